import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { startTransition } from 'react';
import { CssBaseline, createRoot, RouterProvider, ThemeProvider } from './toolkit';
import { appInfo, versionNotes } from '../config/AppInfo';
import { AppContext } from '../ui/AppContext';
import { AppModule } from '../core/AppModule';
import { createAppRouter } from './routes';
import { LEGACY_PREFERENCE_KEYS, PERSONAL_SCHEMA } from '../data/personalSchema';
import { appSettings } from '../config/settings';
import { rootTheme } from './theme';
import type { AssetBundle } from '../platform/assets/types';
import { createBrowserPlatform } from '../platform/browserPlatform';
import type { StorageClaim } from '../platform/storageClaim';
import { appRootElement, onPageLeft } from '../platform/browserWindow';
import { SnackbarProvider } from '../ui/SnackbarProvider';
import { startServices } from './StartupGate';

/** The app on the databases' storage and the assets the page's first script asked for. */
export function renderApp(claim: StorageClaim, assets: AssetBundle): void {
  const module = new AppModule(
    createBrowserPlatform(appSettings.storeDetailsUrl, PERSONAL_SCHEMA, LEGACY_PREFERENCE_KEYS, claim, assets),
    appInfo,
    versionNotes(appInfo),
  );
  onPageLeft(() => void module.appRepository.dispose());
  // The start-up's worker round trips run while React draws the splash: the first draw waits for the
  // lock's answer (asked for by the page's first script), so that the worker has the first requests before it.
  const asked = startServices(module, claim);
  const app = (
    <AppContext.Provider value={module}>
      <ThemeProvider theme={rootTheme}>
        <CssBaseline />
        <SnackbarProvider>
          <RouterProvider router={createAppRouter()} />
        </SnackbarProvider>
      </ThemeProvider>
    </AppContext.Provider>
  );
  // The app's first render is long: a start-up copy on the page reaches the screen before it, and it
  // is drawn in slices that let the page answer between them.
  void Promise.all([module.platform.startupCopies.onScreen(), asked]).then(() => startTransition(() => createRoot(appRootElement()).render(app)));
}
