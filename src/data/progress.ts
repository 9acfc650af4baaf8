/** One row of the progress database's book table. */
export interface BookParameters {
  readonly testamentId: number;
  readonly bookId: number;
  readonly bookName: string;
  readonly chapters: number;
}

/** A book's reading state; shared by reference, so pages see every change the store makes. */
export interface BookProgress {
  readonly testamentId: number;
  readonly bookId: number;
  readonly bookName: string;
  readonly chapters: number;
  chaptersRead: number[];
}

export interface TestamentProgress {
  readonly id: number;
  readonly name: string;
  totalChapters: number;
  readonly books: BookProgress[];
}

/** New Testament first, then Old Testament. */
export interface ProgressModel {
  readonly testaments: TestamentProgress[];
}

/**
 * The one rule for reading-progress percentages: read × 100 ÷ total, rounded to
 * two decimals. A book or testament with no chapters counts as 0 rather than NaN.
 */
export function percent(read: number, total: number): number {
  if (total === 0) return 0;
  return Number(((read * 100) / total).toFixed(2));
}

/** Shortest text that reads back as `value`, always with a decimal point: 50 → "50.0". */
export function formatReal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function formatPercent(value: number): string {
  return `${formatReal(value)}%`;
}
