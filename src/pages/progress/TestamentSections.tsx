/*
 * Lists the books of each testament in a collapsible section and manages the sheets that open from
 * a row. One state value says which sheet is showing, so a book's sheet and a chapter's sheet
 * replace each other and are never open together. A row opens the book, the grid there opens a
 * chapter, and back returns to the book. Changes run only after the confirmation passed in by the
 * parent, and each one ends by closing the sheet and showing a message.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import ListItemButton from '@mui/material/ListItemButton';
import { Fragment, useState } from 'react';
import { useNavigate } from 'react-router';
import { useApp } from '../../ui/AppContext';
import { paths } from '../../config/paths';
import { formatPercent, type BookProgress } from '../../data/progress';
import type { PageColors } from '../../ui/colors';
import { ProgressRing } from '../../ui/ProgressRing';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { BookProgressSheet } from './BookProgressSheet';
import { ChapterProgressSheet } from './ChapterProgressSheet';
import { bookFigures } from './progressFigures';
import { rem } from '../../ui/rem';

/**
 * The presence of the chapter key tells the two forms apart, so a book's sheet must not carry it,
 * not even as undefined, because the in operator would still find it.
 */
type Sheet = { readonly book: BookProgress } | { readonly book: BookProgress; readonly chapter: number; readonly read: boolean };

interface Props {
  readonly colors: PageColors;
  /**
   * Has to run the action only after a yes, since the callers here put the store change inside it
   * and add no check of their own.
   */
  readonly confirm: (question: string, action: () => void) => void;
}

/**
 * Takes its count, percentage and ring from a single bookFigures result, so the three agree with
 * each other.
 */
function BookRow({ book, colors, onOpen }: { readonly book: BookProgress; readonly colors: PageColors; readonly onOpen: () => void }) {
  const figures = bookFigures(book);
  return (
    <ListItemButton onClick={onOpen} sx={{ px: 2 }} data-testid={`book-row-${book.bookId}`}>
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: rem(17) }}>{book.bookName}</div>
        <div style={{ fontSize: rem(13) }}>{`${figures.read} capítulos lidos de um total de ${figures.total}`}</div>
      </div>
      <span style={{ fontSize: rem(17), color: colors.accentText }}>{formatPercent(figures.percent)}</span>
      <span style={{ width: 15 }} />
      <ProgressRing value={figures.percent} size={25} stroke={4} color={colors.accent} trackColor="#BDBDBD" label={`Progresso de ${book.bookName}`} />
    </ListItemButton>
  );
}

interface SectionProps {
  readonly title: string;
  readonly books: readonly BookProgress[];
  readonly expanded: boolean;
  /**
   * Gets the wanted state and not a bare signal: the header passes what the accordion asks for,
   * and the row at the bottom passes false.
   */
  readonly onToggle: (expanded: boolean) => void;
  readonly colors: PageColors;
  readonly onBook: (book: BookProgress) => void;
}

/**
 * The parent holds the expanded state, which lets the row at the end of a long list collapse the
 * section as well as the header. Rows are removed from the page when collapsed, so a closed
 * section costs no rendering of its books.
 */
function TestamentSection({ title, books, expanded, onToggle, colors, onBook }: SectionProps) {
  const Arrow = expanded ? ArrowDropUp : ArrowDropDown;
  return (
    <Accordion
      expanded={expanded}
      onChange={(_event, open) => onToggle(open)}
      disableGutters
      elevation={0}
      slotProps={{ transition: { unmountOnExit: true }, heading: { component: 'h2', style: { margin: 0 } } }}
      sx={{ background: 'transparent', color: 'inherit', '&::before': { display: 'none' } }}
    >
      <AccordionSummary sx={{ px: 1 }}>
        <Arrow sx={{ color: colors.foreground, mr: 1 }} />
        <span style={{ fontSize: rem(17), fontWeight: 'bold', color: colors.foreground }}>{title}</span>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {books.map((book, i) => (
          <Fragment key={book.bookId}>
            {i > 0 && <Divider />}
            <BookRow book={book} colors={colors} onOpen={() => onBook(book)} />
          </Fragment>
        ))}
        <ListItemButton onClick={() => onToggle(false)} sx={{ px: 1 }}>
          <ArrowDropUp sx={{ color: colors.foreground, mr: 1 }} />
          <span style={{ fontSize: rem(15) }}>Recolher</span>
        </ListItemButton>
      </AccordionDetails>
    </Accordion>
  );
}

