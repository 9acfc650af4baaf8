import { beforeEach, describe, expect, it } from 'vitest';
import { captureLog, makeWorld, startedModule } from '../../test/helpers';

beforeEach(() => void captureLog());

describe('the note drafts', () => {
  it('keep the last text typed for its verse across a restart, until forgotten', async () => {
    const world = makeWorld();
    const drafts = (await startedModule(world)).appRepository.noteDrafts;
    drafts.keep({ verseId: 7, lastVerseId: 9, text: 'pela metade' });
    drafts.forget(8);
    const again = (await startedModule(world)).appRepository.noteDrafts;
    expect([again.draftOf(7), again.draftOf(8)]).toEqual([{ verseId: 7, lastVerseId: 9, text: 'pela metade' }, undefined]);
    again.forget(7);
    expect((await startedModule(world)).appRepository.noteDrafts.draftOf(7)).toBeUndefined();
  });

  it.each(['not json', '{"verseId": "7", "lastVerseId": 7, "text": "x"}', 'null', '[]'])('read a damaged stored draft (%s) as none', async (stored) => {
    const world = makeWorld();
    world.preferences.entries.set('noteDraft', stored);
    expect((await startedModule(world)).appRepository.noteDrafts.draftOf(7)).toBeUndefined();
  });
});
