/*
 * Checks that values packed into a result set come back the same through both readers, `toRows` by
 * column name and `toTable` by position, and that its buffers can be moved to another thread.
 */
import { describe, expect, it } from 'vitest';
import { resultSetOf } from '../../../test/resultSets';
import { toRows, toTable, transferables } from './resultSet';
import type { SqlValue } from './types';

describe('result sets', () => {
  it.each<[string, SqlValue[]]>([
    ['numbers', [0, -3, 2 ** 53, 1.5]],
    ['text of any kind', ['', 'No princípio', 'ação 😀', 'a\nb', 'x'.repeat(5000)]],
    ['nulls between other values', [null, 'a', null, 7]],
    ['blobs', [new Uint8Array([0, 1, 255]), new Uint8Array()]],
  ])('brings %s to the page unchanged, in order', (_name, values) => {
    // The index beside each value mixes numbers with the other kinds: the nulls case must read its
    // numbers back as 0, 1, 2, 3, 7.
    const rows = values.map((value, index) => [index, value]);
    expect(toRows(resultSetOf(['n', 'value'], rows))).toEqual(rows.map(([n, value]) => ({ n, value })));
  });

  it('keeps rows apart across the room it grows, and ends text at a NUL as SQLite text does', () => {
    // Three values in each of 3000 rows make 9000 kinds, far past the 1024 a growing array starts
    // with.
    const rows = Array.from({ length: 3000 }, (_, i) => [i, `versículo ${i}`, i % 7 === 0 ? null : i / 2]);
    expect(toRows(resultSetOf(['id', 'text', 'half'], rows))).toEqual(rows.map(([id, text, half]) => ({ id, text, half })));
    expect(toRows(resultSetOf(['text', 'next'], [['antes\0depois', 'seguinte']]))).toEqual([{ text: 'antes', next: 'seguinte' }]);
  });

  it('reads a table by position, in any order, with the values the rows hold', () => {
    const rows = Array.from({ length: 3000 }, (_, i) => [i, i % 5 === 0 ? null : `versículo ${i} 😀`, new Uint8Array([i % 256]), i % 3 === 0 ? 'a\0b' : '']);
    const table = toTable(resultSetOf(['id', 'text', 'blob', 'last'], rows));
    expect(table.rowCount).toBe(3000);
    // The last rows first: a text's place is found only as far as a read needs.
    const order = [2999, 1500, 0, ...Array.from({ length: 3000 }, (_, i) => i)];
    // Row 2999 makes the table find every text's start; rows 1500 and 0 then go back to starts
    // already recorded.
    for (const r of order) expect(rows[r].map((_, c) => table.value(r, c))).toEqual([r, rows[r][1], rows[r][2], r % 3 === 0 ? 'a' : '']);
    // Column 4 is one past the end: unchecked, 0 * 4 + 4 would land on the first value of row 1.
    expect([table.value(-1, 0), table.value(3000, 0), table.value(0, 4)]).toEqual([null, null, null]);
  });

  it('answers no rows for an empty result, and the last of repeated column names', () => {
    expect(toRows(resultSetOf(['id'], []))).toEqual([]);
    expect(toRows(resultSetOf(['id', 'id'], [[1, 2]]))).toEqual([{ id: 2 }]);
  });

  it('hands over each buffer once', () => {
    const set = resultSetOf(['id', 'blob'], [[1, new Uint8Array([1])]]);
    const buffers = transferables(set);
    // `postMessage` throws when a buffer is listed twice for transfer.
    expect(new Set(buffers).size).toBe(buffers.length);
    expect(buffers).toEqual(expect.arrayContaining([set.kinds.buffer, set.numbers.buffer, set.text.buffer, set.blobs[0].buffer]));
  });
});
