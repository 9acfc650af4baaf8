import StickyNote2 from '@mui/icons-material/StickyNote2';
import ButtonBase from '@mui/material/ButtonBase';

/** The mark after a verse the reader wrote a note on: an accent-coloured note sheet, unlike the Bible's own 💬. */
export function NoteMark({ color, onTap }: { readonly color: string; readonly onTap: () => void }) {
  return (
    <ButtonBase
      aria-label="Minha anotação"
      data-testid="note-mark"
      onClick={(event) => {
        // The verse under it would take the tap as a selection.
        event.stopPropagation();
        onTap();
      }}
      sx={{ verticalAlign: 'middle', ml: '6px', minWidth: 32, height: 28, borderRadius: '6px', fontSize: 'inherit', color }}
    >
      <StickyNote2 sx={{ fontSize: '1.1em' }} />
    </ButtonBase>
  );
}
