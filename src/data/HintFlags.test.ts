/*
 * Checks that HintFlags keeps shown hints in the preference store and reads them back after a
 * restart, played by a second HintFlags loading from the same store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, loadPreferences } from '../../test/helpers';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { HintFlags } from './HintFlags';

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('HintFlags', () => {
  it('remembers a shown hint across a restart', async () => {
    const hints = new HintFlags();
    hints.load(await loadPreferences(store));
    expect(hints.isPending(0)).toBe(true);
    hints.markShown(0);
    expect(hints.isPending(0)).toBe(false);
    // markShown does not wait for its write, so this gives it a turn to reach the store before the
    // reload.
    await Promise.resolve();
    const again = new HintFlags();
    again.load(await loadPreferences(store));
    expect([again.isPending(0), again.isPending(1)]).toEqual([false, true]);
    expect(store.read('hints')).toBe(['1', ...Array(20).fill('0')].join('|'));
  });

  it('reads a damaged text as hints not yet shown', async () => {
    // Index 1 is not "1" and index 20 is absent; both count as pending.
    store.entries.set('hints', '1|banana');
    const hints = new HintFlags();
    hints.load(await loadPreferences(store));
    expect([hints.isPending(0), hints.isPending(1), hints.isPending(20)]).toEqual([false, true, true]);
  });
});
