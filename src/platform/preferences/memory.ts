import type { PreferenceStore, PreferenceValue } from './types';

/** An in-memory store for tests; `entries` can be seeded and inspected. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, unknown>();

  read(key: string): unknown {
    return this.entries.get(key);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, Array.isArray(value) ? [...value] : value);
  }
}
