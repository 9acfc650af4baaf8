import { memo, useMemo } from 'react';
import { Outlet, useLocation, useNavigate, type Params } from 'react-router';
import { ReadPage } from '../pages/read/ReadPage';
import { IntegerPageAt } from './integerPages';
import { PageMain } from '../ui/PageMain';
import { useDismissSnackOnChange } from '../ui/SnackbarProvider';
import { isReaderPath, pageStackOf, PageStackProvider, READ_PATH, ReaderCoveredProvider, readerOf } from '../ui/pagesOnTop';
import { useLatest } from '../ui/useLatest';

/**
 * Drawn once per reader (its history entry's key): when its address follows it to
 * another chapter, the reader itself moved there, and its route's new arguments
 * must not rebuild it.
 */
const ReaderOfEntry = memo(
  function ReaderOfEntry({ params }: { readonly params: Params }) {
    return <IntegerPageAt Page={ReadPage} path={READ_PATH} params={params} />;
  },
  () => true,
);

// Above the reader's bars and buttons, below the dialogs, sheets and snack bars of the page on top.
const ON_TOP_LAYER = 1250;

/**
 * The reader has a place of its own, keyed by its history entry: a page pushed on
 * top covers it without ending it, so its chapter, scroll and timers are there when
 * that page closes. Every other page comes through the route table.
 */
export function PageStack() {
  const location = useLocation();
  const latestLocation = useLatest(location);
  const navigate = useNavigate();
  const stack = useMemo(() => pageStackOf(latestLocation, navigate), [latestLocation, navigate]);
  const reader = readerOf(location);
  const covered = reader !== undefined && !isReaderPath(location.pathname);
  // The reader moving between chapters stays one page; any other change of page takes the snack bar away.
  useDismissSnackOnChange(reader && !covered ? 'reader' : location.pathname);
  return (
    <PageStackProvider value={stack}>
      {reader && (
        // Out of reach while covered; aria-hidden too, for the tools that do not know inert.
        <div key={reader.key} inert={covered} aria-hidden={covered || undefined}>
          <ReaderCoveredProvider value={covered}>
            <ReaderOfEntry params={reader.params} />
          </ReaderCoveredProvider>
        </div>
      )}
      {covered ? (
        <PageMain style={{ position: 'fixed', inset: 0, overflowY: 'auto', zIndex: ON_TOP_LAYER }}>
          <Outlet />
        </PageMain>
      ) : (
        // The reader has its own main landmark; every other page is one.
        !reader && (
          <PageMain>
            <Outlet />
          </PageMain>
        )
      )}
    </PageStackProvider>
  );
}
