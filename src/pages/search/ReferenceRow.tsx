import MenuBook from '@mui/icons-material/MenuBook';
import ButtonBase from '@mui/material/ButtonBase';
import { rem } from '../../ui/rem';

/** The one row above the results that opens the typed reference in the reader. */
export function ReferenceRow({ label, color, onOpen }: { readonly label: string; readonly color: string; readonly onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{ justifyContent: 'flex-start', gap: 1.5, mx: '10px', mb: '5px', px: 1.5, py: 1.25, borderRadius: 2, color, fontSize: rem(17), fontWeight: 500 }}
    >
      <MenuBook />
      {label}
    </ButtonBase>
  );
}
