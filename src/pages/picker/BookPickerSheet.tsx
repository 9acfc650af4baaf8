/*
 * Shows the books of the Bible in a bottom sheet, split by testament and narrowed by a filter
 * field; tapping a book unfolds its chapters, and tapping a chapter opens it in the reader. The
 * sheet mounts its content only while it is open, so each opening loads the books again and starts
 * with an empty filter and nothing unfolded. The chapter buttons are counted by the Bible
 * repository, while the read marks and percentages come from the progress store.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import Close from '@mui/icons-material/Close';
import ListAlt from '@mui/icons-material/ListAlt';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import type { Book } from '../../data/records';
import { formatPercent } from '../../data/progress';
import { cssColor } from '../../settings/AppThemeRepository';
import { isDark, readableShade } from '../../settings/contrast';
import { BottomSheet } from '../../ui/BottomSheet';
import { FilterField } from '../../ui/FilterField';
import { matchesLowerCase } from './bookFilter';
import { rem } from '../../ui/rem';
import { useStackNavigate } from '../../ui/pagesOnTop';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The book and chapter the reader shows. */
  readonly book: number;
  readonly chapter: number;
}

/**
 * The one unfolded book, held together with its chapter count, so a book is never open without
 * knowing how many buttons to draw.
 */
interface Expanded {
  readonly bookId: number;
  readonly chapterCount: number;
}

/**
 * CSS strings converted from the themes' numeric colours, ready for inline styles. Text and
 * background follow the reading theme, the accent the app theme.
 */
interface Colors {
  readonly text: string;
  readonly background: string;
  readonly accent: string;
  /** The chapter counts, grey yet readable on the rows. */
  readonly figures: string;
}

function Heading({ title, color }: { readonly title: string; readonly color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 15, padding: '10px 0', color }}>
      <ListAlt />
      <span style={{ fontSize: rem(20), fontWeight: 'bold' }}>{title}</span>
    </div>
  );
}

