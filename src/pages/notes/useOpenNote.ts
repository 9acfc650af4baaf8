import { useCallback } from 'react';
import { useApp } from '../../ui/AppContext';
import { usePushOnTop } from '../../ui/pagesOnTop';
import { useLatest } from '../../ui/useLatest';
import { paths } from '../../config/paths';

/**
 * Opens the note editor on top of the page: the note `noteId`, or for the verses `verseId` to
 * `lastVerseId` the newest note starting there (which keeps its range when opened from that verse
 * alone), or a new one. The answer keeps its identity across redraws, so the reader's rows need
 * not redraw for it.
 */
export function useOpenNote(): (verseId: number, lastVerseId?: number, noteId?: string) => void {
  const { notesRepository } = useApp().appRepository;
  const latest = useLatest(usePushOnTop());
  return useCallback(
    (verseId: number, lastVerseId = verseId, noteId?: string) => {
      const kept = noteId === undefined ? notesRepository.notesOn(verseId)[0] : notesRepository.note(noteId);
      latest.current(paths.note(verseId, kept && lastVerseId === verseId ? kept.lastVerseId : lastVerseId, kept?.id));
    },
    [notesRepository, latest],
  );
}
