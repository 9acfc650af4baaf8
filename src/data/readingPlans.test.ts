import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { planStatus, READING_PLANS, scheduleOf, type ChapterLength } from './readingPlans';

/** The real Bible's chapters with their verse counts, as the app reads them. */
function bibleChapters(): ChapterLength[] {
  const db = new Database('public/assets/ZEFA.sqlite', { readonly: true });
  const rows = db
    .prepare(
      'SELECT verse.book_id AS book, book.testament_reference_id AS testament, chapter, COUNT(*) AS verses FROM verse ' +
        'JOIN book ON book.id = verse.book_id GROUP BY verse.book_id, chapter ORDER BY verse.book_id, chapter',
    )
    .all() as ChapterLength[];
  db.close();
  return rows;
}

const chapters = bibleChapters();
const versesOf = (day: readonly ChapterLength[]) => day.reduce((sum, c) => sum + c.verses, 0);

describe('the reading plans\' schedules', () => {
  // plan, days, chapters, first chapter, last chapter, longest and shortest day in verses
  it.each([
    ['biblia-1-ano', 365, 1189, '1:1', '66:22', 176, 63],
    ['novo-testamento-90-dias', 90, 260, '40:1', '66:22', 118, 63],
    ['salmos-30-dias', 30, 150, '19:1', '19:150', 176, 65],
    ['evangelhos-30-dias', 30, 89, '40:1', '43:21', 147, 96],
  ] as const)('%s: %i days, %i chapters each once in order, from %s to %s, days of %i to %i verses', (id, days, count, first, last, longest, shortest) => {
    const plan = READING_PLANS.find((p) => p.id === id)!;
    const schedule = scheduleOf(plan, chapters);
    const flat = schedule.flat();
    const name = (c: ChapterLength) => `${c.book}:${c.chapter}`;
    expect(schedule).toHaveLength(days);
    expect(schedule.every((day) => day.length > 0)).toBe(true);
    expect(flat).toEqual(chapters.filter(plan.covers));
    expect(flat).toHaveLength(count);
    expect([name(flat[0]), name(flat[flat.length - 1])]).toEqual([first, last]);
    const lengths = schedule.map(versesOf);
    const average = versesOf(flat) / days;
    expect([Math.max(...lengths), Math.min(...lengths)]).toEqual([longest, shortest]);
    // The longest day is a long chapter alone (Psalm 119), or within a small factor of the average.
    const longestChapter = Math.max(...flat.map((c) => c.verses));
    expect(Math.max(...lengths)).toBeLessThanOrEqual(Math.max(longestChapter, 1.4 * average));
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(0.7 * average);
  });
});

describe('where the reader stands in a plan', () => {
  const chapter = (book: number, n: number): ChapterLength => ({ testament: 1, book, chapter: n, verses: 10 });
  const [a1, a2, a3, b1, b2] = [chapter(1, 1), chapter(1, 2), chapter(1, 3), chapter(2, 1), chapter(2, 2)];
  const schedule = [[a1], [a2, a3], [b1], [b2]];
  const start = 20_000;
  const name = (c: ChapterLength) => `${c.book}:${c.chapter}`;

  // day from the start, chapters read → today's, done, behind, ahead, owed, finished
  it.each([
    [0, [], ['1:1'], false, 0, 0, [], false],
    [2, [a1], ['2:1'], false, 1, 0, ['1:2', '1:3'], false],
    [2, [a1, a3, b1], ['2:1'], true, 1, 0, ['1:2'], false],
    [1, [b1, b2], ['1:2', '1:3'], false, 1, 2, ['1:1'], false],
    // Ahead counts only the days from tomorrow on read in turn: a later day read first is not ahead.
    [0, [b1, b2], ['1:1'], false, 0, 0, [], false],
    [0, [a2, a3, b2], ['1:1'], false, 0, 1, [], false],
    [0, [a1, a2, a3, b1, b2], ['1:1'], true, 0, 3, [], true],
    [-1, [a1], [], false, 0, 1, [], false],
    [6, [], [], false, 4, 0, ['1:1', '1:2', '1:3', '2:1', '2:2'], false],
    [3, [a1, a2, a3, b1, b2], ['2:2'], true, 0, 0, [], true],
  ] as const)('on day %i with %j read', (day, read, today, todayDone, behind, ahead, owed, finished) => {
    const status = planStatus(schedule, start, start + day, (c) => (read as readonly ChapterLength[]).includes(c));
    expect({
      today: status.today.map(name),
      todayDone: status.todayDone,
      behind: status.daysBehind,
      ahead: status.daysAhead,
      owed: status.owed.map(name),
      finished: status.finished,
    }).toEqual({ today, todayDone, behind, ahead, owed, finished });
  });
});
