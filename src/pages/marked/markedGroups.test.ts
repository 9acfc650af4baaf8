/*
 * Checks how highlighted verses are grouped by colour and by day. The five marks are arranged so
 * that Bible order, palette order and time order disagree, with one pair marked at the same time
 * to exercise the stable sort. The tests share one lookup, markOf, in the role the page gives to
 * its store.
 */
import { describe, expect, it } from 'vitest';
import type { MarkedVerse } from '../../data/MarkedVersesRepository';
import type { Verse } from '../../data/records';
import { groupByColor, groupByDate } from './markedGroups';

const book = { id: 1, testamentId: 1, name: 'Gênesis', abbreviation: 'Gn' };

function verse(id: number): Verse {
  return { id, chapter: 1, verseNumber: id, text: `Texto ${id}`, testament: { id: 1, name: 'Antigo Testamento' }, book };
}

/**
 * Takes the month as written, 1 to 12, while Date counts from 0. The time is local because the
 * labels name the local day.
 */
const day = (date: number, month: number, hour: number) => new Date(2024, month - 1, date, hour).getTime();

// verse id → palette index, time of marking (the ids are given in Bible order, as the page holds them)
const marks: MarkedVerse[] = [
  { verseId: 2, color: { index: 7, color: 0xff64b5f6 }, time: day(12, 11, 9) },
  { verseId: 5, color: { index: 3, color: 0xffffe0b2 }, time: day(5, 3, 23) },
  { verseId: 8, color: { index: 7, color: 0xff64b5f6 }, time: day(5, 3, 8) },
  { verseId: 9, color: { index: 3, color: 0xffffe0b2 }, time: day(12, 11, 7) },
  { verseId: 11, color: { index: 3, color: 0xffffe0b2 }, time: day(5, 3, 8) },
];
/**
 * Gives undefined for an id without a mark, which is how grouping knows to drop a verse.
 */
const markOf = (verseId: number) => marks.find((m) => m.verseId === verseId);
const verses = [2, 5, 8, 9, 11].map(verse);

describe('marked verse groups', () => {
  it('groups by colour, the lower palette index first, Bible order inside', () => {
    const groups = groupByColor(verses, markOf);
    expect(groups.map((g) => [g.color.index, g.color.color, g.verses.map((v) => v.id)])).toEqual([
      [3, 0xffffe0b2, [5, 9, 11]],
      [7, 0xff64b5f6, [2, 8]],
    ]);
  });

  it('groups by day of marking, the oldest first, labelled without leading zeros', () => {
    // Verses 8 and 11 were both marked at hour 8 and keep their input order, while 5 follows at
    // hour 23. As text, 12/11/2024 would sort before 5/3/2024, so the expected order also shows
    // that groups follow time, not label.
    const groups = groupByDate(verses, markOf);
    expect(groups.map((g) => [g.label, g.verses.map((v) => v.id)])).toEqual([
      ['5/3/2024', [8, 11, 5]],
      ['12/11/2024', [9, 2]],
    ]);
  });

  it('leaves out a verse that no longer has a highlight, and an empty list gives no group', () => {
    const withUnmarked = [...verses, verse(20)];
    expect(groupByColor(withUnmarked, markOf).flatMap((g) => g.verses.map((v) => v.id))).not.toContain(20);
    expect(groupByDate(withUnmarked, markOf).flatMap((g) => g.verses.map((v) => v.id))).not.toContain(20);
    expect(groupByColor([], markOf)).toEqual([]);
    expect(groupByDate([], markOf)).toEqual([]);
  });
});
