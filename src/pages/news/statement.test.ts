/*
 * Checks the block order and picture paths of the statement, with and without a content base.
 * Blocks are addressed by position, so inserting or moving one shifts these expectations.
 */
import { describe, expect, it } from 'vitest';
import { statementBlocks } from './statement';

describe('statementBlocks', () => {
  it('holds the 14 blocks in order, the pictures under the content address', () => {
    const blocks = statementBlocks('http://content.test');
    // Each block has a single key, so the first key names its kind.
    expect(blocks.map((block) => Object.keys(block)[0]).join(' ')).toBe('p title image p p p p p p image p p p p');
    expect(blocks[2].image).toBe('http://content.test/images/sos_rs.jpg');
    expect(blocks[9].image).toBe('http://content.test/images/supl.jpg');
    expect(blocks[10].p.startsWith('☝️ A foto acima representa apenas 1/4 dos suplementos')).toBe(true);
    // The supply list is one block whose six entries are split by CRLF.
    const supplies = blocks[11].p.split('\r\n');
    expect([supplies.length, supplies[0]]).toEqual([6, '💚 180+ kgs de sabão em pó.']);
  });

  it('leaves the pictures out without a content address, and keeps every text', () => {
    const blocks = statementBlocks('');
    expect(blocks.map((block) => Object.keys(block)[0]).join(' ')).toBe('p title p p p p p p p p p p');
  });
});
