/*
 * Edits one note on a span of verses, from opening it by address to saving, deleting or abandoning
 * it. The note id is settled once on opening, then the stored note seeds the text field, and each
 * edit goes both to the state and to the draft store, so unsaved text can be offered again later.
 * Saving, deleting and leaving finish in leave, which settles the draft and closes the page. The
 * flags for asking, saving and leaving decide when the back button is intercepted.
 */
import Delete from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputBase from '@mui/material/InputBase';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useApp } from '../../ui/AppContext';
import { NOTE_QUERY } from '../../config/paths';
import { cutToNoteLength, isNoteSpan, MAX_NOTE_LENGTH, newNoteId, NOTE_ID, noteLength } from '../../data/NotesRepository';
import type { Verse } from '../../data/records';
import { useBackLayer } from '../../ui/backLayers';
import { usePageColors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import { PageTopBar } from '../../ui/PageTopBar';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useClosePage } from '../../ui/useClosePage';
import { useConfirmation } from '../../ui/useConfirmation';
import { stripVerseMarkup } from '../read/verseMarkup';
import { noteReference } from './noteText';
import { SPAN_TOO_LONG_TEXT } from './WriteNoteAction';
import { log } from '../../platform/log';
import { rem } from '../../ui/rem';

/** The kept note the address names (undefined: a new one), and the id the note is saved under. */
function useNoteId(): { asked: string | undefined; noteId: string } {
  const { search } = useLocation();
  // Fixed at the first render: a new id per render could save one note under several ids, and a
  // later change of the query does not swap the note being edited.
  const [ids] = useState(() => {
    const named = new URLSearchParams(search).get(NOTE_QUERY);
    // A missing or malformed id counts as no id, so the page opens as a new note.
    const asked = named !== null && NOTE_ID.test(named) ? named : undefined;
    return { asked, noteId: asked ?? newNoteId() };
  });
  return ids;
}

