import type { ComponentType } from 'react';
import { createBrowserRouter, useLocation, useParams, type RouteObject } from 'react-router';
import { ReadPage } from '../pages/read/ReadPage';
import { NotFoundPage } from './NotFoundPage';
import { installBackLayers, unwindBackLayers } from '../ui/backLayers';
import { StartupGate } from './StartupGate';

const DECIMAL = /^\d{1,9}$/;

/**
 * Builds the page from its integer path segments; a segment that is not a
 * decimal integer shows the not-found page. Keyed by the navigation, so every
 * opening of a route builds a new page.
 */
function withIntegers<P extends object>(Page: ComponentType<P>, names: (keyof P & string)[]) {
  return function IntegerRoute() {
    const params = useParams();
    const location = useLocation();
    const values: Record<string, number> = {};
    for (const name of names) {
      const segment = params[name] ?? '';
      if (!DECIMAL.test(segment)) return <NotFoundPage />;
      values[name] = Number(segment);
    }
    return <Page key={location.key} {...(values as unknown as P)} />;
  };
}

function keyed(Page: ComponentType) {
  return function KeyedRoute() {
    return <Page key={useLocation().key} />;
  };
}

// Only the reader is in the first download's script; every other page loads when first opened.
const pages: RouteObject[] = [
  { path: '/about', lazy: async () => ({ Component: keyed((await import('../pages/about/AboutPage')).AboutPage) }) },
  {
    path: '/marked/:book/:chapter',
    lazy: async () => ({ Component: withIntegers((await import('../pages/marked/MarkedVersesPage')).MarkedVersesPage, ['book', 'chapter']) }),
  },
  {
    path: '/search/:book/:chapter',
    lazy: async () => ({ Component: withIntegers((await import('../pages/search/SearchPage')).SearchPage, ['book', 'chapter']) }),
  },
  { path: '/news', lazy: async () => ({ Component: keyed((await import('../pages/news/NewsPage')).NewsPage) }) },
  { path: '/donate', lazy: async () => ({ Component: keyed((await import('../pages/donate/DonatePage')).DonatePage) }) },
  {
    path: '/theme/:book/:chapter',
    lazy: async () => ({ Component: withIntegers((await import('../pages/settings/AccentColorPage')).AccentColorPage, ['book', 'chapter']) }),
  },
  { path: '/selected-verses', lazy: async () => ({ Component: keyed((await import('../pages/read/SelectedVersesPage')).SelectedVersesPage) }) },
  { path: '/read/:book/:chapter/:verse', Component: withIntegers(ReadPage, ['book', 'chapter', 'verse']) },
  {
    path: '/read-book/:book/:chapter',
    lazy: async () => ({ Component: withIntegers((await import('../pages/picker/ReadBookPage')).ReadBookPage, ['book', 'chapter']) }),
  },
  {
    path: '/settings/:book/:chapter',
    lazy: async () => ({ Component: withIntegers((await import('../pages/settings/SettingsPage')).SettingsPage, ['book', 'chapter']) }),
  },
  {
    path: '/progress/:book/:chapter',
    lazy: async () => ({ Component: withIntegers((await import('../pages/progress/ProgressPage')).ProgressPage, ['book', 'chapter']) }),
  },
  { path: '/statement', lazy: async () => ({ Component: keyed((await import('../pages/news/StatementPage')).StatementPage) }) },
  { path: '*', Component: NotFoundPage },
];

/** Every page change first closes the open sheets and dialogs and takes their history entries off. */
export function createAppRouter() {
  installBackLayers();
  const router = createBrowserRouter([{ path: '/', Component: StartupGate, children: pages }]);
  const navigate = router.navigate.bind(router);
  router.navigate = (async (...args: Parameters<typeof navigate>) => {
    await unwindBackLayers();
    return navigate(...args);
  }) as typeof router.navigate;
  return router;
}
