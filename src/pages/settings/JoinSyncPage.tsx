import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { paths } from '../../config/paths';
import { addressFragment } from '../../platform/browserWindow';
import { useApp } from '../../ui/AppContext';
import { PageMain } from '../../ui/PageMain';
import { rem } from '../../ui/rem';
import { useSnackbar } from '../../ui/SnackbarProvider';

/** A token as the server signs it: the reader's id, an expiry and a signature. */
const TOKEN = /^[\w-]+\.\d+\.[\w-]+$/;

/**
 * The link another device shows: this device joins the reader's devices and the settings open,
 * where sync's card tells what the first merge brought. The address, token and all, is replaced.
 */
export function JoinSyncPage() {
  const app = useApp();
  const navigate = useNavigate();
  const snack = useSnackbar();
  useEffect(() => {
    const token = addressFragment();
    const { book, chapter } = app.appRepository.appUserPreferences;
    const settings = paths.settings(book, Math.max(chapter, 1));
    if (!app.syncOffered || !TOKEN.test(token)) {
      snack(app.syncOffered ? 'Este link de sincronização não está completo. Copie-o de novo do outro aparelho.' : 'Esta versão do aplicativo não sincroniza entre aparelhos.', { durationMs: 6000 });
      void navigate(settings, { replace: true });
      return;
    }
    void app
      .loadSync()
      .then((sync) => sync.join(token))
      .then(
        (joined) => {
          // Once joined, sync's card tells what the first merge brought.
          if (!joined) snack('Não foi possível salvar a alteração.');
        },
        () => snack('Não foi possível conectar este aparelho agora. Abra o link de novo quando estiver com internet.', { durationMs: 6000 }),
      )
      .then(() => navigate(settings, { replace: true }));
  }, [app, navigate, snack]);
  return (
    <PageMain style={{ padding: 24, fontFamily: 'Roboto, sans-serif', textAlign: 'center' }}>
      <p style={{ fontSize: rem(17) }}>Conectando este aparelho…</p>
    </PageMain>
  );
}
