// The page's first script: only what must start before the app's own code is evaluated.
import { appInfo } from './config/AppInfo';
import { FetchAssetBundle } from './platform/assets/browser';
import { preloadAppModules } from './platform/appModules';
import { appRootElement, documentParsed, nextTask, reloadApp } from './platform/browserWindow';
import { prefetchDatabase, sqliteWorkerStarted, storageIsEmpty } from './platform/sqlite/browser';
import { StorageClaim } from './platform/storageClaim';
import { browserStartupCopies } from './platform/startupCopy/browser';
import { appDrawn, setUpOffline, startOnNewestVersion } from './platform/serviceWorker';

setUpOffline();

/**
 * The app once this page runs the newest version installed, with its SQLite worker, the databases'
 * storage and a first visit's Bible already on the way.
 */
async function startApp(): Promise<void> {
  const assets = new FetchAssetBundle();
  const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' });
  const empty = storageIsEmpty();
  // A first visit waits on the Bible before anything else: the worker fetches it now, not once the storage is up.
  void empty.then((isEmpty) => isEmpty && prefetchDatabase(worker, `assets/${appInfo.bibleAssetName}`));
  // The tab lock and the storage pool, taken while the app's code arrives rather than after it.
  const claim = new StorageClaim(worker, empty);
  // The app's code is evaluated once the worker runs: a long task of the page's would hold its start back.
  const starting = sqliteWorkerStarted(worker);
  // This script may run before the body is parsed (the worker starts while the start-up copy is
  // drawn): what reads the page, and the app, wait for it.
  await documentParsed();
  preloadAppModules();
  await starting;
  let app: typeof import('./app/renderApp');
  try {
    // The libraries, then the app's own code, then its start, each in a task of its own.
    await import('./app/toolkit');
    await nextTask();
    app = await import('./app/renderApp');
  } catch {
    showLoadFailure();
    return;
  }
  await nextTask();
  app.renderApp(claim, assets);
  appDrawn();
}

/** The app's code did not arrive (the connection dropped on a first visit): said in the page itself, with a way to try again. */
function showLoadFailure(): void {
  browserStartupCopies.handOver();
  const message = document.createElement('p');
  message.textContent = 'Não foi possível carregar o aplicativo. Verifique a conexão e tente novamente.';
  message.style.margin = '0';
  const icon = document.createElement('img');
  icon.src = `${import.meta.env.BASE_URL}assets/icon_192.png`;
  icon.alt = '';
  icon.style.width = '96px';
  const retry = document.createElement('button');
  retry.textContent = 'Tentar Novamente';
  retry.addEventListener('click', reloadApp);
  // The app's own look (its styles may be what did not arrive): the other-tab page's, by hand.
  retry.style.cssText = 'min-height:44px;padding:8px 22px;border:0;border-radius:4px;background:#2196F3;color:#fff;font:500 15px sans-serif;text-transform:uppercase';
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText = 'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;padding:32px;background:#F5F5F5;text-align:center;font:18px sans-serif';
  page.append(icon, message, retry);
  appRootElement().replaceChildren(page);
}

// A new version installed on an earlier visit takes over before anything is loaded or drawn: the
// old version's requests in flight would hold its take-over back.
void startOnNewestVersion().then((start) => {
  if (start) void startApp();
});
