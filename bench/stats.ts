/** One measured figure: its runs, and what it is compared with. */
export interface Figure {
  readonly name: string;
  readonly unit: 'ms' | 's' | 'MB' | 'KB' | 'score' | 'CLS';
  /**
   * Needs at least one value: the median of an empty list is NaN.
   */
  readonly runs: readonly number[];
  /** The runs of the reference it is divided by, when it has one. */
  readonly reference?: readonly number[] | number;
  /** What the ratio (or, without a reference, the value) should not exceed, or with `atLeast` reach. */
  readonly target?: number;
  /**
   * Left out, the target is an upper limit.
   */
  readonly atLeast?: boolean;
  readonly note?: string;
}

export function median(values: readonly number[]): number {
  // Sorts a copy, as callers' runs are read-only, and by number: the default order would put 100
  // before 21.
  const sorted = [...values].sort((a, b) => a - b);
  // For 1, 2, 3, 10 `mid` is 2, and the result is the mean of 2 and 3, 2.5.
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * A number is used as it is, 0 included; a list gives its median; undefined stays undefined.
 */
function referenceValue(figure: Figure): number | undefined {
  const { reference } = figure;
  return typeof reference === 'number' ? reference : reference && median(reference);
}

export function summary(figure: Figure) {
  const value = median(figure.runs);
  const reference = referenceValue(figure);
  const ratio = reference === undefined ? undefined : value / reference;
  // With a reference the target applies to the ratio, whatever the unit: a median of 20 ms against
  // 10 ms is judged as 2.
  const judged = ratio ?? value;
  // `met` stays undefined without a target, and a value equal to the target meets it.
  return {
    name: figure.name,
    unit: figure.unit,
    median: value,
    min: Math.min(...figure.runs),
    max: Math.max(...figure.runs),
    runs: figure.runs.length,
    reference,
    ratio,
    target: figure.target,
    atLeast: figure.atLeast ?? false,
    met: figure.target === undefined ? undefined : figure.atLeast ? judged >= figure.target : judged <= figure.target,
  };
}

/**
 * Undefined becomes a blank cell, while 0 still prints.
 */
const round = (value: number | undefined, digits = 1) => (value === undefined ? '' : value.toFixed(digits));
const digitsOf = (unit: Figure['unit']) => (unit === 'CLS' ? 3 : unit === 's' ? 2 : 1);

export function printTable(figures: readonly Figure[]): void {
  const header = ['figure', 'unit', 'median', 'min', 'max', 'reference', 'ratio', 'target', ''];
  const rows = figures.map((figure) => {
    const s = summary(figure);
    const mark = s.met === undefined ? '' : s.met ? 'ok' : 'MISS';
    const digits = digitsOf(s.unit);
    const target = s.target === undefined ? '' : `${s.atLeast ? '≥' : '≤'} ${s.target}`;
    return [s.name, s.unit, round(s.median, digits), round(s.min, digits), round(s.max, digits), round(s.reference, 2), round(s.ratio, 2), target, mark];
  });
  // Header and rows need the same number of cells, since each column's width is taken across all
  // of them.
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  // Printed below the table, so long notes don't widen its columns.
  for (const figure of figures) if (figure.note) console.log(`  ${figure.name}: ${figure.note}`);
}
