/*
 * Floats the selection's count over a page, with one button opening the sheet of actions and
 * another asking before the selection is cleared. The count comes from the shared selection store,
 * and it decides whether the bar is drawn and whether the sheet may be open. Both overlays sit
 * outside the part that depends on the count, and each is wrapped in OnceOpened with the same
 * condition it gets as its own open value.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { useApp } from '../../ui/AppContext';
import type { Verse } from '../../data/records';
import { usePageColors } from '../../ui/colors';
import { useStore } from '../../ui/useStore';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { clearSelectionQuestion } from './shareFormats';
import { ConfirmDialog, OnceOpened, SelectionSheet } from './lazyOverlays';
import { rem } from '../../ui/rem';

interface Props {
  /** The path of the page showing the bar. */
  readonly returnRoute: string;
  /** Reads the selected verses aloud; the sheet offers it only where given. */
  readonly onListen?: (verses: readonly Verse[]) => void;
}

/** The count of selected verses, opening their sheet, and a button that clears them; nothing while none is selected. */
export function SelectionBar({ returnRoute, onListen }: Props) {
  // The whole store value is kept, not just its verses, because the confirmation below also calls
  // its clear method.
  const verseSelection = useStore(useApp().appRepository.verseSelection);
  const colors = usePageColors();
  const snack = useSnackbar();
  // Remembers the tap, while the count has the last word: with this true and the count going from
  // 2 to 0, the sheet's open value turns false. The sheet's onClose must still reset it, or the
  // next verse selected would bring the sheet back unasked.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Separate from the sheet's flag and not tied to the count, so the question can stay mounted
  // after a yes has emptied the selection and removed the bar.
  const [confirming, setConfirming] = useState(false);
  const count = verseSelection.verses.length;

  return (
    <>
      {count > 0 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px' }} data-testid="selection-bar">
          <ButtonBase
            aria-label={`${count} selecionados`}
            onClick={() => setSheetOpen(true)}
            sx={{
              minWidth: 65,
              minHeight: 40,
              px: 1,
              borderRadius: 20,
              background: colors.accentFill,
              color: '#FFFFFF',
              gap: '3px',
              fontSize: rem(16),
              fontWeight: 500,
              boxShadow: 2,
            }}
          >
            {count}
            <CheckCircle fontSize="small" />
          </ButtonBase>
          <ButtonBase aria-label="Limpar seleção" onClick={() => setConfirming(true)} sx={{ width: 40, height: 40, borderRadius: '50%' }}>
            <Box
              sx={{
                width: 30,
                height: 30,
                borderRadius: '50%',
                background: colors.accent,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxShadow: 2,
              }}
            >
              <Clear sx={{ fontSize: 15, color: colors.accentPale }} />
            </Box>
          </ButtonBase>
        </Box>
      )}
      <OnceOpened open={sheetOpen && count > 0}>
        <SelectionSheet
          open={sheetOpen && count > 0}
          onClose={() => setSheetOpen(false)}
          verses={verseSelection.verses}
          returnRoute={returnRoute}
          onListen={onListen}
        />
      </OnceOpened>
      <OnceOpened open={confirming}>
        <ConfirmDialog
          open={confirming}
          question={clearSelectionQuestion(count)}
          onClose={() => setConfirming(false)}
          onYes={() => {
            // Emptying the store brings the count to 0, which takes away the bar and its two
            // buttons; the message is then the user's sign that it worked.
            verseSelection.clear();
            snack('Versículos Removidos da Seleção!');
          }}
        />
      </OnceOpened>
    </>
  );
}
