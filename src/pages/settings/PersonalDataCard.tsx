/*
 * Offers the export and import of the reader's data and reports how each went. Both buttons go
 * through `run`, which lets one action through at a time and turns an exception into a log line
 * and a message. An import takes two runs: the first reads the file and leaves the result in
 * `pending`, which opens the question, and the second merges it after a yes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useApp } from '../../ui/AppContext';
import type { PersonalDataFile } from '../../core/PersonalData';
import { log } from '../../platform/log';
import type { PageColors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { parseInWorker } from './parseInWorker';
import { PersonalDataTransfer } from './personalDataTransfer';
import { SettingsCard, SettingText } from './SettingsCard';
import { rem } from '../../ui/rem';

const TEXT =
  'Guarde num arquivo os versículos marcados, os capítulos lidos, as anotações, o plano de leitura, o capítulo salvo e as configurações, ' +
  'para levá-los a outro aparelho ou restaurá-los depois.';

/** Export and import of everything personal, with a question before anything is changed. */
export function PersonalDataCard({ colors }: { readonly colors: PageColors }) {
  const app = useApp();
  // One transfer per app object rather than one per redraw.
  const transfer = useMemo(() => new PersonalDataTransfer(app, parseInWorker), [app]);
  const snack = useSnackbar();
  const navigate = useNavigate();
  const location = useLocation();
  // A file already read and waiting for the reader's answer; undefined keeps the dialog closed.
  const [pending, setPending] = useState<{ data: PersonalDataFile; question: string }>();
  // One action at a time: a second file dialog or a second merge would race the first.
  const busy = useRef(false);
  // Drives the progress bar, since changing a ref draws nothing. It cannot replace `busy`: a
  // second press before the redraw would still see the old value.
  const [working, setWorking] = useState(false);

  // A call made while another runs is dropped, not queued.
  const run = async (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setWorking(true);
    try {
      await action();
    } catch (error) {
      log(`PersonalDataCard: ${String(error)}`);
      snack('Não foi possível concluir a operação.');
    } finally {
      // Released after a failure as well, or one error would leave both buttons dead until the
      // card is mounted again.
      busy.current = false;
      setWorking(false);
    }
  };

  const exportData = () =>
    run(async () => {
      // An empty or missing message means there is nothing to tell.
      const message = await transfer.exportData();
      if (message) snack(message);
    });

  const importData = () =>
    run(async () => {
      const reading = await transfer.readImport();
      if (reading.kind === 'refused') snack(reading.message, { durationMs: 6000 });
      // Nothing has been changed yet. The run ends here, which frees `busy`, so the yes can start
      // a run of its own. A reading that is neither 'refused' nor 'ready' passes in silence.
      if (reading.kind === 'ready') setPending(reading);
    });

  const applyPending = (data: PersonalDataFile) =>
    run(async () => {
      // The only step here that changes the reader's data. A message about an import that did not
      // happen stays for 8 seconds, a success for the snack bar's usual time.
      const { imported, message } = await transfer.importData(data);
      snack(message, imported ? undefined : { durationMs: 8000 });
      // The page above shows the settings as they were; drawn again, it shows the imported ones.
      if (imported) navigate(location.pathname, { replace: true });
    });

  const button = { flex: 1, background: colors.accentFill, color: '#FFFFFF', textTransform: 'none' };
  return (
    <SettingsCard colors={colors}>
      <Typography sx={{ color: colors.foreground, fontWeight: 500, fontSize: rem(17) }}>Meus Dados</Typography>
      <SettingText colors={colors}>{TEXT}</SettingText>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <Button variant="contained" disableElevation sx={button} onClick={exportData}>
          Exportar Dados
        </Button>
        <Button variant="contained" disableElevation sx={button} onClick={importData}>
          Importar Dados
        </Button>
      </Box>
      {working && <LinearProgress aria-label="Lendo os dados" sx={{ mt: 1.5, color: colors.accent }} color="inherit" />}
      <ConfirmDialog
        open={pending !== undefined}
        question={pending?.question ?? ''}
        onYes={() => pending && void applyPending(pending.data)}
        onClose={() => setPending(undefined)}
      />
    </SettingsCard>
  );
}
