import type { PreferenceStore, PreferenceValue } from './types';

/** `localStorage`, one key per preference, each value JSON-encoded. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  read(key: string): unknown {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      // Not JSON at all: hand the raw text up so the caller's type check rejects it.
      return raw;
    }
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }
}
