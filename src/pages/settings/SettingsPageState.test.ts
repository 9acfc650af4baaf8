/*
 * Runs SettingsPageState against a real app module built over a test world whose stored
 * preferences can be filled beforehand and inspected afterwards. The cases follow a change from
 * the getter, through the redraw signal, to the stored entry, and then through a restart. Others
 * cover the two resets and the guard on restoring the database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld, startedModule, type TestWorld } from '../../../test/helpers';
import { SettingsPageState } from './SettingsPageState';

/**
 * Passing the same world again acts as a restart: a new module and a new state over the
 * preferences already stored.
 */
async function started(world: TestWorld = makeWorld()) {
  const module = await startedModule(world);
  const state = new SettingsPageState(module.appRepository);
  await state.start();
  return { world, module, state };
}

beforeEach(() => void captureLog());
// Removes the spy put on `resetDataBase`, so it does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('settings page', () => {
  // The columns are the card's title, the change, the getter, the value it must show, the
  // preference key and the stored number. Switches are stored as 1 or 0, and 'inline' as 1.
  it.each<[string, (s: SettingsPageState) => void, (s: SettingsPageState) => unknown, unknown, string, unknown]>([
    ['Tema Noturno', (s) => s.setDarkTheme(true), (s) => s.darkTheme, true, 'darkTheme', 1],
    ['Cor de Destaque', (s) => s.setAccent(7), (s) => s.accentIndex, 7, 'themeIndex', 7],
    ['Salvar Capítulo Automaticamente', (s) => s.setAutoSave(false), (s) => s.autoSave, false, 'autoSave', 0],
    ['Botões de Navegação', (s) => s.setNavigationType('inline'), (s) => s.navigationType, 'inline', 'navigationButtonsType', 1],
    ['Posição dos Botões', (s) => s.setPosition(2), (s) => s.position, 2, 'buttonsPositions', 2],
    ['Manter a Tela Ligada', (s) => s.setKeepScreen(false), (s) => s.keepScreen, false, 'keepScreen', 0],
  ])('%s shows the change at once, writes it and keeps it through a restart', async (_name, change, shown, value, key, stored) => {
    const { world, state } = await started();
    const redraws = vi.fn();
    state.subscribe(redraws);
    change(state);
    // Checked with no await after the change, so the getter must be right before the write has
    // finished.
    expect(shown(state)).toEqual(value);
    expect(redraws).toHaveBeenCalled();
    // The setters drop the promise of the write, so the test has to poll for the stored entry.
    await vi.waitFor(() => expect(world.preferences.entries.get(key)).toBe(stored));
    expect(shown((await started(world)).state)).toEqual(value);
  });

  it('applies the night theme and the accent to every page at once', async () => {
    const { module, state } = await started();
    const themes = module.appRepository.appThemeRepository;
    state.setDarkTheme(true);
    state.setAccent(5);
    // Both are compared after the accent was set, which shows that choosing an accent leaves the
    // night theme on.
    expect([themes.baseTheme, themes.accent]).toEqual([themes.baseThemes[1], themes.accents[5]]);
    state.setDarkTheme(false);
    expect(themes.baseTheme).toBe(themes.baseThemes[0]);
  });

  it('shows the saved chapter\'s book, and Gênesis 1 after its reset', async () => {
    const world = makeWorld();
    // Stored before the module starts, so that it reads them as an earlier session's chapter.
    world.preferences.entries.set('book', 2).set('chapter', 2);
    const { module, state } = await started(world);
    expect([state.savedBook, state.savedChapter]).toEqual([{ abbreviation: 'Êx', name: 'Êxodo' }, 2]);
    state.resetSavedChapter();
    // No await here either: the reset fills in Gênesis itself instead of reading the book record
    // again.
    expect([state.savedBook, state.savedChapter]).toEqual([{ abbreviation: 'Gn', name: 'Gênesis' }, 1]);
    const { testament, book, chapter } = module.appRepository.appUserPreferences;
    expect([testament, book, chapter]).toEqual([0, 1, 1]);
  });

  it('reads "0:00" right after the reading time is reset, and "-" on the next visit', async () => {
    const world = makeWorld();
    // In minutes: 1441 is 24 × 60 + 1, hence one day and one minute.
    world.preferences.entries.set('readTime', 1441);
    const { module, state } = await started(world);
    expect(state.readingTime).toBe('1 dia 1 minuto');
    state.resetReadingTime();
    expect(state.readingTime).toBe('0:00');
    await vi.waitFor(() => expect(world.preferences.entries.get('readTime')).toBe(0));
    // The "0:00" belongs to the state that did the reset. A new state formats the stored 0, which
    // reads "-".
    expect(new SettingsPageState(module.appRepository).readingTime).toBe('-');
  });

  it('restores the Bible database once at a time', async () => {
    const { module, state } = await started();
    const reset = vi.spyOn(module.appRepository.bibleRepository, 'resetDataBase');
    // Left unawaited on purpose: the call marks itself as running before its first await, so the
    // next one meets the guard and answers false.
    const first = state.restoreDatabase();
    expect(await state.restoreDatabase()).toBe(false);
    expect(await first).toBe(true);
    expect(await state.restoreDatabase()).toBe(true);
    // Three calls but two copies, as the refused one never reached the repository.
    expect(reset).toHaveBeenCalledTimes(2);
    expect(await module.appRepository.bibleRepository.getBook(1)).toMatchObject({ name: 'Gênesis' });
  });
});
