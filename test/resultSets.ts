/*
 * Feeds plain value arrays to `packRows` through a cursor posing as a stepped statement, whose
 * readers all look at the row last stepped to.
 */
import { packRows, ValueKind, type ResultSet } from '../src/platform/sqlite/resultSet';
import type { SqlValue } from '../src/platform/sqlite/types';

const encoder = new TextEncoder();

function kindOf(value: SqlValue): ValueKind {
  if (value === null) return ValueKind.null;
  if (typeof value === 'number') return ValueKind.number;
  return typeof value === 'string' ? ValueKind.text : ValueKind.blob;
}

/** A result set packed as the worker packs it, from rows given as value arrays. */
export function resultSetOf(columns: string[], rows: SqlValue[][]): ResultSet {
  // Before the first row, so reading a value ahead of a step throws; two rows step to 0, 1, then
  // false at 2.
  let current = -1;
  const value = (column: number) => rows[current][column];
  return packRows(columns, {
    columnCount: columns.length,
    step: () => ++current < rows.length,
    kind: (column) => kindOf(value(column)),
    number: (column) => value(column) as number,
    textBytes: (column) => encoder.encode(value(column) as string),
    blobBytes: (column) => value(column) as Uint8Array,
  });
}
