/*
 * Starts the whole module over a test world and checks three stages of its life: what start-up
 * logs and restores, what disposing closes, and which changes drop the start-up copy. Choices are
 * put in the world before the module starts, because start-up is when they are read. The copy's
 * tests run one list of changes through the same steps and read the world's count of drops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld, startedModule } from '../../test/helpers';
import { inOrder, START_UP_LINES } from '../../test/startupLog';
import type { AppModule } from './AppModule';
import { buildExport, importFile } from './PersonalData';

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('brings the services up in order and restores every choice', async () => {
    const world = makeWorld();
    // Reading theme 9 comes back as 0 below, while accent 3 and book 2 come back as stored.
    world.preferences.entries.set('themeIndex', 3).set('darkTheme', 1).set('readThemeIndex', 9).set('fontIndex', 4).set('book', 2);
    // Captured before the module is made, or its first lines would be missed.
    const logs = captureLog();
    const module = await startedModule(world);
    expect(inOrder(logs, START_UP_LINES)).toEqual(START_UP_LINES);
    const isMarker = (line: string) => line.startsWith('====') || line.startsWith('AppUserPreferences.') || line.startsWith('Hints');
    // Markers are compared as a whole list, so an extra, repeated or misplaced one fails.
    expect(logs.filter(isMarker)).toEqual(START_UP_LINES.filter(isMarker));
    // `start` reads the progress after the repositories are up, so this line follows the
    // "INITIALIZED" marker.
    expect(logs.at(-1)).toBe('ProgressRepository.getProgressModel Ok');
    const app = module.appRepository;
    expect(app.appThemeRepository.accentIndex).toBe(3);
    expect(app.appThemeRepository.baseTheme.background).toBe(0xff22272e);
    expect([app.readThemeRepository.readThemeIndex, app.readThemeRepository.font.family]).toEqual([0, 'SourceSansPro']);
    expect(module.progressStore.allBooks()).toHaveLength(3);
    expect(app.appUserPreferences.book).toBe(2);
  });

  // Each call logs its own DISPOSE line before it closes anything, hence two lines; the second
  // call must settle although the databases are already closed.
  it('disposes by closing both databases once', async () => {
    const module = await startedModule();
    const logs = captureLog();
    await module.appRepository.dispose();
    await module.appRepository.dispose();
    expect(logs.filter((l) => l.includes('DISPOSE'))).toHaveLength(2);
    expect(module.appRepository.bibleRepository.isOpen).toBe(false);
    expect(module.appRepository.progressRepository.isOpen).toBe(false);
  });
});

describe('the start-up copy', () => {
  const changes: { name: string; change: (module: AppModule) => Promise<unknown> }[] = [
    { name: 'a highlight taken away', change: ({ appRepository }) => appRepository.markedVersesRepository.unmarkVerse(1) },
    { name: 'a note written', change: ({ appRepository }) => appRepository.notesRepository.save('n2', 2, 2, 'Texto') },
    { name: 'the reading theme', change: ({ appRepository }) => appRepository.readThemeRepository.set('readThemeIndex', 3) },
    { name: 'the font size', change: ({ appRepository }) => appRepository.readThemeRepository.set('fontSize', 30) },
    { name: 'the accent', change: ({ appRepository }) => appRepository.settingsRepository.set('themeIndex', 4) },
    { name: 'the navigation buttons', change: ({ appRepository }) => appRepository.settingsRepository.set('buttonsPositions', 2) },
    { name: 'a chapter marked read', change: ({ progressStore }) => progressStore.markChapter(1, 1, 1) },
    { name: 'the saved place', change: ({ appRepository }) => appRepository.appUserPreferences.markPage(1, 2, 1) },
    {
      name: 'an import',
      // The file is the module's own export without its highlights, given straight to
      // `importFile`.
      change: async (module) => {
        const data = buildExport(module.appRepository, module.progressStore, module.appInfo, new Date(0));
        await importFile({ ...data, highlights: [] }, module.appRepository, module.progressStore);
      },
    },
  ];
  for (const { name, change } of changes) {
    it(`is dropped once what it shows changes: ${name}`, async () => {
      const world = makeWorld();
      const module = await startedModule(world);
      // Gives "a highlight taken away" something to remove. Marking drops the copy too, so the
      // count goes back to 0 before the change under test.
      await module.appRepository.markedVersesRepository.markVerse(1, 2);
      world.services.copiesDropped = 0;
      await change(module);
      // One change may tell several subscribers, so at least one drop is asked for, not exactly
      // one.
      expect(world.services.copiesDropped).toBeGreaterThan(0);
    });
  }
});
