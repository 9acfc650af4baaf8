/** A chapter of the Bible and how many verses it has. */
export interface ChapterLength {
  readonly testament: number;
  readonly book: number;
  readonly chapter: number;
  readonly verses: number;
}

export interface ReadingPlan {
  readonly id: string;
  readonly title: string;
  readonly days: number;
  readonly covers: (chapter: ChapterLength) => boolean;
}

const PSALMS = 19;
const MATTHEW = 40;
const JOHN = 43;

export const READING_PLANS: readonly ReadingPlan[] = [
  { id: 'biblia-1-ano', title: 'Bíblia em 1 Ano', days: 365, covers: () => true },
  { id: 'novo-testamento-90-dias', title: 'Novo Testamento em 90 Dias', days: 90, covers: (c) => c.testament === 2 },
  { id: 'salmos-30-dias', title: 'Salmos em 30 Dias', days: 30, covers: (c) => c.book === PSALMS },
  { id: 'evangelhos-30-dias', title: 'Evangelhos em 30 Dias', days: 30, covers: (c) => c.book >= MATTHEW && c.book <= JOHN },
];

export function planById(id: string): ReadingPlan | undefined {
  return READING_PLANS.find((plan) => plan.id === id);
}

/**
 * The plan's chapters, in Bible order, cut into its days by verse count: of every way
 * to cut them (each day at least one chapter, none longer than twice the average and
 * the longest chapter), the one whose days differ least from
 * the average, by the sum of squared differences, so no day is much longer or
 * shorter than another. A long chapter makes a day of its own; the days around it
 * stay near the average.
 */
export function scheduleOf(plan: ReadingPlan, chapters: readonly ChapterLength[]): ChapterLength[][] {
  const covered = chapters.filter(plan.covers);
  const n = covered.length;
  const days = plan.days;
  const before = [0];
  for (const c of covered) before.push(before[before.length - 1] + c.verses);
  const average = before[n] / days;
  // No day worth having is longer than this: it bounds the search to a few chapters a day.
  const longestDay = 2 * average + Math.max(...covered.map((c) => c.verses));
  // cost[d * (n + 1) + i]: the best cut of the first i chapters into d days; from[…]: where its last day starts.
  const cost = new Float64Array((days + 1) * (n + 1)).fill(Infinity);
  const from = new Int32Array((days + 1) * (n + 1));
  cost[0] = 0;
  for (let d = 1; d <= days; d++) {
    // Each day so far has a chapter, and each day left will have one.
    for (let i = d; i <= n - (days - d); i++) {
      let best = Infinity;
      let bestStart = i - 1;
      // One chapter alone always fits, as the bound is above the longest chapter.
      for (let j = i - 1; j >= d - 1 && before[i] - before[j] <= longestDay; j--) {
        const off = before[i] - before[j] - average;
        // Longer days only get further from the average, and no cut costs less than nothing.
        if (off > 0 && off * off >= best) break;
        const previous = cost[(d - 1) * (n + 1) + j];
        if (previous + off * off < best) {
          best = previous + off * off;
          bestStart = j;
        }
      }
      cost[d * (n + 1) + i] = best;
      from[d * (n + 1) + i] = bestStart;
    }
  }
  const schedule: ChapterLength[][] = [];
  for (let d = days, end = n; d > 0; d--) {
    const start = from[d * (n + 1) + end];
    schedule.unshift(covered.slice(start, end));
    end = start;
  }
  return schedule;
}

export interface PlanStatus {
  /** Today's place in the plan, from 0; below 0 before its start, `days` or more after its end. */
  readonly dayIndex: number;
  /** Today's chapters; none before the start or after the end. */
  readonly today: readonly ChapterLength[];
  readonly todayDone: boolean;
  /** Days before today with a chapter still unread. */
  readonly daysBehind: number;
  /** Days after today read whole one after another from tomorrow; a later day read out of turn is not ahead. */
  readonly daysAhead: number;
  /** The unread chapters of the days before today, oldest first. */
  readonly owed: readonly ChapterLength[];
  readonly finished: boolean;
}

/** Where the reader stands in a plan started on `startDay`, on `today`, with the chapters `isRead` says are read. */
export function planStatus(
  schedule: readonly (readonly ChapterLength[])[],
  startDay: number,
  today: number,
  isRead: (chapter: ChapterLength) => boolean,
): PlanStatus {
  const dayIndex = today - startDay;
  const past = schedule.slice(0, Math.max(0, Math.min(dayIndex, schedule.length)));
  const owedDays = past.filter((day) => !day.every(isRead));
  const todays = schedule[dayIndex] ?? [];
  const after = schedule.slice(Math.max(0, dayIndex + 1));
  const firstUnread = after.findIndex((day) => !day.every(isRead));
  return {
    dayIndex,
    today: todays,
    todayDone: todays.length > 0 && todays.every(isRead),
    daysBehind: owedDays.length,
    daysAhead: firstUnread < 0 ? after.length : firstUnread,
    owed: owedDays.flatMap((day) => day.filter((c) => !isRead(c))),
    finished: schedule.every((day) => day.every(isRead)),
  };
}
