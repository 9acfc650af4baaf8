import type { Row, RowTable, SqlValue } from './types';

/**
 * A result set as the worker sends it: column names once, then every value in
 * row order, packed in a few buffers that move to the page without a copy.
 * Cloning one array per row, and a string per value, cost more than the query.
 */
export interface ResultSet {
  columns: string[];
  rowCount: number;
  /** One `ValueKind` per value, row after row. */
  kinds: Uint8Array;
  /** The numeric values, in order. */
  numbers: Float64Array;
  /** The text values, in order, as UTF-8, each ended by a NUL: the page decodes them all at once. */
  text: Uint8Array;
  /** The blob values, in order. */
  blobs: Uint8Array[];
}

export const ValueKind = { null: 0, number: 1, text: 2, blob: 3 } as const;
export type ValueKind = (typeof ValueKind)[keyof typeof ValueKind];

/** The current row of a running statement, as the packer reads it. */
export interface RowCursor {
  readonly columnCount: number;
  /** Moves to the next row; false once there is none. */
  step(): boolean;
  kind(column: number): ValueKind;
  number(column: number): number;
  /** The text's UTF-8 bytes, valid until the next call; the packer copies them. */
  textBytes(column: number): Uint8Array;
  /** The blob's bytes, valid until the next call; the packer copies them. */
  blobBytes(column: number): Uint8Array;
}

/** A typed array that doubles its room as it fills. */
class Growing<T extends Uint8Array | Float64Array> {
  private array: T;
  length = 0;

  constructor(private readonly create: (size: number) => T) {
    this.array = create(1024);
  }

  private room(needed: number): T {
    if (this.length + needed > this.array.length) {
      const bigger = this.create(Math.max(this.array.length * 2, this.length + needed));
      bigger.set(this.array.subarray(0, this.length));
      this.array = bigger;
    }
    return this.array;
  }

  push(value: number): void {
    this.room(1)[this.length++] = value;
  }

  append(values: Uint8Array): void {
    this.room(values.length).set(values, this.length);
    this.length += values.length;
  }

  /** The filled part, over the whole buffer (sent as it is, so not copied). */
  filled(): T {
    return this.array.subarray(0, this.length) as T;
  }
}

const NUL = 0;

/** Reads every remaining row of `cursor` into a result set. */
export function packRows(columns: string[], cursor: RowCursor): ResultSet {
  const kinds = new Growing((size) => new Uint8Array(size));
  const numbers = new Growing((size) => new Float64Array(size));
  const text = new Growing((size) => new Uint8Array(size));
  const blobs: Uint8Array[] = [];
  const count = cursor.columnCount;
  let rowCount = 0;
  while (cursor.step()) {
    rowCount++;
    for (let column = 0; column < count; column++) {
      const kind = cursor.kind(column);
      kinds.push(kind);
      if (kind === ValueKind.number) numbers.push(cursor.number(column));
      else if (kind === ValueKind.text) {
        // Text ends at its first NUL, as a C string does; the NUL then parts it from the next one.
        const bytes = cursor.textBytes(column);
        const end = bytes.indexOf(NUL);
        text.append(end < 0 ? bytes : bytes.subarray(0, end));
        text.push(NUL);
      } else if (kind === ValueKind.blob) blobs.push(cursor.blobBytes(column).slice());
    }
  }
  return { columns, rowCount, kinds: kinds.filled(), numbers: numbers.filled(), text: text.filled(), blobs };
}

/** The buffers a result set can hand over to the page instead of copying them. */
export function transferables(result: ResultSet): ArrayBuffer[] {
  const buffers = [result.kinds, result.numbers, result.text, ...result.blobs].map((array) => array.buffer as ArrayBuffer);
  return [...new Set(buffers)];
}

const decoder = new TextDecoder();

/** Every row as an object keyed by column name; of repeated names, the last column wins. */
export function toRows({ columns, rowCount, kinds, numbers, text, blobs }: ResultSet): Row[] {
  const texts = decoder.decode(text).split('\0');
  const rows = new Array<Row>(rowCount);
  const count = columns.length;
  let value = 0;
  let nextNumber = 0;
  let nextText = 0;
  let nextBlob = 0;
  for (let r = 0; r < rowCount; r++) {
    const row: Record<string, SqlValue> = {};
    for (let column = 0; column < count; column++) {
      const kind = kinds[value++];
      row[columns[column]] =
        kind === ValueKind.number
          ? numbers[nextNumber++]
          : kind === ValueKind.text
            ? texts[nextText++]
            : kind === ValueKind.blob
              ? blobs[nextBlob++]
              : null;
    }
    rows[r] = row;
  }
  return rows;
}

/**
 * The result set read by position, its text decoded value by value as it is read: a whole Bible's verses
 * are at hand at once, and only those shown are ever decoded.
 */
export function toTable({ columns, rowCount, kinds, numbers, text, blobs }: ResultSet): RowTable {
  // Each value's place among those of its kind: a number's or a blob's index, a text's ordinal.
  const at = new Uint32Array(kinds.length);
  let nextNumber = 0;
  let nextText = 0;
  let nextBlob = 0;
  for (let value = 0; value < kinds.length; value++) {
    const kind = kinds[value];
    if (kind === ValueKind.number) at[value] = nextNumber++;
    else if (kind === ValueKind.text) at[value] = nextText++;
    else if (kind === ValueKind.blob) at[value] = nextBlob++;
  }
  // Where each text starts, found only as far as a read needs: the texts run one after another.
  const starts = new Uint32Array(nextText);
  let known = 0;
  const textAt = (ordinal: number) => {
    for (; known < ordinal; known++) starts[known + 1] = text.indexOf(NUL, starts[known]) + 1;
    const start = starts[ordinal];
    return decoder.decode(text.subarray(start, text.indexOf(NUL, start)));
  };
  const width = columns.length;
  return {
    rowCount,
    value(row, column) {
      if (row < 0 || row >= rowCount || column < 0 || column >= width) return null;
      const value = row * width + column;
      switch (kinds[value]) {
        case ValueKind.number:
          return numbers[at[value]];
        case ValueKind.text:
          return textAt(at[value]);
        case ValueKind.blob:
          return blobs[at[value]];
        default:
          return null;
      }
    },
  };
}
