/*
 * Drives the parallel text repository through choosing, failing, removing and restarting, with a
 * test world standing for the server, the device's files and the preferences. A second repository
 * on the same world is a restart. The cases check three things that must agree: the text in use,
 * the files on the device and the saved choice.
 */
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parallelTextOf } from '../config/parallelTexts';
import { createTestBible, loadPreferences, makeWorld, type TestWorld } from '../../test/helpers';
import type { NodeSqlite } from '../platform/sqlite/node';
import { ParallelTextRepository } from './ParallelTextRepository';

/**
 * Looked up the same way the repository does it, so `toBe` can compare the objects themselves.
 */
const kjv = parallelTextOf('kjv')!;
const greek = parallelTextOf('grc')!;

/** A world whose server holds both texts (the small test Bible standing in for them). */
function worldWithTexts(): TestWorld {
  const world = makeWorld();
  mkdirSync(join(world.root, 'assets/texts'), { recursive: true });
  for (const text of [kjv, greek]) copyFileSync(world.assetPath, join(world.root, text.asset));
  return world;
}

/**
 * `4` is the version a stored copy must state to be opened again; a copy with another is deleted.
 * `init` must finish before `chosen` means anything.
 */
async function repositoryOf(world: TestWorld): Promise<ParallelTextRepository> {
  const repository = new ParallelTextRepository(world.platform.sqlite, await loadPreferences(world.preferences), '4');
  await repository.init();
  return repository;
}

/** The files the device holds under the texts' names. */
function storedFiles(world: TestWorld): string[] {
  return readdirSync(world.databases).filter((name) => name.startsWith('parallel-'));
}

describe('choosing a parallel text', () => {
  it('downloads it, reads its verses by the Almeida ids, and opens it again at the next start', async () => {
    const world = worldWithTexts();
    const repository = await repositoryOf(world);
    const fractions: number[] = [];
    repository.download.subscribe(() => fractions.push(repository.download.fraction ?? 0));
    expect(await repository.choose(kjv)).toBe(true);
    expect(fractions.at(-1)).toBe(1);
    // The repository works out the size as page count times page size, which for a whole SQLite
    // file equals its length in bytes.
    expect(repository.stored).toEqual([{ text: kjv, bytes: readFileSync(world.assetPath).length }]);
    expect(world.preferences.read('parallelText')).toBe('kjv');
    const twins = await repository.getChapter(1, 2);
    // Verse ids run on from chapter to chapter, so the second chapter's do not start again at 1.
    expect([...twins!.verses.keys()]).toEqual([32, 33, 34, 35, 36]);
    expect(twins!.verses.get(32)).toBe('Livro 1 capítulo 2 versículo 1.');

    const again = await repositoryOf(world);
    expect(again.chosen).toBe(kjv);
    expect((await again.getChapter(1, 1))!.verses.get(1)).toBe('No princípio criou Deus os céus e a terra.');
  });

  it('gives no verses of a book the text does not hold, and none at all with "Nenhum"', async () => {
    const repository = await repositoryOf(worldWithTexts());
    await repository.choose(greek);
    // The file standing in for the Greek does hold book 1; the empty map comes from the text's
    // first book id, checked before any query.
    expect((await repository.getChapter(1, 1))!.verses.size).toBe(0);
    // Turning the text off closes its database but leaves the file, so it is still listed as
    // stored.
    await repository.choose(undefined);
    expect(await repository.getChapter(1, 1)).toBeUndefined();
    expect(repository.stored.map((entry) => entry.text)).toEqual([greek]);
  });

  const faults = [
    {
      fault: 'connection',
      // Only the first 5000 bytes are served. This and the empty file below must both surface as
      // `DownloadCutOff`, the one error put down to the connection.
      breakIt: (world: TestWorld) => writeFileSync(join(world.root, kjv.asset), readFileSync(world.assetPath).subarray(0, 5000)),
    },
    { fault: 'connection', breakIt: (world: TestWorld) => writeFileSync(join(world.root, kjv.asset), '') },
    {
      fault: 'storage',
      breakIt: (world: TestWorld) => {
        // Replaced on this world's own object. Any error other than `DownloadCutOff` counts as
        // storage; its name is not looked at.
        (world.platform.sqlite as NodeSqlite).writeBytes = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
      },
    },
  ] as const;

  it.each(faults)('keeps the text read until then and stores nothing when the download fails ($fault)', async ({ fault, breakIt }) => {
    const world = worldWithTexts();
    const repository = await repositoryOf(world);
    await repository.choose(greek);
    // Broken only after the Greek has arrived, so there is a working text to fall back on.
    breakIt(world);
    expect(await repository.choose(kjv)).toBe(false);
    expect(repository.failure).toEqual({ text: kjv, fault });
    expect(repository.chosen).toBe(greek);
    expect(repository.downloading).toBeUndefined();
    // `choose` closes the old text and changes the preference only once the new database is open,
    // so a failure leaves file, choice and preference as they were.
    expect(storedFiles(world)).toEqual([greek.file]);
    expect(world.preferences.read('parallelText')).toBe('grc');
  });

  it('removes a text from the device, turning it off, and answers the bytes freed', async () => {
    const world = worldWithTexts();
    const repository = await repositoryOf(world);
    await repository.choose(kjv);
    // The size comes from the `stored` list, read before the file is deleted and the list made
    // again.
    expect(await repository.remove(kjv)).toBe(readFileSync(world.assetPath).length);
    expect(repository.chosen).toBeUndefined();
    expect(repository.stored).toEqual([]);
    expect(storedFiles(world)).toEqual([]);
    expect(world.preferences.read('parallelText')).toBe('');
  });

  it('replaces nothing at start-up but drops a stored copy of another version', async () => {
    const world = worldWithTexts();
    mkdirSync(world.databases, { recursive: true });
    // The copy says version 3 where 4 is wanted, so `init` closes and deletes it and leaves no
    // text on; it does not download a new one.
    createTestBible(join(world.databases, kjv.file), '3');
    world.preferences.entries.set('parallelText', 'kjv');
    const repository = await repositoryOf(world);
    expect(repository.chosen).toBeUndefined();
    expect(storedFiles(world)).toEqual([]);
  });
});
