/*
 * Draws a bottom sheet whose controls write straight to the stored reading theme, with no draft
 * state and no save button. The values shown are read from the repositories during render, and the
 * handlers write back to the same theme store. The font and the parallel text are chosen
 * elsewhere: their rows show the current choice and call the parent.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Height from '@mui/icons-material/Height';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useApp } from '../../ui/AppContext';
import { BottomSheet } from '../../ui/BottomSheet';
import { usePageColors } from '../../ui/colors';
import { useStore } from '../../ui/useStore';
import { ReadAloudSettings } from './readAloud/ReadAloudSettings';
import type { ReadAloud } from './readAloud/useReadAloud';
import { steppedFontSize, toggledLineSmall } from './textSettings';
import { ThemeSwatch } from './ThemeSwatch';
import { rem } from '../../ui/rem';

interface Props {
  readonly open: boolean;
  /**
   * Also given to the reading-aloud settings as `onStarted`, so the sheet gets out of the way when
   * they report a start.
   */
  readonly onClose: () => void;
  readonly onOpenFonts: () => void;
  readonly onOpenParallel: () => void;
  readonly readAloud: ReadAloud;
}

/** "Configurar Texto": size, line height, font and colours of the reading text. */
export function TextSettingsSheet({ open, onClose, onOpenFonts, onOpenParallel, readAloud }: Props) {
  const { appRepository } = useApp();
  const readTheme = useStore(appRepository.readThemeRepository);
  // `chosen` may be missing, and the row below then reads "Nenhum".
  const parallel = useStore(appRepository.parallelTextRepository);
  const colors = usePageColors();
  // Moves the size one step down (-1) or up (1) from the stored value, read at the moment of the
  // tap. `steppedFontSize` answers undefined when it has no size to give, and then nothing is
  // written.
  const step = (by: 1 | -1) => {
    const size = steppedFontSize(readTheme.get('fontSize'), by);
    if (size === undefined) return;
    void readTheme.set('fontSize', size);
  };
  // Shared by the font and parallel text rows: `space-between` pushes the chevron to the far edge,
  // and `textAlign` undoes the centring that buttons give their text.
  const choiceRow = { justifyContent: 'space-between', textAlign: 'left', border: '1px solid #BDBDBD', borderRadius: '10px', px: 2, py: 1, minHeight: 56 };
  // The hover colour repeats the resting one because a contained Material UI button otherwise
  // turns to its theme's own hover colour.
  const filled = { background: colors.accentFill, color: '#fff', minWidth: 64, height: 44, '&:hover': { background: colors.accentFill } };

  return (
    <BottomSheet seeThrough open={open} onClose={onClose} background={colors.background} color={colors.foreground} label="Configurar Texto">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: rem(18) }}>Configurar Texto</Typography>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="contained" aria-label="Diminuir texto" sx={{ ...filled, fontSize: rem(13) }} onClick={() => step(-1)}>
            A
          </Button>
          <Button variant="contained" aria-label="Aumentar texto" sx={{ ...filled, fontSize: rem(25) }} onClick={() => step(1)}>
            A
          </Button>
          <Button
            variant="contained"
            aria-label="Espaçamento entre linhas"
            sx={filled}
            onClick={() => void readTheme.set('lineSmall', toggledLineSmall(readTheme.get('lineSmall')))}
          >
            <Height />
          </Button>
        </Box>
        <ButtonBase onClick={onOpenFonts} sx={choiceRow}>
          <Box>
            <Typography sx={{ fontSize: rem(12) }}>Fonte</Typography>
            <Typography sx={{ fontWeight: 'bold', fontFamily: readTheme.font.family, fontSize: rem(18) }}>{readTheme.font.displayName}</Typography>
          </Box>
          <ChevronRight />
        </ButtonBase>
        <ButtonBase onClick={onOpenParallel} sx={choiceRow}>
          <Box>
            <Typography sx={{ fontSize: rem(12) }}>Texto paralelo</Typography>
            <Typography sx={{ fontWeight: 'bold', fontSize: rem(18) }}>{parallel.chosen?.label ?? 'Nenhum'}</Typography>
          </Box>
          <ChevronRight />
        </ButtonBase>
        <Typography sx={{ fontWeight: 'bold' }}>Escolher Cores</Typography>
        <Box sx={{ display: 'flex', overflowX: 'auto', mx: -0.5, scrollbarWidth: 'none' }}>
          {readTheme.themes.map((_, index) => (
            <ThemeSwatch
              key={index}
              index={index}
              onTap={() => void readTheme.set('readThemeIndex', index)}
            />
          ))}
        </Box>
        <ReadAloudSettings readAloud={readAloud} onStarted={onClose} />
      </Box>
    </BottomSheet>
  );
}
