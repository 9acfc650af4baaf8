import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { appInfo, versionNotes } from './config/AppInfo';
import { AppContext } from './ui/AppContext';
import { AppModule } from './core/AppModule';
import { createAppRouter } from './app/routes';
import { LEGACY_PREFERENCE_KEYS, PERSONAL_SCHEMA } from './data/personalSchema';
import { appSettings } from './config/settings';
import { rootTheme } from './app/theme';
import { createBrowserPlatform } from './platform/browserPlatform';
import { appRootElement, onPageLeft } from './platform/browserWindow';
import { storageIsEmpty } from './platform/sqlite/browser';
import { setUpOffline, startOnNewestVersion } from './platform/serviceWorker';
import { SnackbarProvider } from './ui/SnackbarProvider';

setUpOffline();

/** The app, once this page runs the newest version installed. */
function startApp(): void {
  const createSqliteWorker = () => new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
  const module = new AppModule(
    createBrowserPlatform(appSettings.storeDetailsUrl, PERSONAL_SCHEMA, LEGACY_PREFERENCE_KEYS, createSqliteWorker),
    appInfo,
    versionNotes(appInfo),
  );
  onPageLeft(() => void module.appRepository.dispose());
  // A first visit waits on the Bible before anything else: asked for now, not once the storage is up.
  void storageIsEmpty().then((empty) => empty && module.platform.assets.prefetch(`assets/${appInfo.bibleAssetName}`));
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
  // The app's first render is a long task: a start-up copy on the page reaches the screen before it.
  void module.platform.startupCopies.onScreen().then(() => createRoot(appRootElement()).render(app));
}

// A new version installed on an earlier visit takes over before anything is loaded or drawn: the
// old version's requests in flight would hold its take-over back.
void startOnNewestVersion().then((start) => start && startApp());
