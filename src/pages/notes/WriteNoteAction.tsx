import EditNote from '@mui/icons-material/EditNote';
import { isNoteSpan, MAX_NOTE_VERSES } from '../../data/NotesRepository';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { SheetAction } from '../read/SheetAction';
import { useOpenNote } from './useOpenNote';

export const SPAN_TOO_LONG_TEXT = `Uma anotação pode abranger até ${MAX_NOTE_VERSES} versículos: selecione menos versículos.`;

interface Props {
  readonly verseId: number;
  readonly lastVerseId: number;
  readonly color: string;
  /** Closes the sheet the action is in. */
  readonly onClose: () => void;
}

/** The sheets' "Escrever Anotação": opens the note on the verse, or on the range from its first verse to its last. */
export function WriteNoteAction({ verseId, lastVerseId, color, onClose }: Props) {
  const openNote = useOpenNote();
  const snack = useSnackbar();
  return (
    <SheetAction
      icon={<EditNote />}
      label="Escrever Anotação"
      color={color}
      onClick={() => {
        onClose();
        if (isNoteSpan(verseId, lastVerseId)) openNote(verseId, lastVerseId);
        else snack(SPAN_TOO_LONG_TEXT);
      }}
    />
  );
}
