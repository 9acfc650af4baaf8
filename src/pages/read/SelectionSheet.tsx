/*
 * Offers everything that can be done with a set of verses in one bottom sheet: marking, listing,
 * listening, writing a note, copying, sharing and clearing. The verses come in from the page that
 * opens it, and that page also owns the open flag, so actions ask to close through onClose. The
 * optional props decide which actions appear. Only clearing touches the shared selection directly,
 * and it goes through a confirmation kept in the sheet's own state.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import Delete from '@mui/icons-material/Delete';
import Headphones from '@mui/icons-material/Headphones';
import ListAlt from '@mui/icons-material/ListAlt';
import Share from '@mui/icons-material/Share';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useApp } from '../../ui/AppContext';
import { paths, type SelectedVersesState } from '../../config/paths';
import type { Verse } from '../../data/records';
import { BottomSheet } from '../../ui/BottomSheet';
import { usePageColors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { WriteNoteAction } from '../notes/WriteNoteAction';
import { MarkSwatches } from './MarkSwatches';
import { SheetAction } from './SheetAction';
import { TwinsSwitch } from './TwinsSwitch';
import { clearSelectionQuestion, selectionTitle } from './shareFormats';
import { useVerseSharing } from './useVerseSharing';
import { rem } from '../../ui/rem';
import { useStackNavigate } from '../../ui/pagesOnTop';

interface Props {
  readonly open: boolean;
  /**
   * Must reset the caller's open flag, since the sheet keeps no such flag itself.
   */
  readonly onClose: () => void;
  /** The selection's list, in Bible order. */
  readonly verses: readonly Verse[];
  /** The opening page's path; without one the sheet cannot lead to the selected verses page. */
  readonly returnRoute?: string;
  /** Reads the verses aloud; without it the sheet does not offer it. */
  readonly onListen?: (verses: readonly Verse[]) => void;
}

/** The actions for every selected verse at once. */
export function SelectionSheet({ open, onClose, verses, returnRoute, onListen }: Props) {
  // Taken without subscribing, as it serves only to clear; the verses drawn are those in the
  // props, so the caller has to pass a fresh list when the selection changes.
  const { verseSelection } = useApp().appRepository;
  const colors = usePageColors();
  const snack = useSnackbar();
  const navigate = useStackNavigate();
  const sharing = useVerseSharing();
  const [confirming, setConfirming] = useState(false);
  const ids = verses.map((v) => v.id);
  // An empty list counts as plural, which can show briefly while the sheet slides away after
  // clearing.
  const one = verses.length === 1;

  // The order of the verses matters to the note action, which takes its range from the first and
  // last entries: ids 3, 4 and 9 give a start of 3 and an end of 9. With an empty list there is no
  // first entry to read an id from, so that action is left out.
  return (
    <BottomSheet open={open} onClose={onClose} background={colors.background} color={colors.foreground} label="Versículos Selecionados">
      <Typography sx={{ pt: '10px', px: 2, pb: 1, fontWeight: 'bold', fontSize: rem(17), color: colors.text }}>
        {selectionTitle(verses.length)}
      </Typography>
      <Divider />
      <Box sx={{ pt: 1 }}>
        <Typography sx={{ fontSize: rem(15), px: 2 }}>{one ? 'Marcar Versículo' : 'Marcar Versísulos'}</Typography>
        <MarkSwatches verseIds={ids} withRemove onClose={onClose} />
      </Box>
      <Divider />
      <List>
        {returnRoute !== undefined && (
          <SheetAction
            icon={<ListAlt />}
            label="Ver Todos Versículos Selecionados"
            color={colors.foreground}
            onClick={() => {
              // The selected verses page reads this state to know where its back button leads;
              // without it, that page falls back to the saved chapter.
              const state: SelectedVersesState = { returnRoute };
              // Asks to replace the current history entry instead of adding one, which fits the
              // target page, as it gets its way back from the state and not from the entry before
              // it.
              void navigate(paths.selectedVerses, { replace: true, state });
            }}
          />
        )}
        {onListen && (
          <SheetAction
            icon={<Headphones />}
            label="Ouvir Versículos"
            color={colors.foreground}
            onClick={() => {
              // Hands over the list as it was drawn in this render, so closing afterwards cannot
              // change what is read.
              onListen(verses);
              onClose();
            }}
          />
        )}
        {/* The sheet is still drawn as it slides away from a selection just emptied. */}
        {verses.length > 0 && (
          <WriteNoteAction verseId={verses[0].id} lastVerseId={verses[verses.length - 1].id} color={colors.foreground} onClose={onClose} />
        )}
        <TwinsSwitch twins={sharing.twins} />
        <SheetAction
          icon={<ContentCopy />}
          label="Copiar Texto do Versículo"
          color={colors.foreground}
          onClick={() => {
            // The sheet is told to close first and the copy runs on without being awaited; it
            // works on the verses captured by this handler, so a later change to the selection
            // does not alter the copied text.
            onClose();
            void sharing.copy(verses);
          }}
        />
        <SheetAction
          icon={<Share />}
          label="Compartilhar Versículo em Texto"
          color={colors.foreground}
          onClick={() => void sharing.share(verses, 'plain')}
        />
        <SheetAction
          icon={<ShareOutlined />}
          label="Compartilhar Para WhatsApp"
          color={colors.foreground}
          onClick={() => {
            // Started before closing and not awaited, so the sheet goes away without waiting for
            // the sharing to end.
            void sharing.share(verses, 'whatsApp');
            onClose();
          }}
        />
        <SheetAction
          icon={<Delete />}
          label="Remover Versículos Selecionados"
          color={colors.foreground}
          onClick={() => setConfirming(true)}
        />
      </List>
      <ConfirmDialog
        open={confirming}
        question={clearSelectionQuestion(verses.length)}
        onClose={() => setConfirming(false)}
        onYes={() => {
          // From here the caller's list becomes empty while this sheet may still be on screen, so
          // everything drawn above has to cope with no verses.
          verseSelection.clear();
          snack('Versículos Removidos da Seleção!');
          // Needed even where the caller also closes the sheet on an empty selection: it resets
          // the caller's flag, which would otherwise stay true and reopen the sheet at the next
          // selected verse.
          onClose();
        }}
      />
    </BottomSheet>
  );
}
