/*
 * Offers the actions for a single chapter in a sheet that holds no state. The read flag picks the
 * icon and wording of the toggle, while the callbacks leave navigation, confirmation and saving to
 * the parent.
 */
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Launch from '@mui/icons-material/Launch';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { BookProgress } from '../../data/progress';
import { BottomSheet } from '../../ui/BottomSheet';
import type { PageColors } from '../../ui/colors';
import { rem } from '../../ui/rem';

/**
 * As the flag is a plain value and not a store lookup, the wording stays the same while a
 * confirmation is open or a change is being saved.
 */
interface Props {
  readonly book: BookProgress;
  readonly chapter: number;
  /** Taken when the sheet opened. */
  readonly read: boolean;
  readonly colors: PageColors;
  /**
   * Dismisses the sheet altogether, whereas onBack goes from the chapter to its book's sheet.
   */
  readonly onClose: () => void;
  readonly onBack: () => void;
  readonly onOpen: () => void;
  /**
   * Carries no argument, so the parent must choose between marking and unmarking from the same
   * flag it passed as read; otherwise the label and the action would differ.
   */
  readonly onToggle: () => void;
}

/** One chapter: open it in the reader, or mark or unmark it. */
export function ChapterProgressSheet({ book, chapter, read, colors, onClose, onBack, onOpen, onToggle }: Props) {
  const icon = { color: colors.foreground };
  // Being rendered is what opens the sheet, so it disappears only when the parent drops it in
  // answer to a callback.
  return (
    <BottomSheet open onClose={onClose} background={colors.background} color={colors.text} label={`Livro de ${book.bookName}: ${chapter}`}>
      <div style={{ padding: '8px 8px 16px' }} data-testid="chapter-sheet">
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <IconButton aria-label="Voltar" onClick={onBack} sx={icon}>
            <ChevronLeft />
          </IconButton>
          <span style={{ fontSize: rem(20), fontWeight: 'bold', color: colors.foreground }}>{`Livro de ${book.bookName}: ${chapter}`}</span>
        </div>
        <ListItemButton onClick={onOpen}>
          <ListItemIcon sx={icon}>
            <Launch />
          </ListItemIcon>
          <ListItemText primary={`Abrir Capítulo ${chapter}`} />
        </ListItemButton>
        <ListItemButton onClick={onToggle}>
          <ListItemIcon sx={icon}>{read ? <AssignmentRounded /> : <AssignmentTurnedIn />}</ListItemIcon>
          <ListItemText primary={`${read ? 'Desmarcar' : 'Marcar'} Capítulo ${chapter}`} />
        </ListItemButton>
      </div>
    </BottomSheet>
  );
}