function PickerContent({ current, onClose }: { readonly current: number; readonly onClose: () => void }) {
  const { appRepository, progressStore: store } = useApp();
  const navigate = useStackNavigate();
  const { readThemeRepository, appThemeRepository, bibleRepository } = appRepository;
  // Marks the row of the book being read: dark grey on a dark reading theme, light grey on any
  // other. The grey of the figures is then chosen against both this and the plain background,
  // because the figures appear on either.
  const currentBackground = isDark(readThemeRepository.theme.backgroundColor) ? 0xff424242 : 0xfff5f5f5;
  const colors: Colors = {
    text: cssColor(readThemeRepository.theme.textColor),
    background: cssColor(readThemeRepository.theme.backgroundColor),
    accent: cssColor(appThemeRepository.accent.main),
    figures: cssColor(readableShade(0xff9e9e9e, [readThemeRepository.theme.backgroundColor, currentBackground])),
  };
  // Null means the books have not arrived yet and shows the spinner. An empty list would instead
  // draw the two headings with nothing under them.
  const [bookList, setBookList] = useState<readonly Book[] | null>(null);
  const [expanded, setExpanded] = useState<Expanded | null>(null);
  const [filter, setFilter] = useState('');

  useEffect(() => {
    void bibleRepository.getAllBooks().then(setBookList);
  }, [bibleRepository]);

  // Tapping the unfolded book folds it at once. Tapping another first asks for its chapter count,
  // and the book unfolded before stays open until the answer replaces it, so at most one is open.
  const toggle = (book: Book) => {
    if (expanded?.bookId === book.id) setExpanded(null);
    else void bibleRepository.getChapterCount(book.id).then((chapterCount) => setExpanded({ bookId: book.id, chapterCount }));
  };

  // Builds a book's row and, when it is unfolded, the grid of its chapters. It is a plain function
  // called during render, not a component, so it must not use hooks.
  const entry = (book: Book) => {
    // With nothing unfolded the left side is undefined and matches no book. Being a constant, this
    // check also lets TypeScript know below that `expanded` is not null.
    const open = expanded?.bookId === book.id;
    const read = store.readCountOfBook(book.testamentId, book.id);
    // Falls back to 0 when the store has no entry for the book. This total serves the figures
    // alone, such as 12/50 before the percentage; the grid takes its length from
    // `expanded.chapterCount`.
    const chapters = store.book(book.testamentId, book.id)?.chapters ?? 0;
    const Arrow = open ? ArrowDropUp : ArrowDropDown;
    return (
      <div key={book.id} data-testid={`picker-book-${book.id}`}>
        <ButtonBase
          onClick={() => toggle(book)}
          aria-expanded={open}
          sx={{
            width: '100%',
            justifyContent: 'flex-start',
            padding: '10px 4px',
            fontWeight: open ? 'bold' : 'normal',
            background: book.id === current ? cssColor(currentBackground) : colors.background,
          }}
        >
          <span style={{ fontSize: rem(18), textAlign: 'left' }}>{`${book.name} - ${book.abbreviation}`}</span>
          <span style={{ flex: 1 }} />
          <span style={{ fontSize: rem(15), color: colors.figures }}>{`${read}/${chapters} ${formatPercent(store.percent(read, chapters))}`}</span>
          <Arrow sx={{ color: colors.figures, ml: '10px' }} />
        </ButtonBase>
        {open && (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, padding: '10px 0' }}>
            {Array.from({ length: expanded.chapterCount }, (_, i) => i + 1).map((n) => {
              // A read chapter is drawn with the text and background colours swapped, as a filled
              // circle; an unread one keeps just the outline. The numbers start at 1, so a count
              // of 3 gives 1, 2 and 3.
              const chapterRead = store.isChapterRead(book.testamentId, book.id, n);
              return (
                <ButtonBase
                  key={n}
                  aria-label={`Capítulo ${n}`}
                  data-read={chapterRead}
                  onClick={() => navigate(paths.read(book.id, n), { replace: true })}
                  sx={{
                    width: 50,
                    height: 50,
                    borderRadius: '50%',
                    border: `1px solid ${colors.text}`,
                    fontSize: rem(20),
                    background: chapterRead ? colors.text : 'transparent',
                    color: chapterRead ? colors.background : colors.text,
                  }}
                >
                  {n}
                </ButtonBase>
              );
            })}
          </div>
        )}
      </div>
    );
  };

  // This early return has to stay below all the hooks: they must run in the same order before and
  // after the books arrive.
  if (!bookList) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress thickness={4} sx={{ color: colors.text }} />
      </div>
    );
  }
  // An empty filter keeps every book without calling the matcher. Otherwise the name alone is
  // compared, although the rows also show the abbreviation.
  const shown = bookList.filter((b) => filter === '' || matchesLowerCase(b.name, filter));
  // The title bar and the filter field stay in place while the list between them takes the
  // remaining height of the sheet's column and scrolls. Both testament headings remain even when
  // the filter leaves no book under them.
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center', paddingRight: 5 }}>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: rem(20), fontWeight: 'bold' }}>Livros</span>
        <span style={{ flex: 1 }} />
        <IconButton aria-label="Fechar" onClick={onClose} sx={{ color: colors.text }}>
          <Close />
        </IconButton>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '10px 10px 0' }}>
        <Heading title="VELHO TESTAMENTO" color={colors.text} />
        {shown.filter((b) => b.testamentId === 1).map(entry)}
        <div style={{ height: 30 }} />
        <Heading title="NOVO TESTAMENTO" color={colors.text} />
        {shown.filter((b) => b.testamentId === 2).map(entry)}
      </div>
      <FilterField value={filter} onChange={setFilter} onCancel={() => setFilter('')} cursorColor={colors.accent} label="Filtrar livros" style={{ margin: 10 }} />
    </>
  );
}

/** The book and chapter picker over the reader; choosing a chapter opens it there. */
export function BookPickerSheet({ open, onClose, book }: Props) {
  const theme = useApp().appRepository.readThemeRepository.theme;
  return (
    <BottomSheet open={open} onClose={onClose} background={cssColor(theme.backgroundColor)} color={cssColor(theme.textColor)} label="Livros">
      <div style={{ height: '80vh', paddingTop: 10, display: 'flex', flexDirection: 'column' }}>
        {open && <PickerContent current={book} onClose={onClose} />}
      </div>
    </BottomSheet>
  );
}
