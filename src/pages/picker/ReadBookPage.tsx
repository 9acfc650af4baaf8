/*
 * Leads the reader through choosing a book, a chapter and a verse on one page, then opens that
 * verse in the reader. The choices, the lists and the filter live in a single ReadBookPageState
 * object; the page draws whichever step that object is at and hands the taps back to it. Going
 * back undoes one choice at a time, and from the list of books it leaves the page. Read counts and
 * percentages come from the progress store, not from the picker's state.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { scrollDocumentToTop } from '../../platform/browserWindow';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import { cssColor } from '../../settings/AppThemeRepository';
import { formatPercent } from '../../data/progress';
import type { Book } from '../../data/records';
import { log } from '../../platform/log';
import { useBackLayer } from '../../ui/backLayers';
import { usePageColors, type PageColors } from '../../ui/colors';
import { FilterField } from '../../ui/FilterField';
import { PageTopBar } from '../../ui/PageTopBar';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { ReadBookPageState } from './ReadBookPageState';
import { rem } from '../../ui/rem';

/** The grey of the book abbreviation chips. */
const CHIP = 0xffe0e0e0;

/** Book ids up to this one are the Old Testament. */
const LAST_OLD_TESTAMENT_BOOK = 39;

/**
 * The place being read. It is emphasised in the lists and gives the reader address used when the
 * page is left; it does not preselect a step.
 */
interface Props {
  readonly book: number;
  readonly chapter: number;
}

/**
 * Shared by the chapter and verse steps. Five numbers fit in a row, so 50 chapters take ten rows.
 */
function NumberGrid({ children }: { readonly children: ReactNode }) {
  return <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 4, padding: '0 10px 50px' }}>{children}</div>;
}

