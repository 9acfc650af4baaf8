import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld, startedModule } from '../../test/helpers';
import { inOrder, START_UP_LINES } from '../../test/startupLog';

afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('brings the services up in order and restores every choice', async () => {
    const world = makeWorld();
    world.preferences.entries.set('themeIndex', 3).set('darkTheme', 1).set('readThemeIndex', 9).set('fontIndex', 4).set('book', 2);
    const logs = captureLog();
    const module = await startedModule(world);
    expect(inOrder(logs, START_UP_LINES)).toEqual(START_UP_LINES);
    const isMarker = (line: string) => line.startsWith('====') || line.startsWith('AppUserPreferences.') || line.startsWith('Hints');
    expect(logs.filter(isMarker)).toEqual(START_UP_LINES.filter(isMarker));
    expect(logs.at(-1)).toBe('ProgressRepository.getProgressModel Ok');
    const app = module.appRepository;
    expect(app.appThemeRepository.accentIndex).toBe(3);
    expect(app.appThemeRepository.baseTheme.background).toBe(0xff22272e);
    expect([app.readThemeRepository.readThemeIndex, app.readThemeRepository.font.family]).toEqual([0, 'SourceSansPro']);
    expect(module.progressStore.allBooks()).toHaveLength(3);
    expect(app.appUserPreferences.book).toBe(2);
  });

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