/** The two expandable book lists and the book and chapter sheets opened from them. */
export function TestamentSections({ colors, confirm }: Props) {
  const { progressStore: store } = useApp();
  const navigate = useNavigate();
  const snack = useSnackbar();
  const [books] = useState(() => store.allBooks());
  // One flag per testament, so opening one section leaves the other as it is.
  const [oldExpanded, setOldExpanded] = useState(false);
  const [newExpanded, setNewExpanded] = useState(false);
  // Null means that no sheet is showing.
  const [sheet, setSheet] = useState<Sheet | null>(null);

  const closeSheet = () => setSheet(null);
  // Takes a promise already under way, so the change must be started inside the confirmed action
  // and not before it. The sheet stays up until the store is done.
  const afterChange = (change: Promise<void>, message: string) =>
    void change.then(() => {
      closeSheet();
      snack(message);
    });

  // Choosing a chapter reads its mark at that moment and stores it in the sheet state, where it
  // stays fixed until another sheet is set.
  const bookSheet = (book: BookProgress) => (
    <BookProgressSheet
      book={book}
      store={store}
      colors={colors}
      onClose={closeSheet}
      onChapter={(chapter) => setSheet({ book, chapter, read: store.isChapterRead(book.testamentId, book.bookId, chapter) })}
      onMarkAll={() =>
        confirm('Deseja Marcar Todos o Capítulos deste Livro?', () =>
          afterChange(store.markBook(book.testamentId, book.bookId), `Capítulos do livro ${book.bookName} marcados como lido`),
        )
      }
      onUnmarkAll={() =>
        confirm('Deseja Desmarcar Todos o Capítulos?', () =>
          afterChange(store.unmarkBook(book.testamentId, book.bookId), `Capítulos do livro ${book.bookName} foram desmarcados`),
        )
      }
    />
  );

  // Opening the chapter replaces this page's history entry, so going back from the reader does not
  // return here. The stored flag decides both the question and the store call: a chapter opened as
  // read can only be unmarked, and the reverse.
  const chapterSheet = (book: BookProgress, chapter: number, read: boolean) => (
    <ChapterProgressSheet
      book={book}
      chapter={chapter}
      read={read}
      colors={colors}
      onClose={closeSheet}
      onBack={() => setSheet({ book })}
      onOpen={() => navigate(paths.read(book.bookId, chapter), { replace: true })}
      onToggle={() =>
        read
          ? confirm('Deseja Desmarcar Este Capítulo?', () =>
              afterChange(
                store.unmarkChapter(book.testamentId, book.bookId, chapter),
                `Capítulo ${chapter} do Livro de ${book.bookName} foi Desmarcado`,
              ),
            )
          : confirm('Deseja Marcar Este Capítulo?', () =>
              afterChange(
                store.markChapter(book.testamentId, book.bookId, chapter),
                `Capítulo ${chapter} do Livro de ${book.bookName} Marcado Como Lido`,
              ),
            )
      }
    />
  );

  // Testament ids 1 and 2 split the list, and a book with another id would show in neither
  // section. The sheet is rendered beside the sections, not inside a row, so collapsing a section
  // does not remove it.
  return (
    <Card sx={{ background: colors.card, color: colors.text }}>
      <TestamentSection
        title="Livros do Antigo Testamento"
        books={books.filter((b) => b.testamentId === 1)}
        expanded={oldExpanded}
        onToggle={setOldExpanded}
        colors={colors}
        onBook={(book) => setSheet({ book })}
      />
      <Divider />
      <TestamentSection
        title="Livros do Novo Testamento"
        books={books.filter((b) => b.testamentId === 2)}
        expanded={newExpanded}
        onToggle={setNewExpanded}
        colors={colors}
        onBook={(book) => setSheet({ book })}
      />
      {sheet && ('chapter' in sheet ? chapterSheet(sheet.book, sheet.chapter, sheet.read) : bookSheet(sheet.book))}
    </Card>
  );
}
