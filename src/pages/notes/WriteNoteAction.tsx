import EditNote from '@mui/icons-material/EditNote';
import { SheetAction } from '../read/SheetAction';
import { useOpenNote } from './useOpenNote';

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
  return (
    <SheetAction
      icon={<EditNote />}
      label="Escrever Anotação"
      color={color}
      onClick={() => {
        onClose();
        openNote(verseId, lastVerseId);
      }}
    />
  );
}
