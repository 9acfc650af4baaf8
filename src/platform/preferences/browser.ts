import type { LegacyPreferences } from './types';

/** The preferences an earlier version kept in `localStorage`, under the keys it used. */
export class LocalStorageLegacyPreferences implements LegacyPreferences {
  constructor(
    private readonly keys: readonly string[],
    private readonly storage: Storage = window.localStorage,
  ) {}

  entries(): (readonly [string, string])[] {
    return this.keys.flatMap((key) => {
      const raw = this.storage.getItem(key);
      return raw === null ? [] : [[key, raw] as const];
    });
  }

  clear(): void {
    for (const key of this.keys) this.storage.removeItem(key);
  }
}
