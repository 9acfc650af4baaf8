import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import { useSnackbar } from '../ui/SnackbarProvider';
import { useApp } from './AppContext';

export const SAVE_FAILED_TEXT = 'Não foi possível salvar neste aparelho: as alterações podem se perder ao fechar o aplicativo.';

let saveFailureShown = false;

/** What start-up found wrong with the stored data, and writes the device refused, told once each. */
export function StartupNotices() {
  const { appRepository } = useApp();
  const showSnack = useSnackbar();
  const [recovered, setRecovered] = useState(appRepository.progressRepository.recoveredFrom !== undefined);

  useEffect(() => {
    const onFailure = () => {
      if (saveFailureShown) return;
      saveFailureShown = true;
      showSnack(SAVE_FAILED_TEXT, { durationMs: 8000 });
    };
    const stops = [appRepository.appUserPreferences.onWriteFailure(onFailure), appRepository.progressRepository.onWriteFailure(onFailure)];
    return () => stops.forEach((stop) => stop());
  }, [appRepository, showSnack]);

  const close = () => {
    appRepository.progressRepository.recoveredFrom = undefined;
    setRecovered(false);
  };
  return (
    <Dialog open={recovered} onClose={close}>
      <DialogTitle>Progresso de leitura danificado</DialogTitle>
      <DialogContent>
        O arquivo com os capítulos que você marcou como lidos não pôde ser lido. Ele foi guardado à parte e um novo
        foi criado, para que o aplicativo continue funcionando. Seus versículos marcados e suas configurações não
        foram afetados.
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Entendi</Button>
      </DialogActions>
    </Dialog>
  );
}
