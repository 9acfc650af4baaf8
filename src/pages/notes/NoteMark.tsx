import StickyNote2 from '@mui/icons-material/StickyNote2';
import ButtonBase from '@mui/material/ButtonBase';

interface Props {
  /** Names the verse, and which of its notes where it has several. */
  readonly label: string;
  /** The reading text's size, which the mark follows. */
  readonly size: number;
  readonly color: string;
  readonly onTap: () => void;
}

/** The mark beside a verse the reader wrote a note on: an accent-coloured note sheet, unlike the Bible's own 💬. */
export function NoteMark({ label, size, color, onTap }: Props) {
  return (
    <ButtonBase
      aria-label={label}
      onClick={onTap}
      sx={{ flexShrink: 0, minWidth: 40, minHeight: 40, mt: '2px', mr: '4px', borderRadius: '8px', color }}
    >
      <StickyNote2 sx={{ fontSize: Math.round(size * 1.1) }} />
    </ButtonBase>
  );
}
