import Button from '@mui/material/Button';
import { useDeferredValue, useSyncExternalStore } from 'react';
import { Navigate, useLocation } from 'react-router';
import type { AppModule } from '../core/AppModule';
import { useApp } from '../ui/AppContext';
import { NewVersionOffer } from './NewVersionOffer';
import { PageStack } from './PageStack';
import { entryPagePath, savedChapterPath } from './savedChapter';
import { useAwaitsStartupCopy, useStartupCopyLeavesUnawaited } from '../ui/startupCopyHandOver';
import { SplashPage } from './SplashPage';
import { startupFailureText } from './startupFailure';
import { StartupNotices } from './StartupNotices';
import { Signal } from '../data/Signal';
import { log } from '../platform/log';
import { addressPath } from '../platform/browserWindow';
import type { StorageClaim } from '../platform/storageClaim';
import { readOpeningChapter } from '../pages/read/ReadPageState';
import { rem } from '../ui/rem';
import { readerParams } from '../ui/pagesOnTop';

type Startup =
  | { state: 'starting' }
  | { state: 'ready' }
  | { state: 'failed'; message: string }
  /** Another tab holds the databases. */
  | { state: 'elsewhere' }
  /** This tab gave the databases to another one. */
  | { state: 'released' };

/** This page's start, from `startServices` on; a take-over starts again. */
let startup: Startup = { state: 'starting' };
const startupChanged = new Signal();

function setStartup(status: Startup): void {
  startup = status;
  startupChanged.emit();
}

/** Once this tab has the databases (or is told another tab has them), starts the services. */
async function startHere(module: AppModule, holding: Promise<boolean>): Promise<Startup> {
  if (!(await holding)) return { state: 'elsewhere' };
  await module.start();
  const opening = openingChapter(module);
  if (opening) await readOpeningChapter(module, opening.book, opening.chapter);
  return { state: 'ready' };
}

/** The chapter the reader opens with, when the page's address opens the reader. */
function openingChapter(module: AppModule): { book: number; chapter: number } | undefined {
  const path = addressPath();
  const reader = readerParams(path === '/' ? savedChapterPath(module) : path);
  const [book, chapter] = [Number(reader?.book), Number(reader?.chapter)];
  return Number.isInteger(book) && Number.isInteger(chapter) ? { book, chapter } : undefined;
}

/** Starts once `holding` says whether this tab has the databases; answers then, the start's first requests on their way to the worker. */
function begin(module: AppModule, holding: Promise<boolean>): Promise<unknown> {
  setStartup({ state: 'starting' });
  void startHere(module, holding)
    .catch(failure)
    // Once the databases went to another tab, this one stays released whatever its start came to.
    .then((status) => startup.state === 'released' || setStartup(status));
  return holding.catch(() => {});
}

let started: Promise<unknown> | undefined;

/**
 * Starts the services as the app's code runs, beside its first render, not after it, on the tab
 * lock's answer to the page's first script (`claim`). From now on the app answers another tab's
 * take-over itself; one that came before (the claim let the databases go) leaves this tab let go.
 */
export function startServices(module: AppModule, claim: StorageClaim): Promise<unknown> {
  if (started) return started;
  module.platform.tabLock.onTakeOverRequested(async () => {
    await module.appRepository.dispose();
    await module.platform.sqlite.release();
    setStartup({ state: 'released' });
  });
  if (claim.givenAway) setStartup({ state: 'released' });
  started = claim.givenAway ? Promise.resolve() : begin(module, claim.held);
  return started;
}

function failure(error: unknown): Startup {
  log(String(error));
  return { state: 'failed', message: startupFailureText(error) };
}

const subscribeStartup = (listener: () => void) => startupChanged.subscribe(listener);
const currentStartup = () => startup;

/**
 * Every route waits here for the services: the splash shows until they are up,
 * then "/" opens the saved chapter and any other path opens its own page.
 */
export function StartupGate() {
  const module = useApp();
  // The page the start ends on is drawn in slices the browser can answer a tap between, not in one
  // long task: the splash (or the chapter's own page over it) stays until it is all there.
  const status = useDeferredValue(useSyncExternalStore(subscribeStartup, currentStartup));
  const location = useLocation();

  // A start that ends elsewhere than in the reader of the copy's chapter shows its own page, not the copy.
  const forwarding = status.state === 'ready' && location.pathname === '/';
  useStartupCopyLeavesUnawaited(module.platform.startupCopies, status.state !== 'starting' && !forwarding);

  switch (status.state) {
    case 'starting':
      return <SplashPage />;
    case 'failed':
      return <SplashPage error={status.message} />;
    case 'elsewhere':
      return (
        <OtherTabPage text="A Bíblia Sagrada ZEFA já está aberta em outra aba ou janela.">
          <Button variant="contained" onClick={() => void begin(module, module.platform.tabLock.takeOver().then(() => true))}>
            Usar nesta aba
          </Button>
        </OtherTabPage>
      );
    case 'released':
      return (
        <OtherTabPage text="A Bíblia Sagrada ZEFA foi aberta em outra aba ou janela e continua por lá.">
          <Button variant="contained" onClick={() => module.platform.tabLock.reloadToTakeOver()}>
            Usar nesta aba
          </Button>
        </OtherTabPage>
      );
    case 'ready':
      break;
  }
  if (forwarding) return <ForwardToReader to={savedChapterPath(module)} />;
  const entryPage = entryPagePath(module, location.pathname, location.search);
  if (entryPage !== undefined) return <Navigate to={entryPage} replace />;
  return (
    <>
      <PageStack />
      <StartupNotices />
      <NewVersionOffer />
    </>
  );
}

/** Opens the reader at `to`, which takes over from the start-up copy if it is of that chapter. */
export function ForwardToReader({ to }: { readonly to: string }) {
  useAwaitsStartupCopy(true);
  return <Navigate to={to} replace />;
}

function OtherTabPage({ text, children }: { readonly text: string; readonly children: React.ReactNode }) {
  return (
    <main
      role="alert"
      style={{ position: 'fixed', inset: 0, background: '#F5F5F5', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 24, padding: 32, textAlign: 'center', fontSize: rem(18) }}
    >
      <img src={`${import.meta.env.BASE_URL}assets/icon_192.png`} alt="" style={{ width: 96 }} />
      <p style={{ margin: 0 }}>{text}</p>
      {children}
    </main>
  );
}
