/*
 * Puts the reading progress on one page, from today's plan down to single books. The page
 * subscribes to the progress store and hands it, or figures worked out from it, to the cards
 * below. It also owns the one confirmation dialog, which its own clear-all action and the book
 * sections share.
 */
import Delete from '@mui/icons-material/Delete';
import Info from '@mui/icons-material/Info';
import IconButton from '@mui/material/IconButton';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import { usePageColors } from '../../ui/colors';
import { PageTopBar } from '../../ui/PageTopBar';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useConfirmation } from '../../ui/useConfirmation';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { TodayReadingCard } from '../plans/TodayReadingCard';
import { BibleProgressCard } from './BibleProgressCard';
import { bibleFigures } from './progressFigures';
import { TestamentSections } from './TestamentSections';
import { TestamentSummaryCard } from './TestamentSummaryCard';

/** How much of the Bible is read, with every chapter's mark one sheet away. */
export function ProgressPage({ book, chapter }: { readonly book: number; readonly chapter: number }) {
  const { progressStore: store } = useApp();
  // The Bible card gets computed figures and has no subscription of its own, so it relies on this
  // one to be drawn again after a change.
  useStore(store);
  const colors = usePageColors();
  const leave = useReturnTo(paths.read(book, chapter));
  const snack = useSnackbar();
  // The dialog element is rendered once at the end of the page; confirm is passed down so that the
  // sections need no dialog of their own.
  const [dialog, confirm] = useConfirmation();

  // Nothing is cleared until the question is accepted, and the message waits for the store's
  // promise to resolve.
  const unmarkAll = () =>
    confirm('Deseja Desmarcar Todos o Capítulos de Todos os Livros?', () =>
      void store.unmarkAll().then(() => snack('Todos os capítulos foram desmarcados')),
    );

  return (
    <div style={{ minHeight: '100dvh', background: colors.background, color: colors.text }}>
      <PageTopBar
        title="Progresso da Leitura"
        color={colors.barForeground}
        onBack={leave}
        actions={
          <IconButton color="inherit" aria-label="Desmarcar todos" onClick={unmarkAll}>
            <Delete />
          </IconButton>
        }
      />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '0 10px 50px' }}>
        <TodayReadingCard colors={colors} />
        <BibleProgressCard figures={bibleFigures(store)} colors={colors} />
        <TestamentSummaryCard store={store} colors={colors} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 6px' }}>
          <Info sx={{ color: colors.foreground }} />
          <span>Toque em um livro para ver mais opções</span>
        </div>
        <TestamentSections colors={colors} confirm={confirm} />
      </div>
      {dialog}
    </div>
  );
}
