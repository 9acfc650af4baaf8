import Button from '@mui/material/Button';
import { useRouteError } from 'react-router';
import { reloadApp } from '../platform/browserWindow';
import { log } from '../platform/log';
import { rem } from '../ui/rem';
import { useApp } from '../ui/AppContext';
import { useStartupCopyLeavesUnawaited } from '../ui/startupCopyHandOver';

/**
 * A page that failed to load or to draw: most often a newer version of the app
 * took over while this one was open, and the old page's code is gone.
 */
export function RouteErrorPage() {
  const error = useRouteError();
  log(String(error));
  useStartupCopyLeavesUnawaited(useApp().platform.startupCopies, true);
  return (
    <main
      role="alert"
      style={{ position: 'fixed', inset: 0, background: '#F5F5F5', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, textAlign: 'center', fontFamily: 'Roboto, sans-serif' }}
    >
      <h1 style={{ fontSize: rem(22), margin: 0 }}>Não foi possível abrir esta página</h1>
      <p style={{ margin: 0 }}>O aplicativo pode ter sido atualizado. Suas marcações e seu progresso estão guardados.</p>
      <Button variant="contained" onClick={reloadApp}>
        Tentar Novamente
      </Button>
    </main>
  );
}
