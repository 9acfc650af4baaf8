import type { AppUserPreferences } from './AppUserPreferences';

/** Text typed in the note editor and not saved, on the verses it was typed for. */
export interface NoteDraft {
  /** The kept note typed in; none for a new note (as for every draft kept before notes had ids). */
  readonly noteId?: string;
  readonly verseId: number;
  readonly lastVerseId: number;
  readonly text: string;
}

function draftIn(stored: string): NoteDraft | undefined {
  try {
    const draft: unknown = JSON.parse(stored);
    if (typeof draft !== 'object' || draft === null) return undefined;
    const { noteId, verseId, lastVerseId, text } = draft as Record<string, unknown>;
    if (!Number.isSafeInteger(verseId) || !Number.isSafeInteger(lastVerseId) || typeof text !== 'string') return undefined;
    return { ...(typeof noteId === 'string' && { noteId }), verseId: verseId as number, lastVerseId: lastVerseId as number, text };
  } catch {
    return undefined;
  }
}

/**
 * The note editor's unsaved text, written to the preferences as it is typed, so that another tab
 * taking the app over, a crash or a reload loses none of it; one at a time, the last typed.
 */
export class NoteDrafts {
  constructor(private readonly preferences: AppUserPreferences) {}

  /** The draft typed for the kept note `noteId` (undefined: a new one) starting at `verseId`, if that is the one kept. */
  draftOf(verseId: number, noteId: string | undefined): NoteDraft | undefined {
    const draft = draftIn(this.preferences.noteDraft);
    return draft?.verseId === verseId && draft.noteId === noteId ? draft : undefined;
  }

  keep(draft: NoteDraft): void {
    this.preferences.noteDraft = JSON.stringify(draft);
    void this.preferences.setValues();
  }

  /** Forgets the draft of the note `noteId` (undefined: a new one) starting at `verseId`; another note's stays. */
  forget(verseId: number, noteId: string | undefined): void {
    if (!this.draftOf(verseId, noteId)) return;
    this.preferences.noteDraft = '';
    void this.preferences.setValues();
  }
}
