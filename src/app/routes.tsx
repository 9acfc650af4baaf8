import type { ComponentType } from 'react';
import { createBrowserRouter, useLocation, useParams, type RouteObject } from 'react-router';
import { AboutPage } from '../pages/about/AboutPage';
import { DonatePage } from '../pages/donate/DonatePage';
import { MarkedVersesPage } from '../pages/marked/MarkedVersesPage';
import { NewsPage } from '../pages/news/NewsPage';
import { StatementPage } from '../pages/news/StatementPage';
import { ReadBookPage } from '../pages/picker/ReadBookPage';
import { ProgressPage } from '../pages/progress/ProgressPage';
import { ReadPage } from '../pages/read/ReadPage';
import { SelectedVersesPage } from '../pages/read/SelectedVersesPage';
import { SearchPage } from '../pages/search/SearchPage';
import { AccentColorPage } from '../pages/settings/AccentColorPage';
import { SettingsPage } from '../pages/settings/SettingsPage';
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

const pages: RouteObject[] = [
  { path: '/about', Component: keyed(AboutPage) },
  { path: '/marked/:book/:chapter', Component: withIntegers(MarkedVersesPage, ['book', 'chapter']) },
  { path: '/search/:book/:chapter', Component: withIntegers(SearchPage, ['book', 'chapter']) },
  { path: '/news', Component: keyed(NewsPage) },
  { path: '/donate', Component: keyed(DonatePage) },
  { path: '/theme/:book/:chapter', Component: withIntegers(AccentColorPage, ['book', 'chapter']) },
  { path: '/selected-verses', Component: keyed(SelectedVersesPage) },
  { path: '/read/:book/:chapter/:verse', Component: withIntegers(ReadPage, ['book', 'chapter', 'verse']) },
  { path: '/read-book/:book/:chapter', Component: withIntegers(ReadBookPage, ['book', 'chapter']) },
  { path: '/settings/:book/:chapter', Component: withIntegers(SettingsPage, ['book', 'chapter']) },
  { path: '/progress/:book/:chapter', Component: withIntegers(ProgressPage, ['book', 'chapter']) },
  { path: '/statement', Component: keyed(StatementPage) },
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
