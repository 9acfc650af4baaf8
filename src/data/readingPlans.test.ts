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
  it.each(READING_PLANS.map((plan) => [plan.id, plan] as const))('%s: its days, its chapters each once in order, days near the average', (_id, plan) => {
    const schedule = scheduleOf(plan, chapters);
    const flat = schedule.flat();
    expect(schedule).toHaveLength(plan.days);
    expect(schedule.every((day) => day.length > 0)).toBe(true);
    expect(flat).toEqual(chapters.filter(plan.covers));
    const average = versesOf(flat) / plan.days;
    // A day far from the average is one chapter alone (Psalm 119, say), which cannot be cut.
    const farFromAverage = schedule.filter((day) => versesOf(day) > 1.4 * average || versesOf(day) < 0.7 * average);
    expect(farFromAverage.filter((day) => day.length > 1)).toEqual([]);
  });

  // What the shipped plans come to: first and last chapter, longest and shortest day in verses.
  it.each([
    ['biblia-1-ano', '1:1', '66:22', 176, 63],
    ['novo-testamento-90-dias', '40:1', '66:22', 118, 63],
    ['salmos-30-dias', '19:1', '19:150', 176, 65],
    ['evangelhos-30-dias', '40:1', '43:21', 147, 96],
  ] as const)('%s runs from %s to %s, in days of %i to %i verses', (id, first, last, longest, shortest) => {
    const schedule = scheduleOf(READING_PLANS.find((p) => p.id === id)!, chapters);
    const flat = schedule.flat();
    const name = (c: ChapterLength) => `${c.book}:${c.chapter}`;
    expect([name(flat[0]), name(flat[flat.length - 1])]).toEqual([first, last]);
    const lengths = schedule.map(versesOf);
    expect([Math.max(...lengths), Math.min(...lengths)]).toEqual([longest, shortest]);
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
