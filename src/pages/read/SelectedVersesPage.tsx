import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { useApp } from '../../ui/AppContext';
import { paths, type SelectedVersesState } from '../../config/paths';
import { usePageColors } from '../../ui/colors';
import { PageTopBar } from '../../ui/PageTopBar';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { SelectionSheet } from './SelectionSheet';
import { VerseView } from './VerseView';

/** Every selected verse, from all chapters and books, as cards. */
export function SelectedVersesPage() {
  const { appRepository } = useApp();
  const colors = usePageColors();
  const state = useLocation().state as SelectedVersesState | null;
  // Opened by its path alone, it leads back to the saved chapter.
  const { book, chapter } = appRepository.appUserPreferences;
  const returnRoute = state?.returnRoute ?? paths.read(book, chapter);
  const leave = useReturnTo(returnRoute);
  const { verses } = useStore(appRepository.verseSelection);
  const [sheetOpen, setSheetOpen] = useState(false);

  return (
    <Box sx={{ minHeight: '100dvh', background: colors.background }}>
      <PageTopBar
        title="Versículos Selecionados"
        color={colors.barForeground}
        onBack={leave}
        actions={
          verses.length > 0 && (
            <IconButton color="inherit" edge="end" aria-label="Ações da seleção" onClick={() => setSheetOpen(true)}>
              <MoreVert />
            </IconButton>
          )
        }
      />
      {verses.length === 0 ? (
        <Box sx={{ height: 'calc(100dvh - 56px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '20px', px: 3, color: colors.foreground, textAlign: 'center' }}>
          <Typography sx={{ fontSize: 20 }}>Nenhum Versículo Encontrado</Typography>
          <Typography sx={{ fontSize: 12 }}>Para selecionar um versículo basta toca-lo e escolher "Selecionar Versículo".</Typography>
        </Box>
      ) : (
        <Box sx={{ p: '10px', pb: 'calc(10px + env(safe-area-inset-bottom))' }}>
          {verses.map((verse) => (
            <VerseView key={verse.id} verse={verse} type="card" sheet="withOpenPage" />
          ))}
        </Box>
      )}
      <SelectionSheet
        open={sheetOpen && verses.length > 0}
        onClose={() => setSheetOpen(false)}
        verses={verses}
      />
    </Box>
  );
}