/** A note on a verse or a range of verses, written full screen under their text. */
export function NoteEditorPage({ verse, lastVerse }: { readonly verse: number; readonly lastVerse: number }) {
  const { bibleRepository, notesRepository: notes, verseSelection, noteDrafts } = useApp().appRepository;
  const colors = usePageColors();
  const snack = useSnackbar();
  const closePage = useClosePage();
  const [dialog, confirm] = useConfirmation();
  const { asked, noteId } = useNoteId();
  // Undefined while nothing is stored under this id; the title, the delete button and the change
  // check all follow it.
  const kept = notes.note(noteId);
  const [loadedVerses, setVerses] = useState<readonly Verse[] | undefined>();
  const [text, setText] = useState(kept?.text ?? '');
  // Text typed here before a take-over, a crash or a reload, offered back once.
  const [draft] = useState(() => {
    const found = noteDrafts.draftOf(verse, asked);
    // A draft equal to the stored text, or an empty one for a new note, holds nothing to recover
    // and is not offered.
    return found && found.text !== (kept?.text ?? '') ? found : undefined;
  });
  const [offering, setOffering] = useState(draft !== undefined);
  const [saving, setSaving] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [asking, setAsking] = useState(false);
  // A different range counts as a change too: a note kept on verses 10 to 12 and opened with 14 as
  // the last verse can be saved without touching its text.
  const changed = text !== (kept?.text ?? '') || (kept !== undefined && kept.lastVerseId !== lastVerse);
  const validRange = isNoteSpan(verse, lastVerse);

  // Written for the selection, the note spans its first verse to its last but shows only the verses chosen.
  const [selectedIds] = useState(() => (verseSelection.spans(verse, lastVerse) ? new Set(verseSelection.verses.map((v) => v.id)) : undefined));
  // An invalid span gives an empty list at once, so its message shows without waiting for a read.
  // With 3, 5 and 6 selected, the read brings 3 to 6 and the filter takes out 4.
  const verses = validRange ? loadedVerses?.filter((v) => !selectedIds || selectedIds.has(v.id)) : [];

  useEffect(() => {
    if (!validRange) return;
    // If the first read fails, it is logged and the verses stay undefined, so the editor remains
    // open with an empty text panel.
    bibleRepository.getVerseRange(verse, lastVerse).then(setVerses, (error: unknown) => log(String(error)));
  }, [bibleRepository, verse, lastVerse, validRange]);

  // Typing answers the question too: the text typed now is the draft.
  const edit = (typed: string) => {
    setOffering(false);
    setText(typed);
    // Filed under asked, not noteId: the id made for a new note differs at the next opening, so a
    // draft stored under it could not be found again. The spread adds no noteId property when
    // asked is undefined.
    noteDrafts.keep({ ...(asked !== undefined && { noteId: asked }), verseId: verse, lastVerseId: lastVerse, text: typed });
  };
  const leave = (keepDraft = false) => {
    // Saving, deleting and discarding drop the draft; it is kept if its question was still open.
    if (!keepDraft) noteDrafts.forget(verse, asked);
    // Lifts the back layer, which an unsaved change would otherwise hold active while the page
    // closes.
    setLeaving(true);
    closePage();
  };
  // Leaving with the draft's question unanswered keeps the draft for the next time.
  const askBeforeLeaving = () => (changed ? setAsking(true) : leave(offering));
  // While a change is unsaved, the back button asks first; the question's own answer "Não" keeps the editor.
  useBackLayer(changed && !asking && !leaving && !saving, askBeforeLeaving);

  const save = async () => {
    // Disables the save button against a second tap and takes the back layer away until the write
    // settles.
    setSaving(true);
    const saved = await notes.save(noteId, verse, lastVerse, text);
    setSaving(false);
    // A refused write keeps the editor open; the save-failure notice says why.
    if (!saved) return;
    // Cleared after a successful write, so a refused one leaves the selection as it was.
    if (selectedIds) verseSelection.clear();
    snack('Anotação Salva!', { forNextPage: true });
    leave();
  };
  const remove = () =>
    confirm('Deseja apagar esta anotação?', () => {
      void notes.remove(noteId).then((removed) => {
        if (!removed) return;
        snack('Anotação Apagada!', { forNextPage: true });
        leave();
      });
    });

  // Undefined means the verses are still loading and falls through to the editor; an empty list
  // ends here, with the text telling a missing verse from an over-long span.
  if (verses !== undefined && verses.length === 0) {
    return (
      <Box sx={{ minHeight: '100dvh', background: colors.background, color: colors.text }}>
        <PageTopBar title="Anotação" color={colors.barForeground} onBack={closePage} />
        <Box sx={{ p: 3, textAlign: 'center' }}>{validRange ? 'Versículo não encontrado' : SPAN_TOO_LONG_TEXT}</Box>
      </Box>
    );
  }

  // Typed text is cut to the note length before edit, so field and draft receive the same cut
  // text. A new note of nothing but spaces counts as changed, so leaving asks, yet Salvar stays
  // disabled because its trimmed text is empty.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: colors.background, color: colors.text }}>
      <PageTopBar
        title={kept ? 'Anotação' : 'Escrever Anotação'}
        color={colors.barForeground}
        onBack={askBeforeLeaving}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, px: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        <Box component="section" aria-label="Texto bíblico" sx={{ background: colors.card, borderRadius: 1, p: 1.5, maxHeight: '32dvh', overflowY: 'auto', boxShadow: 1 }}>
          {verses && (
            <>
              <Box component="h2" sx={{ m: 0, mb: 0.5, fontSize: rem(16), fontWeight: 'bold' }}>
                {noteReference(verses[0], verses[verses.length - 1])}
              </Box>
              {verses.map((v) => (
                <Box key={v.id} sx={{ fontSize: rem(15), lineHeight: 1.45 }}>
                  {`${v.verseNumber}: ${stripVerseMarkup(v.text)}`}
                </Box>
              ))}
            </>
          )}
        </Box>
        {draft && offering && (
          // In the page, not a dialog: a dialog opened as the selection sheet closes is hidden from assistive technology by it.
          <Box role="group" aria-label="Anotação não salva" sx={{ display: 'flex', alignItems: 'center', gap: 1, background: colors.card, borderRadius: 1, boxShadow: 1, pl: 1.5, pr: 0.5, py: 0.5 }}>
            <Box sx={{ flex: 1, fontSize: 15 }}>Continuar a anotação não salva?</Box>
            <Button
              sx={{ minHeight: 44, color: colors.accentText }}
              onClick={() => edit(draft.text)}
            >
              Sim
            </Button>
            <Button
              sx={{ minHeight: 44, color: colors.text }}
              onClick={() => {
                // Refusing drops the stored draft and leaves the field as it is, while Sim runs
                // edit, which fills the field and stores the text again.
                setOffering(false);
                noteDrafts.forget(verse, asked);
              }}
            >
              Não
            </Button>
          </Box>
        )}
        <Box sx={{ flex: 1, minHeight: 120, display: 'flex', flexDirection: 'column', background: colors.card, borderRadius: 1, boxShadow: 1, border: `2px solid ${colors.accent}` }}>
          <InputBase
            multiline
            autoFocus={!kept}
            value={text}
            onChange={(event) => edit(cutToNoteLength(event.target.value))}
            placeholder="Escreva aqui a sua anotação"
            inputProps={{ 'aria-label': 'Anotação' }}
            sx={{ flex: 1, alignItems: 'flex-start', overflowY: 'auto', p: 1.5, fontSize: rem(17), lineHeight: 1.5, color: colors.text, '& textarea': { caretColor: colors.accent } }}
          />
          <Box sx={{ textAlign: 'right', fontSize: rem(12), px: 1.5, pb: 0.5, opacity: 0.75 }}>{`${noteLength(text).toLocaleString('pt-BR')}/${MAX_NOTE_LENGTH.toLocaleString('pt-BR')}`}</Box>
        </Box>
        {kept && (
          <Button startIcon={<Delete />} onClick={remove} sx={{ alignSelf: 'flex-start', minHeight: 44, color: colors.text }}>
            Apagar Anotação
          </Button>
        )}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button variant="outlined" onClick={askBeforeLeaving} sx={{ flex: 1, minHeight: 48, color: colors.text, borderColor: colors.text }}>
            Cancelar
          </Button>
          <Button
            variant="contained"
            disabled={!changed || text.trim() === '' || saving}
            onClick={() => void save()}
            sx={{ flex: 1, minHeight: 48, background: colors.accentFill, '&:hover': { background: colors.accentFill }, '&.Mui-disabled': { background: colors.accentFill, color: '#FFFFFF', opacity: 0.45 } }}
          >
            Salvar
          </Button>
        </Box>
      </Box>
      <ConfirmDialog open={asking} question="Descartar as alterações desta anotação?" onClose={() => setAsking(false)} onYes={() => leave()} />

      {dialog}
    </Box>
  );
}
