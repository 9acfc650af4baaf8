import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { chapterKey, ReaderDocument, type RemoteChange } from './ReaderDocument';

const DAY = 24 * 60 * 60 * 1000;
const VERSE = '1001';

/** Two devices whose clocks run `skew` ms off the real time the steps give. */
function pair(skew: { A?: number; B?: number } = {}) {
  let realNow = 0;
  const make = (name: 'A' | 'B') => new ReaderDocument(name, new Y.Doc(), () => 1_000_000 + realNow + (skew[name] ?? 0));
  const devices = { A: make('A'), B: make('B') };
  return {
    devices,
    at(time: number, name: 'A' | 'B', action: (device: ReaderDocument) => void) {
      realNow = time;
      devices[name].change(() => action(devices[name]));
    },
    sync() {
      const { A, B } = devices;
      Y.applyUpdate(B.doc, Y.encodeStateAsUpdate(A.doc, Y.encodeStateVector(B.doc)), 'server');
      Y.applyUpdate(A.doc, Y.encodeStateAsUpdate(B.doc, Y.encodeStateVector(A.doc)), 'server');
    },
  };
}

type Step = [time: number, device: 'A' | 'B', action: (device: ReaderDocument) => void] | 'sync';

const highlight = (color: number | null) => (device: ReaderDocument) => device.highlights.set(VERSE, color);
const read = (value: true | null) => (device: ReaderDocument) => device.reads.set(chapterKey(1, 1), value);
const firstNote = (device: ReaderDocument) => device.notes()[0]?.id ?? '';
const addNote = (text: string) => (device: ReaderDocument) => device.addNote(`${device.clock.device}.${text}`, 5, 5, text);
const editNote = (text: string) => (device: ReaderDocument) => device.editNote(firstNote(device), 5, text);
const noteTexts = (device: ReaderDocument) => device.notes().map((n) => n.text).sort();

