/*
 * Checks that the selection stays sorted by verse id, that removal goes by id, and which changes
 * show in a list a caller already holds.
 */
import { describe, expect, it } from 'vitest';
import { testVerse as verse } from '../../test/helpers';
import { VerseSelection } from './VerseSelection';

describe('VerseSelection', () => {
  it('keeps Bible order whatever the choosing order, and removes by id', () => {
    const selection = new VerseSelection();
    const [v2, v5, early] = [verse(2, 'L', 1, 2, ''), verse(5, 'L', 1, 5, ''), verse(1, 'Gn', 1, 1, '')];
    selection.add(v5);
    selection.add(v2);
    expect(selection.verses.map((v) => v.id)).toEqual([2, 5]);
    selection.add(early);
    expect(selection.verses.map((v) => v.id)).toEqual([1, 2, 5]);
    const held = selection.verses;
    selection.remove(verse(2, 'L', 1, 2, ''));
    // No chosen verse has id 99, so this removes nothing.
    selection.remove(verse(99, 'L', 1, 9, ''));
    // Removal edits the held array in place, while the clearing below swaps in a new one, so
    // `held` keeps its two verses.
    expect(held.map((v) => v.id)).toEqual([1, 5]);
    selection.clear();
    expect([selection.verses.length, held.length, selection.contains(5)]).toEqual([0, 2, false]);
  });
});
