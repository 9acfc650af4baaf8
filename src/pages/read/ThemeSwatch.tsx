/*
 * Draws one reading theme as a tappable tile, with two `Sort` icons standing in for lines of text.
 * The tap is only reported through `onTap`; the parent stores the choice.
 */
import Sort from '@mui/icons-material/Sort';
import ButtonBase from '@mui/material/ButtonBase';
import { useApp } from '../../ui/AppContext';
import { cssColor } from '../../settings/AppThemeRepository';

interface Props {
  readonly index: number;
  readonly onTap: () => void;
}

/** A small preview of one reading theme: its text colour on its background. */
export function ThemeSwatch({ index, onTap }: Props) {
  // `index` must lie within `themes`: past its end the lookup gives undefined and reading
  // `textColor` throws.
  const theme = useApp().appRepository.readThemeRepository.themes[index];
  const text = cssColor(theme.textColor);
  return (
    <ButtonBase
      aria-label={`Tema ${index + 1}`}
      onClick={onTap}
      sx={{
        flexDirection: 'column',
        flexShrink: 0,
        width: 56,
        height: 80,
        m: '5px',
        borderRadius: '10px',
        border: `1px solid ${text}`,
        background: cssColor(theme.backgroundColor),
        color: text,
      }}
    >
      <Sort />
      <Sort />
    </ButtonBase>
  );
}
