/*
 * Draws the shared verse selection as a list of cards, or a hint when it is empty, with a button
 * in the bar that opens the actions for the whole selection. The verses come from the repository's
 * selection store rather than from the route, which carries only the way back. The sheet gets
 * neither a return route nor a listening handler, so here it offers neither the link to this page
 * nor reading aloud.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useLocation } from 'react-router';
import { useApp } from '../../ui/AppContext';
import { paths, type SelectedVersesState } from '../../config/paths';
import { EmptyListMessage, ListPage } from '../../ui/ListPage';
import { useReturnTo } from '../../ui/useReturnTo';
import { useStore } from '../../ui/useStore';
import { SelectionSheet } from './SelectionSheet';
import { VerseView } from './VerseView';

/** Every selected verse, from all chapters and books, as cards. */
export function SelectedVersesPage() {
  const { appRepository } = useApp();
  // Null when the location carries no state, hence the optional access below.
  const state = useLocation().state as SelectedVersesState | null;
  // Opened by its path alone, it leads back to the saved chapter.
  const { book, chapter } = appRepository.appUserPreferences;
  const returnRoute = state?.returnRoute ?? paths.read(book, chapter);
  const leave = useReturnTo(returnRoute);
  const { verses } = useStore(appRepository.verseSelection);
  // Only half of the condition: the sheet also needs a verse in the selection, so emptying it
  // shuts the sheet even while this is still true.
  const [sheetOpen, setSheetOpen] = useState(false);

  return (
    <ListPage
      title="Versículos Selecionados"
      onBack={leave}
      scrollsWhole
      actions={
        verses.length > 0 && (
          <IconButton color="inherit" edge="end" aria-label="Ações da seleção" onClick={() => setSheetOpen(true)}>
            <MoreVert />
          </IconButton>
        )
      }
    >
      {verses.length === 0 ? (
        <EmptyListMessage title="Nenhum Versículo Encontrado" hint='Para selecionar um versículo basta toca-lo e escolher "Selecionar Versículo".' />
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
    </ListPage>
  );
}
