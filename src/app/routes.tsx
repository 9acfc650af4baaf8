import type { ComponentType } from 'react';
import { createBrowserRouter, generatePath, Navigate, useLocation, useParams, type RouteObject } from 'react-router';
import { ReadPage } from '../pages/read/ReadPage';
import { useApp } from './AppContext';
import { NotFoundPage } from './NotFoundPage';
import { RouteErrorPage } from './RouteErrorPage';
import { installBackLayers, unwindBackLayers } from '../ui/backLayers';
import { StartupGate } from './StartupGate';

const DECIMAL = /^\d{1,9}$/;

/** A page built from integer route arguments (its props are checked where it is defined). */
type IntegerPage = ComponentType<any>;

/**
 * Builds the page from its integer path segments. A segment that is not a
 * decimal integer, or a book the Bible does not have, shows the not-found page;
 * a chapter past the book's last opens the nearest one. Keyed by the
 * navigation, so every opening of a route builds a new page.
 */
function withIntegers(Page: IntegerPage, path: string) {
  const names = path.split('/').filter((segment) => segment.startsWith(':')).map((segment) => segment.slice(1));
  return function IntegerRoute() {
    const params = useParams();
    const location = useLocation();
    const { progressStore } = useApp();
    const values: Record<string, number> = {};
    for (const name of names) {
      const segment = params[name] ?? '';
      if (!DECIMAL.test(segment)) return <NotFoundPage />;
      values[name] = Number(segment);
    }
    if ('book' in values) {
      const book = progressStore.allBooks().find((b) => b.bookId === values.book);
      if (!book) return <NotFoundPage />;
      const chapter = Math.min(Math.max(values.chapter, 1), book.chapters);
      if (chapter !== values.chapter) {
        return <Navigate to={generatePath(path, { ...params, chapter: String(chapter) })} replace />;
      }
    }
    return <Page key={location.key} {...values} />;
  };
}

/** A route whose page loads when first opened. */
function integerPage(path: string, load: () => Promise<IntegerPage>): RouteObject {
  return { path, lazy: async () => ({ Component: withIntegers(await load(), path) }) };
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
  { path: '/read/:book/:chapter/:verse', Component: withIntegers(ReadPage, '/read/:book/:chapter/:verse') },
  integerPage('/read-book/:book/:chapter', async () => (await import('../pages/picker/ReadBookPage')).ReadBookPage),
  integerPage('/settings/:book/:chapter', async () => (await import('../pages/settings/SettingsPage')).SettingsPage),
  integerPage('/progress/:book/:chapter', async () => (await import('../pages/progress/ProgressPage')).ProgressPage),
  { path: '/statement', lazy: async () => ({ Component: keyed((await import('../pages/news/StatementPage')).StatementPage) }) },
  { path: '*', Component: NotFoundPage },
];

/** Every page change first closes the open sheets and dialogs and takes their history entries off. */
export function createAppRouter() {
  installBackLayers();
  const router = createBrowserRouter([{ path: '/', Component: StartupGate, ErrorBoundary: RouteErrorPage, children: pages }]);
  const navigate = router.navigate.bind(router);
  router.navigate = (async (...args: Parameters<typeof navigate>) => {
    await unwindBackLayers();
    return navigate(...args);
  }) as typeof router.navigate;
  return router;
}
