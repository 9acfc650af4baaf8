import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { MarkColor } from '../../data/MarkedVersesRepository';
import { cssColor } from '../../settings/AppThemeRepository';

interface Props {
  readonly palette: readonly MarkColor[];
  /** Whether the grey "remove highlight" swatch comes first. */
  readonly withRemove: boolean;
  readonly onMark: (paletteIndex: number) => void;
  readonly onUnmark: () => void;
}

const swatch = { width: 40, height: 40, borderRadius: '50%', m: '5px', flexShrink: 0 } as const;

/** The horizontally scrolling row of highlight colours. */
export function MarkSwatches({ palette, withRemove, onMark, onUnmark }: Props) {
  return (
    <Box sx={{ display: 'flex', overflowX: 'auto', px: '5px', scrollbarWidth: 'none' }}>
      {withRemove && (
        <ButtonBase aria-label="Remover marcação" onClick={onUnmark} sx={{ ...swatch, background: '#9E9E9E' }}>
          <Close sx={{ color: '#424242' }} />
        </ButtonBase>
      )}
      {palette.map((color) => (
        <ButtonBase
          key={color.index}
          aria-label={`Cor ${color.index + 1}`}
          onClick={() => onMark(color.index)}
          sx={{ ...swatch, background: cssColor(color.color) }}
        />
      ))}
    </Box>
  );
}
