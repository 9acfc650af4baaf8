import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { cssColor } from '../../settings/AppThemeRepository';
import { useApp } from '../../ui/AppContext';
import { useSnackbar } from '../../ui/SnackbarProvider';

interface Props {
  readonly verseIds: readonly number[];
  /** Whether the grey "remove highlight" swatch comes first. */
  readonly withRemove: boolean;
  /** Closes the sheet the swatches are on, as soon as one is tapped. */
  readonly onClose: () => void;
}

const swatch = { width: 40, height: 40, borderRadius: '50%', m: '5px', flexShrink: 0 } as const;

/** The horizontally scrolling row of highlight colours; a tap marks or unmarks `verseIds`. */
export function MarkSwatches({ verseIds, withRemove, onClose }: Props) {
  const { markedVersesRepository } = useApp().appRepository;
  const snack = useSnackbar();
  const write = (saving: Promise<boolean>, savedText: string) => {
    onClose();
    // Said once it is on disk; a refused write is told by the save-failure notice instead.
    void saving.then((saved) => saved && snack(savedText));
  };

  return (
    <Box sx={{ display: 'flex', overflowX: 'auto', px: '5px', scrollbarWidth: 'none' }}>
      {withRemove && (
        <ButtonBase
          aria-label="Remover marcação"
          onClick={() => write(markedVersesRepository.unmarkVerses(verseIds), 'Versículo Desmarcado!')}
          sx={{ ...swatch, background: '#9E9E9E' }}
        >
          <Close sx={{ color: '#424242' }} />
        </ButtonBase>
      )}
      {markedVersesRepository.palette.map((color) => (
        <ButtonBase
          key={color.index}
          aria-label={`Cor ${color.index + 1}`}
          onClick={() => write(markedVersesRepository.markVerses(verseIds, color.index), 'Versículo Marcado!')}
          sx={{ ...swatch, background: cssColor(color.color) }}
        />
      ))}
    </Box>
  );
}