describe('the merge rules', () => {
  it.each<[string, { A?: number; B?: number }, Step[], (device: ReaderDocument) => unknown, unknown]>([
    ['highlight, concurrent: the later colour wins', {}, [[100, 'A', highlight(2)], [200, 'B', highlight(0)], 'sync'], (d) => d.highlights.get(VERSE), 0],
    ['highlight, concurrent the other way: the later colour wins', {}, [[100, 'B', highlight(0)], [200, 'A', highlight(2)], 'sync'], (d) => d.highlights.get(VERSE), 2],
    ['highlight, ordered: the later colour wins', {}, [[100, 'B', highlight(4)], 'sync', [200, 'A', highlight(2)], 'sync'], (d) => d.highlights.get(VERSE), 2],
    ['removal newer than a concurrent highlight: removed', {}, [[100, 'A', highlight(2)], [200, 'B', highlight(null)], 'sync'], (d) => d.highlights.get(VERSE), undefined],
    ['highlight newer than a concurrent removal: highlighted', {}, [[100, 'A', highlight(2)], 'sync', [200, 'B', highlight(null)], [300, 'A', highlight(5)], 'sync'], (d) => d.highlights.get(VERSE), 5],
    ['a phone a day ahead, then a change made after seeing it: the later change wins', { A: DAY }, [[100, 'A', highlight(2)], 'sync', [200, 'B', highlight(0)], 'sync'], (d) => d.highlights.get(VERSE), 0],
    ['a phone a day ahead, concurrent within its lead: its change wins', { A: DAY }, [[200, 'A', highlight(2)], [300, 'B', highlight(0)], 'sync'], (d) => d.highlights.get(VERSE), 2],
    ['a phone a day behind, after seeing a change: its later removal wins', { B: -DAY }, [[100, 'A', highlight(2)], 'sync', [200, 'B', highlight(null)], 'sync'], (d) => d.highlights.get(VERSE), undefined],
    ['read mark, unmarked later, concurrent: unread', {}, [[100, 'A', read(true)], [200, 'B', read(null)], 'sync'], (d) => d.reads.get(chapterKey(1, 1)), undefined],
    ['read mark, marked later, concurrent: read', {}, [[100, 'B', read(null)], [200, 'A', read(true)], 'sync'], (d) => d.reads.get(chapterKey(1, 1)), true],
    ['plan, left later on the other device: no plan', {}, [[100, 'A', (d) => (d.plan = { planId: 'salmos-30-dias', startDay: 5 })], [200, 'B', (d) => (d.plan = null)], 'sync'], (d) => d.plan, null],
    ['saved place, concurrent: the later place', {}, [[200, 'A', (d) => (d.place = { testament: 2, book: 43, chapter: 3 })], [100, 'B', (d) => (d.place = { testament: 1, book: 1, chapter: 1 })], 'sync'], (d) => d.place, { testament: 2, book: 43, chapter: 3 }],
    ['saved place from a phone an hour behind, after syncing: its place', { B: -3_600_000 }, [[100, 'A', (d) => (d.place = { testament: 2, book: 43, chapter: 3 })], 'sync', [200, 'B', (d) => (d.place = { testament: 1, book: 19, chapter: 23 })], 'sync'], (d) => d.place, { testament: 1, book: 19, chapter: 23 }],
    ['two notes on one verse, written offline: both kept', {}, [[100, 'A', addNote('Luz')], [100, 'B', addNote('Trevas')], 'sync'], noteTexts, ['Luz', 'Trevas']],
    ['one note edited on both, concurrent: both edits kept', {}, [[100, 'A', addNote('Deus é amor')], 'sync', [200, 'A', editNote('Deus é amor. Amém')], [200, 'B', editNote('Sim, Deus é amor')], 'sync'], noteTexts, ['Sim, Deus é amor. Amém']],
    ['a note deleted after an edit elsewhere: deleted', {}, [[100, 'A', addNote('Paz')], 'sync', [200, 'A', editNote('Paz e bem')], [300, 'B', (d) => d.deleteNote(firstNote(d))], 'sync'], noteTexts, []],
    ['a note edited after a deletion elsewhere: kept, edited', {}, [[100, 'A', addNote('Paz')], 'sync', [200, 'B', (d) => d.deleteNote(firstNote(d))], [300, 'A', editNote('Paz e bem')], 'sync'], noteTexts, ['Paz e bem']],
  ])('%s', (_case, skew, steps, valueOf, expected) => {
    const world = pair(skew);
    for (const step of steps) {
      if (step === 'sync') world.sync();
      else world.at(...step);
    }
    expect(valueOf(world.devices.A)).toEqual(expected);
    expect(valueOf(world.devices.B)).toEqual(expected);
  });
});

describe('a reader document', () => {
  it('tells of what came from elsewhere, by kind, and not of its own changes', () => {
    const world = pair();
    const told: RemoteChange[] = [];
    world.devices.B.onRemoteChange((change) => told.push(change));
    world.at(100, 'B', highlight(3));
    world.at(200, 'A', (d) => {
      d.highlights.set('7', 1);
      d.reads.set(chapterKey(2, 1), true);
      d.place = { testament: 1, book: 2, chapter: 1 };
      d.addNote('n', 7, 8, 'Nota');
    });
    world.sync();
    expect(told).toHaveLength(1);
    expect(told[0]).toMatchObject({ highlights: new Set(['7']), reads: new Set(['2.1']), place: true, plan: false, look: false });
    expect(told[0].notes.size).toBe(1);
  });

  it('reads its clock back from the document it opens, so a change after a restart wins over what it had seen', () => {
    const ahead = new ReaderDocument('B', new Y.Doc(), () => 5_000);
    ahead.change(() => ahead.highlights.set(VERSE, 1));
    const stored = new Y.Doc();
    Y.applyUpdate(stored, Y.encodeStateAsUpdate(ahead.doc));
    const restarted = new ReaderDocument('A', stored, () => 1_000);
    restarted.change(() => restarted.highlights.set(VERSE, 2));
    Y.applyUpdate(ahead.doc, Y.encodeStateAsUpdate(restarted.doc));
    expect(ahead.highlights.get(VERSE)).toBe(2);
  });
});
