/*
 * Takes each preference that belongs to a settings repository through its whole life: set, saved,
 * read after a restart, exported and imported elsewhere. The cases come from the preference table,
 * so a new row naming a repository is tested without a new case. Each step builds on the one
 * before, through the shared world or the exported file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld, startedModule } from '../../test/helpers';
import { appInfo } from '../config/AppInfo';
import type { AppRepository } from '../core/AppRepository';
import { bibleLimits, buildExport, importFile, parseImport, serializeExport } from '../core/PersonalData';
import { definitionOf, PREFERENCE_KEYS, SETTING_KEYS, type KeyOf, type PreferenceKey, type SettingsRepositoryName } from '../data/preferenceTable';
import type { PreferenceView } from './PreferenceView';

type WiredKey = KeyOf<SettingsRepositoryName>;
/** Either repository, by any key its rows name: each is checked with its own keys only. */
type AnyView = Pick<PreferenceView<SettingsRepositoryName>, 'get'> & { set(key: WiredKey, value: number): Promise<boolean> };

/**
 * The casts give up each repository's own key check, so the key's table row must pick the
 * repository, as `repositoryOf` does.
 */
const REPOSITORIES: Record<SettingsRepositoryName, (app: AppRepository) => AnyView> = {
  settings: (app) => app.settingsRepository as unknown as AnyView,
  readTheme: (app) => app.readThemeRepository as unknown as AnyView,
};

const WIRED = PREFERENCE_KEYS.filter((key) => definitionOf(key).repository !== undefined) as WiredKey[];

function repositoryOf(app: AppRepository, key: WiredKey): AnyView {
  // The `!` holds for keys taken from `WIRED`, whose filter drops rows without a repository.
  return REPOSITORIES[definitionOf(key).repository!](app);
}

function defaultOf(key: PreferenceKey): number {
  return definitionOf(key).fallback as number;
}

/** A value the key may take that is not its default: an end of its range, or the other side of a switch. */
function otherValue(key: WiredKey): number {
  const { exported } = definitionOf(key);
  // Without a range from the settings section the key is treated as a switch: a default of 1 gives
  // 0, a default of 0 gives 1.
  const [low, high] = exported?.section === 'settings' ? exported.range() : [0, 1];
  return defaultOf(key) === high ? low : high;
}

// `void` keeps the result of `captureLog` from Vitest, which would run a returned function as
// teardown.
beforeEach(() => void captureLog());
afterEach(() => vi.restoreAllMocks());

describe('the settings repositories', () => {
  it('show every setting the data file carries', () => {
    expect(SETTING_KEYS.filter((key) => definitionOf(key).repository === undefined)).toEqual([]);
  });

  it.each(WIRED)('%s: set through its repository, read back after a restart, carried by the data file', async (key) => {
    const world = makeWorld();
    const first = await startedModule(world);
    const value = otherValue(key);
    expect(await repositoryOf(first.appRepository, key).set(key, value)).toBe(true);
    await first.appRepository.dispose();

    const again = await startedModule(world);
    expect(repositoryOf(again.appRepository, key).get(key)).toBe(value);

    const file = serializeExport(buildExport(again.appRepository, again.progressStore, appInfo, new Date()));
    const elsewhere = await startedModule();
    await importFile(parseImport(file, bibleLimits(elsewhere.progressStore, 50)), elsewhere.appRepository, elsewhere.progressStore);
    const carried = definitionOf(key).exported !== undefined;
    // A key the data file leaves out must still read its default here, which shows that a carried
    // value came through the import.
    expect(repositoryOf(elsewhere.appRepository, key).get(key)).toBe(carried ? value : defaultOf(key));
  });
});
