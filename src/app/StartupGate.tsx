import { useEffect, useState } from 'react';
import { Navigate, Outlet, useLocation } from 'react-router';
import { useApp } from './AppContext';
import { paths } from './paths';
import { SplashPage } from './SplashPage';

type Startup = { state: 'starting' } | { state: 'ready' } | { state: 'failed'; message: string };

let startup: Promise<void> | undefined;

/**
 * Every route waits here for the services: the splash shows until they are up,
 * then "/" opens the saved chapter and any other path opens its own page.
 */
export function StartupGate() {
  const module = useApp();
  const [status, setStatus] = useState<Startup>({ state: 'starting' });
  const location = useLocation();

  useEffect(() => {
    startup ??= module.start();
    startup.then(
      () => setStatus({ state: 'ready' }),
      (error: unknown) => {
        console.log(String(error));
        setStatus({ state: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
  }, [module]);

  if (status.state === 'failed') return <SplashPage error={status.message} />;
  if (status.state === 'starting') return <SplashPage />;
  if (location.pathname === '/') {
    const { book, chapter } = module.appRepository.appUserPreferences;
    return <Navigate to={paths.read(book, chapter)} replace />;
  }
  return <Outlet />;
}