/** Book, then chapter, then verse; the verse opens in the reader. */
export function ReadBookPage({ book, chapter }: Props) {
  const { appRepository, progressStore: store } = useApp();
  const { bibleRepository } = appRepository;
  const colors = usePageColors();
  const navigate = useNavigate();
  // Built in the initializer so that one object lasts as long as the page is mounted. Creating it
  // directly in the body would lose the choices at every redraw.
  const [state] = useState(() => new ReadBookPageState(bibleRepository));
  useStore(state);
  const { step } = state;

  // The object stays the same, so redraws do not start it again. A failure is logged instead of
  // becoming an unhandled rejection.
  useEffect(() => {
    state.start().catch((error: unknown) => log(`ReadBookPage: ${String(error)}`));
  }, [state]);

  // Each step starts at the top of its list.
  useEffect(() => {
    scrollDocumentToTop();
  }, [step]);

  const leave = useReturnTo(paths.read(book, chapter));
  // `state.back()` answers true when it undid a step and false when there was none to undo, and
  // only then does the page leave. From the verse step, two calls lead to the chapters and then
  // the books, and the third leaves.
  const back = () => state.back() || leave();
  // The back button steps back through the choices as the arrow does, one layer per step taken.
  useBackLayer(step !== 'book', back);
  // At the chapter step only the layer above is active. At the verse step both are, which makes
  // two presses to reach the books again.
  useBackLayer(step === 'verse', back);
  // Choosing a book or a chapter is asynchronous, and both hand their rejections to this handler.
  const failed = (error: unknown) => log(`ReadBookPage: ${String(error)}`);

  // Builds the row of one book with its progress. The total falls back to 0 when the store has no
  // entry for the book. The chip keeps its light grey in every theme, so its text is black or an
  // accent made for that grey instead of the page's own text colours.
  const bookRow = (b: Book) => {
    const read = store.readCountOfBook(b.testamentId, b.id);
    const chapters = store.book(b.testamentId, b.id)?.chapters ?? 0;
    // Compares with the book being read, not with the one last tapped here, so stepping back to
    // this list does not move the emphasis.
    const current = b.id === book;
    return (
      <ButtonBase
        key={b.id}
        onClick={() => state.chooseBook(b).catch(failed)}
        data-testid={`read-book-${b.id}`}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', padding: '6px 0' }}
      >
        <span style={{ borderRadius: 40, background: cssColor(CHIP), padding: '8px 15px', fontSize: rem(16), fontWeight: 'bold', color: current ? colors.accentOn(CHIP) : '#000000' }}>
          {b.abbreviation}
        </span>
        <span style={{ flex: 1, textAlign: 'left', fontSize: rem(20), fontWeight: current ? 'bold' : 'normal', color: current ? colors.accentText : colors.text }}>
          {b.name}
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span style={{ fontSize: rem(17), color: colors.accentText }}>{formatPercent(store.percent(read, chapters))}</span>
          <span style={{ fontSize: rem(12) }}>{`${read}/${chapters}`}</span>
        </span>
      </ButtonBase>
    );
  };

  // Draws one testament. The title is emphasised when the book being read belongs to it: book 39
  // gives testament 1, book 40 gives 2. `key` picks the open flag in the state, while
  // `testamentId` picks the books.
  const panel = (key: 'old' | 'new', name: string, testamentId: number) => (
    <TestamentPanel
      key={key}
      title={name}
      emphasised={(book <= LAST_OLD_TESTAMENT_BOOK ? 1 : 2) === testamentId}
      expanded={state.panelsOpen[key]}
      onToggle={() => state.togglePanel(key)}
      colors={colors}
    >
      {state.booksOf(testamentId).map(bookRow)}
    </TestamentPanel>
  );

  // One step is drawn at a time under a bar that stays. The verse buttons read `state.book`
  // without a check, so the verse step must not be reached before a book is chosen.
  return (
    <div style={{ minHeight: '100dvh', background: colors.background, color: colors.text }}>
      <PageTopBar title={state.title} color={colors.barForeground} onBack={back} />
      {step === 'book' && (
        <>
          <FilterField
            value={state.filter}
            onChange={(text) => state.setFilter(text)}
            onCancel={() => state.setFilter('')}
            onCursorMove={(text) => state.followField(text)}
            cursorColor={colors.accent}
            label="Filtrar livros"
            style={{ margin: '0 10px' }}
          />
          <div style={{ height: 15 }} />
          <div style={{ padding: '0 0 50px' }}>
            {panel('old', 'Antigo Testamento', 1)}
            {panel('new', 'Novo Testamento', 2)}
          </div>
        </>
      )}
      {step === 'chapter' && (
        <NumberGrid>
          {Array.from({ length: state.chapterCount }, (_, i) => i + 1).map((n) => {
            // Both the book and the number must match: while John 3 is being read, chapter 3 of
            // another book is not emphasised.
            const current = state.book?.id === book && n === chapter;
            return (
              <Button
                key={n}
                onClick={() => state.chooseChapter(n).catch(failed)}
                sx={{ fontSize: rem(20), color: current ? colors.accentText : colors.text, fontWeight: current ? 'bold' : 'normal' }}
              >
                {n}
              </Button>
            );
          })}
        </NumberGrid>
      )}
      {step === 'verse' && (
        <NumberGrid>
          {state.verses.map((v) => (
            <Button
              key={v.id}
              onClick={() => navigate(paths.read(state.book!.id, state.chapter, v.verseNumber), { replace: true })}
              sx={{ fontSize: rem(20), color: colors.text }}
            >
              {v.verseNumber}
            </Button>
          ))}
        </NumberGrid>
      )}
    </div>
  );
}

interface PanelProps {
  readonly title: string;
  readonly emphasised: boolean;
  readonly expanded: boolean;
  /**
   * Has to change `expanded` in the owner, since the panel keeps no open state of its own.
   */
  readonly onToggle: () => void;
  readonly colors: PageColors;
  readonly children: ReactNode;
}

/** A testament's books; only the expand control opens and closes it. */
function TestamentPanel({ title, emphasised, expanded, onToggle, colors, children }: PanelProps) {
  // Accordion takes its first child as the header that stays visible and folds away the rest, so
  // the plain header must remain first. Without a summary button nothing in the header toggles by
  // itself, and the icon button calls `onToggle` directly.
  return (
    <Accordion
      expanded={expanded}
      disableGutters
      slotProps={{ transition: { timeout: 1000 }, heading: { component: 'h2', style: { margin: 0 } } }}
      sx={{ background: colors.card, color: colors.text }}
    >
      {/* A plain header rather than a summary button, so the expand control is the one control in it. */}
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px' }}>
        <span style={{ flex: 1, fontSize: rem(20), fontWeight: emphasised ? 'bold' : 'normal', color: emphasised ? colors.accentText : colors.text }}>{title}</span>
        <IconButton
          aria-label={expanded ? `Fechar ${title}` : `Abrir ${title}`}
          aria-expanded={expanded}
          onClick={onToggle}
          sx={{ color: colors.text, transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }}
        >
          <ExpandMore />
        </IconButton>
      </div>
      <AccordionDetails sx={{ pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
