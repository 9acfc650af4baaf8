import StickyNote2 from '@mui/icons-material/StickyNote2';
import ButtonBase from '@mui/material/ButtonBase';

interface Props {
  readonly verseNumber: number;
  /** The reading text's size, which the mark follows. */
  readonly size: number;
  readonly color: string;
  readonly onTap: () => void;
}

/** The mark beside a verse the reader wrote a note on: an accent-coloured note sheet, unlike the Bible's own 💬. */
export function NoteMark({ verseNumber, size, color, onTap }: Props) {
  return (
    <ButtonBase
      aria-label={`Minha anotação do versículo ${verseNumber}`}
      onClick={onTap}
      sx={{ flexShrink: 0, minWidth: 40, minHeight: 40, mt: '2px', mr: '4px', borderRadius: '8px', color }}
    >
      <StickyNote2 sx={{ fontSize: Math.round(size * 1.1) }} />
    </ButtonBase>
  );
}
