import { lazy, Suspense, useEffect, useState } from 'react';
import { useSnackbar } from '../ui/SnackbarProvider';
import { useApp } from './AppContext';

const SAVE_FAILED_TEXT = 'Não foi possível salvar neste aparelho: as alterações podem se perder ao fechar o aplicativo.';

// Rarely needed, so it stays out of the first download.
const DamagedProgressDialog = lazy(async () => ({ default: (await import('./DamagedProgressDialog')).DamagedProgressDialog }));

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

  if (!recovered) return null;
  const close = () => {
    appRepository.progressRepository.recoveredFrom = undefined;
    setRecovered(false);
  };
  return (
    <Suspense fallback={null}>
      <DamagedProgressDialog onClose={close} />
    </Suspense>
  );
}
