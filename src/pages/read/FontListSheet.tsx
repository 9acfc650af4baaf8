/*
 * Lists the fonts of the reading theme in a bottom sheet and writes the tapped one back to the
 * same store. The sheet keeps no choice of its own: the write changes the store, `useStore`
 * redraws the list, and the selected row moves.
 */
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import { useApp } from '../../ui/AppContext';
import { BottomSheet } from '../../ui/BottomSheet';
import { usePageColors } from '../../ui/colors';
import { useStore } from '../../ui/useStore';
import { rem } from '../../ui/rem';
import { SheetBackHeader } from './SheetBackHeader';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Back to "Configurar Texto". */
  readonly onBack: () => void;
}

/** "Fontes para Leitura da Bíblia": each font's name drawn in that font; it stays open to compare. */
export function FontListSheet({ open, onClose, onBack }: Props) {
  // The choice is saved as a position in `fonts`, not as a family name. The rows must therefore
  // keep the order and length of that list: sorting or filtering them here would highlight one
  // font and save another. The family is the row's key, so no two fonts may share it.
  const readTheme = useStore(useApp().appRepository.readThemeRepository);
  const colors = usePageColors();
  return (
    <BottomSheet seeThrough open={open} onClose={onClose} background={colors.background} color={colors.foreground} label="Fontes para Leitura da Bíblia">
      <SheetBackHeader title="Fontes para Leitura da Bíblia" color={colors.foreground} onBack={onBack} />
      <List sx={{ pb: 2 }}>
        {readTheme.fonts.map((font, index) => (
          <ListItem key={font.family} disablePadding>
            <ListItemButton
              selected={index === readTheme.fontIndex}
              aria-current={index === readTheme.fontIndex || undefined}
              onClick={() => void readTheme.set('fontIndex', index)}
              sx={{ minHeight: 56, px: 3, fontFamily: font.family, fontSize: rem(22), color: colors.foreground }}
            >
              {font.displayName}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  );
}
