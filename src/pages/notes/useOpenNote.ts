import { useCallback } from 'react';
import { useApp } from '../../ui/AppContext';
import { usePushOnTop } from '../../ui/pagesOnTop';
import { useLatest } from '../../ui/useLatest';
import { paths } from '../../config/paths';

/**
 * Opens the note editor on top of the page for the verses `verseId` to `lastVerseId`;
 * a verse's own note keeps its range when opened from that verse alone. The answer
 * keeps its identity across redraws, so the reader's rows need not redraw for it.
 */
export function useOpenNote(): (verseId: number, lastVerseId?: number) => void {
  const { notesRepository } = useApp().appRepository;
  const latest = useLatest(usePushOnTop());
  return useCallback(
    (verseId: number, lastVerseId = verseId) => {
      const kept = notesRepository.noteOf(verseId);
      latest.current(paths.note(verseId, kept && lastVerseId === verseId ? kept.lastVerseId : lastVerseId));
    },
    [notesRepository, latest],
  );
}
