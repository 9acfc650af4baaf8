/*
 * Shows the controls of the reading aloud while the player has a current passage, and nothing
 * otherwise. It keeps no state: label, status and speed are read from the player on each render,
 * and the buttons call straight back into it. The verse being read is marked by a global style
 * rule matched on `data-verse` inside `main`, so this component needs no reference to the verse's
 * element.
 */
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { usePageColors } from '../../../ui/colors';
import { useSnackClearance } from '../../../ui/SnackbarProvider';
import type { ReadAloud } from './useReadAloud';
import { rem } from '../../../ui/rem';

/** The bar's place (57 from the bottom, 44 high) and a little room: snack bars show above it. */
const SNACK_CLEARANCE = 108;

/**
 * Brazilian Portuguese writes a decimal comma: 0.75 becomes "0,75×" and 2 becomes "2×".
 */
function speedText(rate: number): string {
  return `${rate.toLocaleString('pt-BR')}×`;
}

/** The player over the reader's bottom row, and the light mark on the verse being read. */
export function ReadAloudBar({ readAloud }: { readonly readAloud: ReadAloud }) {
  // `readingVerse` marks a row only above 0; the player's passage for a chapter heading carries
  // verse 0, which has no verse to mark.
  const { player, readingVerse } = readAloud;
  const colors = usePageColors();
  const passage = player?.current;
  // Has to stay above the early return, as hooks run on every render. Its second argument matches
  // the condition for drawing the bar, so no room is asked for while the bar is hidden.
  useSnackClearance(SNACK_CLEARANCE, player !== undefined && passage !== undefined);
  if (!player || !passage) return null;
  // Any other status with a current passage, such as 'paused', shows "Continuar"; the same
  // `togglePause` serves both.
  const playing = player.status === 'playing';
  const control = (label: string, icon: ReactNode, onClick: () => void) => (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: 'inherit', width: 44, height: 44 }}>
      {icon}
    </IconButton>
  );
  // Painted as a gradient between two equal colours because a background image lies over a
  // background colour instead of replacing it, so a colour already behind the verse shows through.
  const tint = `color-mix(in srgb, ${colors.accent} 16%, transparent)`;

  return (
    <>
      {readingVerse !== undefined && readingVerse > 0 && (
        <GlobalStyles
          styles={{
            [`main [data-verse="${readingVerse}"]`]: {
              backgroundImage: `linear-gradient(${tint}, ${tint})`,
              boxShadow: `inset 3px 0 0 ${colors.accent}`,
              // Scrolled into view clear of the top bar and of this bar.
              scrollMarginTop: '8px',
              scrollMarginBottom: '130px',
            },
          }}
        />
      )}
      <Box
        role="region"
        aria-label="Leitura em voz alta"
        sx={{
          position: 'absolute',
          left: 8,
          right: 8,
          bottom: 'calc(57px + env(safe-area-inset-bottom))',
          mx: 'auto',
          maxWidth: 396,
          display: 'flex',
          alignItems: 'center',
          pl: 2,
          pr: 0.5,
          borderRadius: '26px',
          background: colors.accentFill,
          color: '#FFFFFF',
          boxShadow: 6,
        }}
      >
        <Box data-testid="reading-aloud" sx={{ flex: 1, minWidth: 0, fontSize: rem(15), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {passage.label}
        </Box>
        {control('Versículo anterior', <SkipPrevious />, () => player.previous())}
        {control(playing ? 'Pausar' : 'Continuar', playing ? <Pause /> : <PlayArrow />, () => player.togglePause())}
        {control('Próximo versículo', <SkipNext />, () => player.next())}
        {control('Parar', <Stop />, () => player.stop())}
        <ButtonBase
          aria-label={`Velocidade ${speedText(player.rate)}`}
          onClick={() => player.stepRate()}
          sx={{ minWidth: 52, height: 44, borderRadius: '22px', fontSize: rem(15), fontWeight: 500 }}
        >
          {speedText(player.rate)}
        </ButtonBase>
      </Box>
    </>
  );
}
