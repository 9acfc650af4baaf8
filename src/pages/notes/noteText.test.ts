/*
 * Checks what the list of notes shows: the wording of the verse reference, the shortened opening
 * text, and the filter together with the order. Verses and notes are built by hand, so no
 * repository or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { testVerse } from '../../../test/helpers';
import type { Note } from '../../data/NotesRepository';
import { noteReference, noteStart, shownNotes } from './noteText';

describe('a note as the list shows it', () => {
  const gn13 = testVerse(3, 'Gênesis', 1, 3, '', 1);
  // One verse, then a range within a chapter, across chapters, and across books.
  it.each([
    [gn13, gn13, 'Gênesis 1:3'],
    [gn13, testVerse(5, 'Gênesis', 1, 5, '', 1), 'Gênesis 1:3-5'],
    [testVerse(31, 'Gênesis', 1, 31, '', 1), testVerse(34, 'Gênesis', 2, 3, '', 1), 'Gênesis 1:31-2:3'],
    [testVerse(1533, 'Gênesis', 50, 26, '', 1), testVerse(1535, 'Êxodo', 1, 2, '', 2), 'Gênesis 50:26 - Êxodo 1:2'],
  ])('names its verses: %#', (first, last, expected) => expect(noteReference(first, last)).toBe(expected));

  // The long text repeats eight characters, so the last space up to position 140 is at 135, and
  // the cut gives 135 characters plus the ellipsis. The limit of 141 is the full 140 plus that
  // ellipsis.
  it('starts with its first words on one line, cut at a word', () => {
    expect(noteStart('Linha um\n\n  linha dois')).toBe('Linha um linha dois');
    const long = noteStart(`${'palavra '.repeat(40)}fim`);
    expect(long.endsWith('palavra…')).toBe(true);
    expect(long.length).toBeLessThanOrEqual(141);
  });

  // Written in neither order: by verse the ids run b, c, a, and by latest change c, a, b.
  const notes: Note[] = [
    { id: 'a', verseId: 9, lastVerseId: 9, text: 'A Graça de Deus', changedAt: 2 },
    { id: 'b', verseId: 2, lastVerseId: 2, text: 'coração aberto', changedAt: 1 },
    { id: 'c', verseId: 5, lastVerseId: 5, text: 'graca e paz', changedAt: 3 },
  ];
  it.each([
    ['', 'bible', [2, 5, 9]],
    ['', 'newest', [5, 9, 2]],
    ['GRAÇA', 'newest', [5, 9]],
    ['coracao', 'bible', [2]],
    ['nada', 'bible', []],
  ] as const)('filtered by "%s" in %s order', (filter, order, expected) => {
    expect(shownNotes(notes, filter, order).map((n) => n.verseId)).toEqual(expected);
  });
});
