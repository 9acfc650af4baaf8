/*
 * Tells the user that a newer version exists and offers to open the store page. The parent
 * controls visibility through open and onClose; both buttons run answer, which closes the dialog,
 * clears the update flag and, for the update button, opens the store link. Tapping the backdrop or
 * pressing Escape calls onClose alone.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useApp } from '../../ui/AppContext';
import { appSettings } from '../../config/settings';
import { useBackLayer } from '../../ui/backLayers';
import { usePageColors } from '../../ui/colors';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** "Atualização Disponivel!": answered either way, the update flag is cleared. */
export function UpdateDialog({ open, onClose }: Props) {
  const { appVersionService, platform } = useApp();
  const colors = usePageColors();
  // Back closes the dialog the way the backdrop does, without counting as an answer.
  useBackLayer(open, onClose);

  const answer = (update: boolean) => {
    onClose();
    // Runs for both answers and before the link opens, so leaving for the store does not skip it.
    appVersionService.dismissUpdate();
    if (update) platform.links.open(appSettings.storeDetailsUrl);
  };

  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { background: colors.card, color: colors.foreground } } }}>
      <DialogTitle sx={{ fontWeight: 'bold' }}>Atualização Disponivel!</DialogTitle>
      <DialogContent sx={{ whiteSpace: 'pre-line' }}>
        {'Uma nova versão do aplicativo já está disponível.\nBaixe já a nova atualização!'}
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: colors.accentText, textTransform: 'none' }} onClick={() => answer(false)}>
          Depois
        </Button>
        <Button sx={{ color: colors.accentText, textTransform: 'none' }} onClick={() => answer(true)}>
          Atualizar Agora
        </Button>
      </DialogActions>
    </Dialog>
  );
}
