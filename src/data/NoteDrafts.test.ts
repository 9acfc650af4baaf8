/*
 * Each case starts the app over one test world and reads the drafts back through a later start on
 * that same world, so what survives came from the stored preferences and not from the first
 * object's memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog, makeWorld, startedModule } from '../../test/helpers';

// Vitest runs a function returned from `beforeEach` as a cleanup; `void` returns nothing instead.
beforeEach(() => void captureLog());

describe('the note drafts', () => {
  it('keep the last text typed for its note across a restart, until forgotten', async () => {
    const world = makeWorld();
    const drafts = (await startedModule(world)).appRepository.noteDrafts;
    const draft = { noteId: 'a', verseId: 7, lastVerseId: 9, text: 'pela metade' };
    drafts.keep(draft);
    // Each call matches only half of the kept draft, verse or id, so neither may erase it.
    drafts.forget(8, 'a');
    drafts.forget(7, 'b');
    const again = (await startedModule(world)).appRepository.noteDrafts;
    expect([again.draftOf(7, 'a'), again.draftOf(8, 'a'), again.draftOf(7, 'b')]).toEqual([draft, undefined, undefined]);
    again.forget(7, 'a');
    expect((await startedModule(world)).appRepository.noteDrafts.draftOf(7, 'a')).toBeUndefined();
  });

  it('offer a draft kept before notes had ids to a new note on its verse, not to a kept one', async () => {
    const world = makeWorld();
    world.preferences.entries.set('noteDraft', JSON.stringify({ verseId: 7, lastVerseId: 7, text: 'antiga' }));
    const drafts = (await startedModule(world)).appRepository.noteDrafts;
    expect([drafts.draftOf(7, undefined), drafts.draftOf(7, 'a')]).toEqual([{ verseId: 7, lastVerseId: 7, text: 'antiga' }, undefined]);
  });

  // The first throws in `JSON.parse`, the second has a string for a verse id, `null` is turned
  // away as no object, and `[]` passes as an object but has no verse ids.
  it.each(['not json', '{"verseId": "7", "lastVerseId": 7, "text": "x"}', 'null', '[]'])('read a damaged stored draft (%s) as none', async (stored) => {
    const world = makeWorld();
    world.preferences.entries.set('noteDraft', stored);
    expect((await startedModule(world)).appRepository.noteDrafts.draftOf(7, 'a')).toBeUndefined();
  });
});
