import { foldAccents } from '../../data/folding';
import type { Note } from '../../data/NotesRepository';
import type { Verse } from '../../data/records';

/** "Gênesis 1:3", "Gênesis 1:3-5", "Gênesis 1:31-2:3", "Gênesis 50:26 - Êxodo 1:2". */
export function noteReference(first: Verse, last: Verse = first): string {
  const start = `${first.book.name} ${first.chapter}:${first.verseNumber}`;
  if (last.id === first.id) return start;
  if (last.book.id !== first.book.id) return `${start} - ${last.book.name} ${last.chapter}:${last.verseNumber}`;
  if (last.chapter !== first.chapter) return `${start}-${last.chapter}:${last.verseNumber}`;
  return `${start}-${last.verseNumber}`;
}

const START_LENGTH = 140;

/** The note's opening words on one line, cut at a word where it is long. */
export function noteStart(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= START_LENGTH) return line;
  const cut = line.lastIndexOf(' ', START_LENGTH);
  return `${line.slice(0, cut > START_LENGTH / 2 ? cut : START_LENGTH)}…`;
}

export type NotesOrder = 'bible' | 'newest';

/** How the list of notes is shown: kept in its address, so a reload keeps it. */
export interface NotesView {
  readonly filter: string;
  readonly order: NotesOrder;
}

export function notesViewOf(query: string): NotesView {
  const params = new URLSearchParams(query);
  return { filter: params.get('filter') ?? '', order: params.get('order') === 'newest' ? 'newest' : 'bible' };
}

/** The address query of `view`; empty for the list as it first opens. */
export function notesQuery({ filter, order }: NotesView): string {
  const params = new URLSearchParams();
  if (filter !== '') params.set('filter', filter);
  if (order !== 'bible') params.set('order', order);
  return params.toString();
}

/** The notes whose text holds `filter`, compared lower-cased and accent-free, in the order asked for. */
export function shownNotes(notes: readonly Note[], filter: string, order: NotesOrder): Note[] {
  const wanted = foldAccents(filter.trim().toLowerCase());
  const kept = notes.filter((note) => foldAccents(note.text.toLowerCase()).includes(wanted));
  return order === 'bible' ? kept.sort((a, b) => a.verseId - b.verseId) : kept.sort((a, b) => b.changedAt - a.changedAt);
}
