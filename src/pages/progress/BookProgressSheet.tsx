/*
 * Renders one book's state as a sheet with two whole-book buttons and a grid of chapter buttons.
 * It changes nothing itself: each press is handed to a callback, and the parent asks, saves and
 * closes. The store is used only to look up whether a chapter is read.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import type { ProgressStore } from '../../data/ProgressStore';
import type { BookProgress } from '../../data/progress';
import { BottomSheet } from '../../ui/BottomSheet';
import type { PageColors } from '../../ui/colors';
import { rem } from '../../ui/rem';

/**
 * The sheet has no open flag: it is open for as long as the parent renders it, and onClose must
 * make the parent stop doing so.
 */
interface Props {
  readonly book: BookProgress;
  readonly store: ProgressStore;
  readonly colors: PageColors;
  readonly onClose: () => void;
  readonly onMarkAll: () => void;
  readonly onUnmarkAll: () => void;
  /**
   * Receives the chapter number counted from 1, as printed on the button.
   */
  readonly onChapter: (chapter: number) => void;
}

// Dark enough under the white chapter number.
const UNREAD_CHAPTER = '#757575';

/** A book's reading state: mark or unmark it whole, or pick one chapter from the grid. */
export function BookProgressSheet({ book, store, colors, onClose, onMarkAll, onUnmarkAll, onChapter }: Props) {
  // Keeps the labels in the case they are written in, as MUI buttons are upper case by default,
  // and keeps the fill unchanged on hover.
  const filled = { textTransform: 'none', background: colors.accentFill, color: '#FFFFFF', '&:hover': { background: colors.accentFill } };
  return (
    <BottomSheet open onClose={onClose} background={colors.background} color={colors.text} label={`Livro de ${book.bookName}`}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }} data-testid="book-sheet">
        <div style={{ fontSize: rem(17) }}>{book.testamentId === 1 ? 'Antigo Testamento' : 'Novo Testamento'}</div>
        <div style={{ fontSize: rem(22), fontWeight: 'bold', color: colors.foreground }}>{`Livro de ${book.bookName}`}</div>
        <div style={{ fontSize: rem(15) }}>{`${book.chaptersRead.length} capítulos lidos de um total de ${book.chapters}`}</div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: 30 }}>
          <Button variant="contained" sx={filled} onClick={onMarkAll}>
            Marcar Tudo
          </Button>
          <Button variant="contained" sx={filled} onClick={onUnmarkAll}>
            Desmarcar Tudo
          </Button>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 8 }}>
          {Array.from({ length: book.chapters }, (_, i) => i + 1).map((chapter) => {
            // Looked up for each chapter on every render, so the colour, the spoken label and the
            // data-read attribute share one answer.
            const read = store.isChapterRead(book.testamentId, book.bookId, chapter);
            return (
              <ButtonBase
                key={chapter}
                aria-label={`Capítulo ${chapter}, ${read ? 'lido' : 'não lido'}`}
                data-read={read}
                onClick={() => onChapter(chapter)}
                sx={{ aspectRatio: '1', borderRadius: '50%', fontSize: rem(20), color: '#FFFFFF', background: read ? colors.accentFill : UNREAD_CHAPTER }}
              >
                {chapter}
              </ButtonBase>
            );
          })}
        </div>
      </div>
    </BottomSheet>
  );
}
