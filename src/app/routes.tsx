import type { ComponentType } from 'react';
import { createBrowserRouter, generatePath, useLocation, useParams, type RouteObject } from 'react-router';
import { IntegerPageAt, type IntegerPage } from './integerPages';
import { NotFoundPage } from './NotFoundPage';
import { paths } from '../config/paths';
import { READ_PATH } from '../ui/pagesOnTop';
import { RouteErrorPage } from './RouteErrorPage';
import { installBackLayers, unwindBackLayers } from '../ui/backLayers';
import { SplashPage } from './SplashPage';
import { onRelaunch } from '../platform/browserWindow';
import { ForwardToReader, StartupGate } from './StartupGate';

/** Builds the page from its integer path segments, anew for every opening of its route. */
function withIntegers(Page: IntegerPage, path: string) {
  return function IntegerRoute() {
    const params = useParams();
    const { key } = useLocation();
    return <IntegerPageAt Page={Page} path={path} params={params} pageKey={key} />;
  };
}

/** A route whose page loads when first opened. */
function integerPage(path: string, load: () => Promise<IntegerPage>): RouteObject {
  return { path, lazy: async () => ({ Component: withIntegers(await load(), path) }) };
}

/** A chapter's address without a verse, as a reader may type it: the reader at the top of that chapter. */
function ChapterAddress() {
  const { book = '', chapter = '' } = useParams();
  return <ForwardToReader to={generatePath(READ_PATH, { book, chapter, verse: '0' })} />;
}

function keyed(Page: ComponentType) {
  return function KeyedRoute() {
    return <Page key={useLocation().key} />;
  };
}

// Only the reader is in the first download's script; every other page loads when first opened.
const pages: RouteObject[] = [
  { path: '/about', lazy: async () => ({ Component: keyed((await import('../pages/about/AboutPage')).AboutPage) }) },
  integerPage('/marked/:book/:chapter', async () => (await import('../pages/marked/MarkedVersesPage')).MarkedVersesPage),
  integerPage('/search/:book/:chapter', async () => (await import('../pages/search/SearchPage')).SearchPage),
  { path: '/news', lazy: async () => ({ Component: keyed((await import('../pages/news/NewsPage')).NewsPage) }) },
  { path: '/donate', lazy: async () => ({ Component: keyed((await import('../pages/donate/DonatePage')).DonatePage) }) },
  integerPage('/theme/:book/:chapter', async () => (await import('../pages/settings/AccentColorPage')).AccentColorPage),
  { path: '/selected-verses', lazy: async () => ({ Component: keyed((await import('../pages/read/SelectedVersesPage')).SelectedVersesPage) }) },
  // Drawn by the page stack, which keeps it alive under the pages pushed on top of it.
  { path: READ_PATH, Component: () => null },
  { path: '/read/:book/:chapter', Component: ChapterAddress },
  integerPage('/read-book/:book/:chapter', async () => (await import('../pages/picker/ReadBookPage')).ReadBookPage),
  integerPage('/settings/:book/:chapter', async () => (await import('../pages/settings/SettingsPage')).SettingsPage),
  integerPage('/progress/:book/:chapter', async () => (await import('../pages/progress/ProgressPage')).ProgressPage),
  integerPage('/notes/:book/:chapter', async () => (await import('../pages/notes/NotesPage')).NotesPage),
  integerPage('/note/:verse/:lastVerse', async () => (await import('../pages/notes/NoteEditorPage')).NoteEditorPage),
  integerPage('/plan/:book/:chapter', async () => (await import('../pages/plans/PlanPage')).PlanPage),
  { path: paths.joinSync, lazy: async () => ({ Component: keyed((await import('../pages/settings/JoinSyncPage')).JoinSyncPage) }) },
  { path: '/statement', lazy: async () => ({ Component: keyed((await import('../pages/news/StatementPage')).StatementPage) }) },
  { path: '*', Component: NotFoundPage },
];

/** Every page change first closes the open sheets and dialogs and takes their history entries off. */
export function createAppRouter() {
  installBackLayers();
  // A deep link's page code loads before the first draw; the splash shows meanwhile.
  const router = createBrowserRouter([{ path: '/', Component: StartupGate, HydrateFallback: SplashPage, ErrorBoundary: RouteErrorPage, children: pages }]);
  const navigate = router.navigate.bind(router);
  router.navigate = (async (...args: Parameters<typeof navigate>) => {
    await unwindBackLayers();
    return navigate(...args);
  }) as typeof router.navigate;
  // Opened again while open: a shortcut or a share shows its page here; the icon keeps what is on screen.
  onRelaunch((address) => {
    if (address !== '/') void router.navigate(address);
  });
  return router;
}
