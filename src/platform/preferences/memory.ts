import type { PreferenceEntry, PreferenceStore } from './types';

/** An in-memory store for tests; `entries` can be seeded and inspected. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries = new Map<string, unknown>();

  async load(): Promise<void> {}

  read(key: string): unknown {
    return this.entries.get(key);
  }

  async write(entries: readonly PreferenceEntry[]): Promise<void> {
    // As on disk: a write reads back once it has completed, not while it is under way.
    await Promise.resolve();
    for (const [key, value] of entries) this.entries.set(key, value);
  }
}
