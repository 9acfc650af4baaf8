/*
 * Checks the preference table by walking its keys, so a row added to it is covered without a new
 * test. One part writes a value to each key, closes the durable store and reads the file again
 * through a second one. The other sends settings and counters through the personal data file, from
 * the running module to text and back, and compares what the parser returns. That module is shared
 * by the data file tests, so the settings tests put back what they change.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, loadPreferences, startedModule } from '../../test/helpers';
import { appInfo } from '../config/AppInfo';
import type { AppModule } from '../core/AppModule';
import { SqlitePreferenceStore } from '../platform/preferences/sqlite';
import { NodeSqlite } from '../platform/sqlite/node';
import { READ_THEMES, type ReadTheme } from './appearance';
import { bibleLimits, buildExport, parseImport, serializeExport } from '../core/PersonalData';
import { COUNTER_KEYS, definitionOf, PREFERENCE_KEYS, SETTING_KEYS, type Exported, type PreferenceKey } from './preferenceTable';
import { PERSONAL_SCHEMA } from './personalSchema';

/** A value of the key's kind that is not its default. */
function otherValue(key: PreferenceKey): unknown {
  // No default equals these: the integers fall back to 0, 1, 60 or the reading time plus 180, the
  // reals to 20 and 1. Naming the key in a text shows up values stored under the wrong key.
  switch (definitionOf(key).kind) {
    case 'integer':
      return 3;
    case 'double':
      return 27.5;
    case 'text':
      return `texto de ${key}`;
  }
}

function rangeOf(key: (typeof SETTING_KEYS)[number]): readonly [number, number] {
  // The cast holds because SETTING_KEYS lists only rows exported to the settings section, and
  // those have a range.
  return (definitionOf(key).exported as Extract<Exported, { section: 'settings' }>).range();
}

/** Every value a setting may take: each integer of its range, or a real's ends, middle and a fraction. */
function valuesIn(key: (typeof SETTING_KEYS)[number]): number[] {
  const [low, high] = rangeOf(key);
  if (definitionOf(key).kind === 'double') return [low, (low + high) / 2, low + 0.5, high];
  return Array.from({ length: high - low + 1 }, (_, i) => low + i);
}

// `void` drops the helper's result, since Vitest would run a function returned from this hook as a
// cleanup.
beforeEach(() => void captureLog());
afterEach(() => vi.restoreAllMocks());

describe('every stored preference', () => {
  it('survives a restart on the durable store, each with a value other than its default', async () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'zefa-')), 'databases');
    const sqlite = new NodeSqlite(folder);
    const first = await loadPreferences(new SqlitePreferenceStore(sqlite, 'preferences.db', PERSONAL_SCHEMA));
    const written = Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, otherValue(key)]));
    Object.assign(first, written);
    expect(await first.setValues()).toBe(true);
    await sqlite.release();
    const again = await loadPreferences(new SqlitePreferenceStore(new NodeSqlite(folder), 'preferences.db', PERSONAL_SCHEMA));
    expect(Object.fromEntries(PREFERENCE_KEYS.map((key) => [key, again[key]]))).toEqual(written);
  });
});

describe('the personal data file', () => {
  let module: AppModule;
  // Looks the key up in both sections, as a key belongs to one of them. `??` and not `||`, because
  // 0 is a valid setting and must not fall through to the counters.
  const reimported = (key: PreferenceKey) => {
    const text = serializeExport(buildExport(module.appRepository, module.progressStore, appInfo, new Date()));
    const data = parseImport(text, bibleLimits(module.progressStore, 50));
    return (data.settings as Record<string, unknown>)[key] ?? (data.counters as Record<string, unknown>)[key];
  };

  beforeAll(async () => {
    module = await startedModule();
  });

  it.each(SETTING_KEYS)('takes back every value of %s it exported', (key) => {
    const p = module.appRepository.appUserPreferences;
    const before = p[key];
    for (const value of valuesIn(key)) {
      p[key] = value;
      expect(reimported(key)).toBe(value);
    }
    p[key] = before;
  });

  it.each(COUNTER_KEYS)('takes back %s as exported', (key) => {
    const p = module.appRepository.appUserPreferences;
    // A counter has a merge rule but no range to walk, so zero and one large value are tried.
    for (const value of [0, 12345]) {
      p[key] = value;
      expect(reimported(key)).toBe(value);
    }
  });

  it('takes a reading theme added to its list, with no other change', () => {
    const themes = READ_THEMES as ReadTheme[];
    // Changes the very array the setting's range measures. The range is computed at each check, so
    // the new last index becomes valid at once.
    themes.push({ textColor: 0xff000000, backgroundColor: 0xffe0e0e0 });
    try {
      module.appRepository.appUserPreferences.readThemeIndex = themes.length - 1;
      expect(reimported('readThemeIndex')).toBe(themes.length - 1);
    } finally {
      // Other code sees the same list, so the theme is removed even when the check fails, and the
      // index returns to 0 rather than pointing past the end.
      themes.pop();
      module.appRepository.appUserPreferences.readThemeIndex = 0;
    }
  });
});
