/*
 * Shows a dialog that is open for as long as it is mounted. It keeps no state, so the parent has
 * to stop rendering it when `onClose` runs. The button and the dialog's own dismissal (Escape or a
 * tap on the backdrop) both end in that callback.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackLayer } from '../ui/backLayers';

/** Tells the reader that start-up kept a damaged progress file aside and began a new one. */
export function DamagedProgressDialog({ onClose }: { readonly onClose: () => void }) {
  // Constantly true because mounting is what opens the dialog.
  useBackLayer(true, onClose);
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>Progresso de leitura danificado</DialogTitle>
      <DialogContent>
        O arquivo com os capítulos que você marcou como lidos não pôde ser lido. Ele foi guardado à parte e um novo
        foi criado, para que o aplicativo continue funcionando. Seus versículos marcados e suas configurações não
        foram afetados.
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Entendi</Button>
      </DialogActions>
    </Dialog>
  );
}
