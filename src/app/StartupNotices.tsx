import { lazy, Suspense, useEffect, useState } from 'react';
import { useSnackbar } from '../ui/SnackbarProvider';
import { useApp } from '../ui/AppContext';

const SAVE_FAILED_TEXT = 'Não foi possível salvar neste aparelho: as alterações podem se perder ao fechar o aplicativo.';

// Rarely needed, so it stays out of the first download.
const DamagedProgressDialog = lazy(async () => ({ default: (await import('./DamagedProgressDialog')).DamagedProgressDialog }));

const SAVE_FAILED_MS = 8000;
/** When the save-failure notice was last raised: a later failure while it still shows does not raise it again. */
let saveFailureShownAt = -Infinity;

/** What start-up found wrong with the stored data, and every write the device refused. */
export function StartupNotices() {
  const { appRepository } = useApp();
  const showSnack = useSnackbar();
  const [recovered, setRecovered] = useState(appRepository.progressRepository.recoveredFrom !== undefined);

  useEffect(() => {
    const onFailure = () => {
      const now = Date.now();
      if (now - saveFailureShownAt < SAVE_FAILED_MS) return;
      saveFailureShownAt = now;
      showSnack(SAVE_FAILED_TEXT, { durationMs: SAVE_FAILED_MS });
    };
    const stops = [
      appRepository.appUserPreferences.onWriteFailure(onFailure),
      appRepository.progressRepository.onWriteFailure(onFailure),
      appRepository.notesRepository.onWriteFailure(onFailure),
      appRepository.markedVersesRepository.onWriteFailure(onFailure),
    ];
    return () => stops.forEach((stop) => stop());
  }, [appRepository, showSnack]);

  if (!recovered) return null;
  const close = () => {
    appRepository.progressRepository.forgetRecovery();
    setRecovered(false);
  };
  return (
    <Suspense fallback={null}>
      <DamagedProgressDialog onClose={close} />
    </Suspense>
  );
}
