import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld, type TestWorld } from '../../../test/helpers';
import { appInfo, versionNotes } from '../../app/AppInfo';
import { AppModule } from '../../app/AppModule';
import { PersonalDataTransfer } from './personalDataTransfer';

let world: TestWorld;
let module: AppModule;
let transfer: PersonalDataTransfer;

beforeEach(async () => {
  captureLog();
  world = makeWorld();
  module = new AppModule(world.platform, appInfo, versionNotes(appInfo), '');
  await module.start();
  transfer = new PersonalDataTransfer(module);
});
afterEach(() => vi.restoreAllMocks());

describe('the "Meus Dados" actions', () => {
  it('exports to a dated file, and imports it back after asking', async () => {
    await module.appRepository.markedVersesRepository.markVerses([3, 7], 2);
    await module.progressStore.markChapter(1, 1, 2);
    expect(await transfer.exportData(new Date(2026, 0, 9))).toBe('Dados exportados');
    const [saved] = world.services.savedFiles;
    expect(saved.name).toBe('biblia-zefa-dados-2026-01-09.json');

    await module.appRepository.markedVersesRepository.clearAll();
    await module.progressStore.unmarkAll();
    world.services.fileToPick = saved.text;
    const reading = await transfer.readImport();
    if (reading.kind !== 'ready') throw new Error(`not ready: ${reading.kind}`);
    expect(reading.question).toBe('2 versículos marcados, 1 capítulo lido, configurações. Deseja importar?');
    expect(await transfer.importData(reading.data)).toBe('Dados importados');
    expect(module.appRepository.markedVersesRepository.markedVerses.map((m) => m.verseId).sort()).toEqual([3, 7]);
    expect(module.progressStore.isChapterRead(1, 1, 2)).toBe(true);
  });

  it.each([
    ['no file chosen', undefined, { kind: 'none' }],
    ['not JSON', '{"format": ', { kind: 'refused', message: 'O arquivo não é um arquivo de dados do aplicativo (JSON inválido).' }],
    ['another kind of file', '{"format": "outro"}', { kind: 'refused', message: 'O arquivo não é um arquivo de dados da Bíblia Sagrada ZEFA.' }],
  ])('answers %s without changing anything', async (_name, text, expected) => {
    await module.appRepository.markedVersesRepository.markVerse(5, 1);
    world.services.fileToPick = text;
    expect(await transfer.readImport()).toEqual(expected);
    expect(module.appRepository.markedVersesRepository.markedVerses.map((m) => m.verseId)).toEqual([5]);
  });
});
