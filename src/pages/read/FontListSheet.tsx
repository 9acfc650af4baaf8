import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useApp } from '../../ui/AppContext';
import { BottomSheet } from '../../ui/BottomSheet';
import { usePageColors } from '../../ui/colors';
import { useStore } from '../../ui/useStore';
import { rem } from '../../ui/rem';

interface Props {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Back to "Configurar Texto". */
  readonly onBack: () => void;
}

/** "Fontes para Leitura da Bíblia": each font's name drawn in that font; it stays open to compare. */
export function FontListSheet({ open, onClose, onBack }: Props) {
  const readTheme = useStore(useApp().appRepository.readThemeRepository);
  const colors = usePageColors();
  return (
    <BottomSheet seeThrough open={open} onClose={onClose} background={colors.background} color={colors.foreground} label="Fontes para Leitura da Bíblia">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
        <IconButton aria-label="Voltar" onClick={onBack} sx={{ color: colors.foreground }}>
          <ChevronLeft />
        </IconButton>
        <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', pr: 5 }}>Fontes para Leitura da Bíblia</Typography>
      </Box>
      <List sx={{ pb: 2 }}>
        {readTheme.fonts.map((font, index) => (
          <ListItem key={font.family} disablePadding>
            <ListItemButton
              selected={index === readTheme.fontIndex}
              aria-current={index === readTheme.fontIndex || undefined}
              onClick={() => void readTheme.setFont(index)}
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
