/*
 * Exercises `ReadAloudPlayer` together with a `ReadPageState` on a test Bible, while a fake speech
 * engine records what is spoken. A playing test builds its world through `reader`, starts a
 * chapter or some verses, then moves the reading on by ending utterances by hand. It compares the
 * spoken texts, the player's status and the chapter the page is on. Later groups check voice
 * choice and text splitting as plain functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { captureLog, makeWorld, startedModule, type FakeSpeech, type TestWorld } from '../../../../test/helpers';
import { parallelTextOf } from '../../../config/parallelTexts';
import { appInfo } from '../../../config/AppInfo';
import type { SpeechVoice } from '../../../platform/speech/types';
import { ReadPageState, type ReadPageView } from '../ReadPageState';
import { findPortugueseVoice, portugueseVoice, voiceOfLanguage } from './portugueseVoice';
import { ReadAloudPlayer, SPEECH_FAILED_TEXT } from './ReadAloudPlayer';
import { readerHost } from './readerHost';
import { passagesOf, spokenVerseText, utterancesOf } from './spokenText';

/**
 * `ReadPageState.start` takes a view to call back; nothing here looks at those calls, so each does
 * nothing.
 */
const view: ReadPageView = {
  openNews: () => {},
  openDonate: () => {},
  showDonationPrompt: () => {},
  closeDonationPrompt: () => {},
  showEndNotice: () => {},
  showHint: () => {},
  scrollToTarget: () => {},
  scrollToTop: () => {},
  showChapterAddress: () => {},
};

/** A reader on `book` `chapter` of the test Bible with its player, reading with the fake's Brazilian voice. */
async function reader(book: number, chapter: number, stored: Record<string, unknown> = {}, world: TestWorld = makeWorld()) {
  // Stored before the module starts, so it starts with them in place. `stored` is spread last and
  // wins: `{ keepScreen: 1 }` replaces the 0.
  for (const [key, value] of Object.entries({ versionNotes: appInfo.version, keepScreen: 0, ...stored })) world.preferences.entries.set(key, value);
  const app = await startedModule(world);
  const state = new ReadPageState(app, { book, chapter, verse: 0 });
  await state.start(view);
  // Filled by the callback given to `readerHost`, so a test can check the message without drawing
  // a page.
  const problems: string[] = [];
  const voice = await findPortugueseVoice(world.platform.speech);
  const player = new ReadAloudPlayer(world.platform, voice!, app.appRepository.appUserPreferences, readerHost(app, state, (text) => problems.push(text)));
  // The player goes first, while the page state behind its host is still in use.
  disposals.push(() => {
    player.dispose();
    state.dispose();
  });
  const speech = world.services.speech;
  return { app, state, player, speech, problems, services: world.services };
}

/** Ends utterances until the player stops asking for more or `count` have ended. */
async function endUtterances(speech: FakeSpeech, count = Infinity) {
  // With the default `count` only silence ends the loop, so a reading that goes on into further
  // chapters should be given a number.
  for (let i = 0; i < count && speech.speaking; i++) {
    speech.end();
    // The empty check passes at once. The await is the point: it lets pending promise callbacks
    // run before `speaking` is looked at again.
    await vi.waitFor(() => {});
  }
}

/** Lets the reader load the next chapter. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Declared below `reader`, which uses it; this works because `reader` runs only inside tests,
 * after the module has been evaluated.
 */
let disposals: (() => void)[] = [];
beforeEach(() => {
  captureLog();
});
afterEach(() => {
  // One test may have made several readers, so the whole list is released before it is emptied.
  disposals.forEach((dispose) => dispose());
  disposals = [];
  vi.restoreAllMocks();
});

describe('reading a chapter aloud', () => {
  it('reads the heading, then each verse without markup or number, and ends with the chapter', async () => {
    const { state, player, speech, services } = await reader(1, 3);
    player.playChapter(state);
    expect([player.status, player.current?.label]).toEqual(['playing', 'Gn 3']);
    await endUtterances(speech);
    expect(speech.texts).toEqual(['Gênesis, capítulo 3', 'Livro 1 capítulo 3 versículo 1.', 'Livro 1 capítulo 3 versículo 2.', 'Livro 1 capítulo 3 versículo 3.']);
    expect([player.status, player.current, state.chapter]).toEqual(['idle', undefined, 3]);
    // The screen stayed on while it read, as the reader's own setting does not keep it on.
    expect(services.keepAwake).toEqual([true, false]);
  });

  it('leaves the screen to the reader when the reader keeps it on', async () => {
    const { state, player, speech, services } = await reader(1, 3, { keepScreen: 1 });
    // Opening the reader may already have recorded calls, so the count before playing is the
    // baseline, not zero.
    const before = services.keepAwake.length;
    player.playChapter(state);
    await endUtterances(speech);
    expect(services.keepAwake.length).toBe(before);
  });

  it('reads the verse text as it is heard', async () => {
    const { state, player, speech } = await reader(1, 1);
    player.playChapter(state);
    // Six endings leave the seventh utterance being spoken: the heading, "A Criação", "O
    // princípio", verse 1, verse 2 and "A luz" are over, and verse 3 is last in the list.
    await endUtterances(speech, 6);
    expect(speech.texts.at(-1)).toBe('Ângelo e ângelo com 100% de certeza.');
  });

  it('pauses, resumes the same verse, steps between verses, and pauses when the page goes to the background', async () => {
    const { state, player, speech, services } = await reader(1, 3);
    player.playChapter(state);
    // Ends the heading, so the pause falls on verse 1.
    speech.end();
    player.togglePause();
    expect([player.status, speech.speaking, player.current?.verse]).toEqual(['paused', false, 1]);
    // Stepping while paused moves the passage but speaks nothing; the voice starts with the next
    // `togglePause`.
    player.next();
    expect([player.current?.verse, speech.speaking]).toEqual([2, false]);
    player.togglePause();
    expect([player.status, speech.texts.at(-1)]).toEqual(['playing', 'Livro 1 capítulo 3 versículo 2.']);
    // From verse 2 the steps go to 1, then to 0 (the heading), and the third stays at 0.
    player.previous();
    player.previous();
    player.previous();
    expect([player.current?.verse, speech.texts.at(-1)]).toEqual([0, 'Gênesis, capítulo 3']);
    services.setLifecycle('paused');
    expect([player.status, speech.speaking]).toEqual(['paused', false]);
    // Coming back to the foreground must not start the voice again by itself.
    services.setLifecycle('resumed');
    expect(player.status).toBe('paused');
    player.stop();
    expect([player.status, player.current]).toEqual(['idle', undefined]);
  });

  it('hears the chapter title after the heading and each section heading before its verse; a pause resumes at the verse’s start', async () => {
    const { state, player, speech } = await reader(1, 1);
    player.playChapter(state);
    await endUtterances(speech, 3);
    expect(speech.texts).toEqual(['Gênesis, capítulo 1', 'A Criação', 'O princípio', 'No princípio criou Deus os céus e a terra.']);
    // Verse 1 has two parts here, its section heading and its text. Pausing in the second and
    // resuming starts again from the first, "O princípio".
    player.togglePause();
    player.togglePause();
    expect([player.current?.verse, speech.texts.at(-1)]).toEqual([1, 'O princípio']);
    // Four endings pass the repeated "O princípio", verse 1, verse 2 and "A luz", which leaves
    // verse 3 being spoken.
    await endUtterances(speech, 4);
    expect(speech.texts.slice(-3)).toEqual(['E o Espírito de deus se movia; disse o servo: "vem", e d\'ali partiu.', 'A luz', 'Ângelo e ângelo com 100% de certeza.']);
  });

  it('steps the speed from 0.75 to 2, stores it and says the current verse again at the new speed', async () => {
    const { app, state, player, speech } = await reader(1, 3, { speechRate: 1.5 });
    player.playChapter(state);
    expect(speech.spoken[0].rate).toBe(1.5);
    const rates = [];
    // From 1.5 the steps give 1.75 and 2, then wrap round to 0.75 and go on to 1 and 1.25.
    for (let i = 0; i < 5; i++) {
      player.stepRate();
      rates.push(player.rate);
    }
    expect(rates).toEqual([1.75, 2, 0.75, 1, 1.25]);
    expect(app.appRepository.appUserPreferences.speechRate).toBe(1.25);
    // No utterance has ended, so the heading is still current and each step says it again; these
    // two come from the steps to 1 and 1.25.
    expect(speech.spoken.slice(-2)).toEqual([
      { text: 'Gênesis, capítulo 3', rate: 1, voice: 'br' },
      { text: 'Gênesis, capítulo 3', rate: 1.25, voice: 'br' },
    ]);
  });

  it('keeps a stored speed outside the steps within them', async () => {
    // 5 is held to the top step, 2, and 0.1 below to the bottom one, 0.75.
    const fast = await reader(1, 3, { speechRate: 5 });
    const slow = await reader(1, 3, { speechRate: 0.1 });
    expect([fast.player.rate, slow.player.rate]).toEqual([2, 0.75]);
  });

  it('stops and says so when the voice fails', async () => {
    const { state, player, speech, problems } = await reader(1, 3);
    player.playChapter(state);
    speech.fail('synthesis-failed');
    expect([player.status, problems]).toEqual(['idle', [SPEECH_FAILED_TEXT]]);
  });
});

describe('going on into the next chapter', () => {
  it('opens the next book when chosen, marks nothing read, and ends after the last chapter', async () => {
    const { app, state, player, speech } = await reader(1, 3, { speechContinue: 1 });
    player.playChapter(state);
    // The heading and three verses make four utterances; ending just these leaves the next
    // chapter's heading unfinished.
    await endUtterances(speech, 4);
    await settle();
    expect([state.book, state.chapter, player.current?.label, speech.texts.at(-1)]).toEqual([2, 1, 'Êx 1', 'Êxodo, capítulo 1']);
    // Reports the chapter the player itself moved to, which must not count as the reader leaving.
    player.onChapterShown(2, 1);
    expect(player.status).toBe('playing');
    expect(app.progressStore.isChapterRead(1, 1, 3)).toBe(false);

    // Nothing follows this chapter in the test Bible, so the reading ends although
    // `speechContinue` is on.
    const last = await reader(3, 2, { speechContinue: 1 });
    last.player.playChapter(last.state);
    await endUtterances(last.speech);
    await settle();
    expect([last.player.status, last.state.chapter]).toEqual(['idle', 2]);
  });

  it('ends with the chapter when not chosen, and with the selection always', async () => {
    const { app, state, player, speech } = await reader(1, 3);
    player.playChapter(state);
    await endUtterances(speech);
    await settle();
    expect([player.status, state.chapter]).toEqual(['idle', 3]);

    // Turned on to show that a selection ignores it.
    app.appRepository.appUserPreferences.speechContinue = 1;
    // `slice(1, 2)` is verse 2 alone; its chapter's heading is still spoken before it.
    player.playVerses(state.verses.slice(1, 2), 1, 3);
    await endUtterances(speech);
    await settle();
    expect([player.status, state.chapter, speech.texts.slice(-2)]).toEqual(['idle', 3, ['Gênesis, capítulo 3', 'Livro 1 capítulo 3 versículo 2.']]);
  });

  it('stops when the reader opens another chapter by hand, or the page goes while the next chapter loads', async () => {
    const { state, player } = await reader(1, 3);
    player.playChapter(state);
    // The chapter being read is shown again, so the player carries on; only a different one stops
    // it.
    player.onChapterShown(1, 3);
    expect(player.status).toBe('playing');
    await state.previousChapter();
    player.onChapterShown(state.book, state.chapter);
    expect(player.status).toBe('idle');

    const going = await reader(1, 3, { speechContinue: 1 });
    going.player.playChapter(going.state);
    await endUtterances(going.speech, 4);
    // Disposed after the last verse ends but before `settle` gives the next chapter time to load,
    // so that load must not start the voice again.
    going.player.dispose();
    await settle();
    expect(going.speech.texts.at(-1)).toBe('Livro 1 capítulo 3 versículo 3.');
    expect(going.speech.speaking).toBe(false);
  });
});

describe('reading the parallel text instead', () => {
  /** The test Bible served as the King James, each verse's text in English. */
  function worldWithEnglish(): TestWorld {
    const world = makeWorld();
    const path = join(world.root, parallelTextOf('kjv')!.asset);
    mkdirSync(dirname(path), { recursive: true });
    // Only the copy is altered, so the source file at `assetPath` keeps its text.
    copyFileSync(world.assetPath, path);
    const db = new Database(path);
    // Verse and chapter numbers stay as they were, so the twins line up and each text names its
    // own place, such as "Verse 2 of chapter 1."
    db.exec("UPDATE verse SET text = 'Verse ' || verse || ' of chapter ' || chapter || '.'");
    db.close();
    world.services.speech.voiceList.push({ id: 'us', name: 'US', lang: 'en-US', local: true });
    return world;
  }

  it('speaks the twins in a voice of their language, and goes on into the next chapter in it', async () => {
    const { app, state, player, speech } = await reader(2, 1, { speechContinue: 1 }, worldWithEnglish());
    await app.appRepository.parallelTextRepository.choose(parallelTextOf('kjv'));
    // The twins arrive some time after the choice; playing earlier could find no verses to read.
    await vi.waitFor(() => expect(state.twinChapter.verses).toHaveLength(4));
    const english = voiceOfLanguage(await speech.voices(), 'en')!;
    player.playChapter(state.twinChapter, english);
    await endUtterances(speech, 5);
    await settle();
    expect(speech.spoken.slice(0, 6).map(({ text, voice }) => `${voice} ${text}`)).toEqual([
      'us Êxodo, capítulo 1',
      'us Verse 1 of chapter 1.',
      'us Verse 2 of chapter 1.',
      'us Verse 3 of chapter 1.',
      'us Verse 4 of chapter 1.',
      'us Êxodo, capítulo 2',
    ]);
    // Ends the second chapter's heading, to show that the twins' text and voice carry over to its
    // verses too.
    await endUtterances(speech, 1);
    expect(speech.spoken.at(-1)).toEqual({ text: 'Verse 1 of chapter 2.', rate: 1, voice: 'us' });
  });
});

describe('voices', () => {
  // Online voices get a suffix on the id, so `chosen` can tell them from a local voice with the
  // same language tag.
  const voice = (lang: string, local = true): SpeechVoice => ({ id: `${lang}${local ? '' : ' online'}`, name: lang, lang, local });

  // In order: Brazilian beats European; local beats online, and an underscore tag counts; online
  // Brazilian beats local European; local `pt` beats online `pt-PT`; `ptx` is not Portuguese
  // despite its first letters.
  it.each([
    { voices: [voice('en-US'), voice('pt-PT'), voice('pt-BR')], chosen: 'pt-BR' },
    { voices: [voice('pt-BR', false), voice('pt_BR')], chosen: 'pt_BR' },
    { voices: [voice('pt-BR', false), voice('pt-PT')], chosen: 'pt-BR online' },
    { voices: [voice('es-ES'), voice('pt-PT', false), voice('pt')], chosen: 'pt' },
    { voices: [voice('en-US'), voice('es-ES'), voice('ptx')], chosen: undefined },
  ])('among $voices.length voices reads with $chosen', ({ voices, chosen }) => {
    expect(portugueseVoice(voices)?.id).toBe(chosen);
  });

  // A local voice beats an online one listed before it, and the language part must match in full,
  // so `eng` does not serve for `en`.
  it.each([
    { voices: [voice('pt-BR'), voice('en-GB', false), voice('en-US')], language: 'en', chosen: 'en-US' },
    { voices: [voice('el-GR'), voice('en-US')], language: 'el', chosen: 'el-GR' },
    { voices: [voice('pt-BR'), voice('eng')], language: 'en', chosen: undefined },
  ])('for $language, among $voices.length voices reads with $chosen', ({ voices, language, chosen }) => {
    expect(voiceOfLanguage(voices, language)?.id).toBe(chosen);
  });

  it('finds none where the device lists no Portuguese voice, or fails to list them', async () => {
    const { speech } = await reader(1, 3);
    speech.voiceList = [voice('en-US')];
    expect(await findPortugueseVoice(speech)).toBeUndefined();
    // A rejected listing gives the same answer as an empty-handed search, so callers have one case
    // to handle.
    vi.spyOn(speech, 'voices').mockRejectedValue(new Error('no synthesis'));
    expect(await findPortugueseVoice(speech)).toBeUndefined();
  });
});

describe('spoken text', () => {
  // Words in capitals keep only the first one, accented letters included, while a lone "Ó" stays.
  // The note vanishes, the line break becomes a space and double spaces shrink to one.
  it.each([
    ['O <i>SENHOR</i> é meu pastor<note/>,<br>nada  me faltará.', 'O Senhor é meu pastor, nada me faltará.'],
    ['SENHOR DEUS, ó ÉDEN; a Ó', 'Senhor Deus, ó Éden; a Ó'],
  ])('hears "%s" as "%s"', (text, heard) => {
    expect(spokenVerseText(text)).toBe(heard);
  });

  it('cuts a long verse after its punctuation and keeps every word', () => {
    const clause = 'e disse o Senhor a Moisés, ';
    // Twelve clauses of 27 characters and "fim." make 328, well over the limit of 100. Three
    // clauses fit in a part, at 80 without the last space; a fourth would not.
    const text = `${clause.repeat(12)}fim.`;
    const parts = utterancesOf(text, 100);
    expect(parts.every((part) => part.length <= 100)).toBe(true);
    // One space between parts restores the text, so a cut drops only the space it falls on.
    expect(parts.join(' ')).toBe(text);
    expect(utterancesOf('curto.', 100)).toEqual(['curto.']);
  });

  it('never leaves a closing mark alone as an utterance', () => {
    // Deuteronômio 2:12, whose aside closes after its full stop.
    const text =
      'E em Seir habitaram antes os horeus, aos quais os filhos de Esaú expulsaram; e os destruíram de diante de si, e moraram em lugar deles; como fez Israel na terra de sua possessão que lhes deu o Senhor.)';
    // The text ends in ".)", where a cut after the full stop would leave the bracket alone.
    const parts = utterancesOf(text);
    expect(parts.every((part) => /\p{L}/u.test(part))).toBe(true);
    expect(parts.join(' ')).toBe(text);
  });

  it('leads the verses of each chapter with that chapter’s heading', async () => {
    const { app } = await reader(1, 1);
    const bible = app.appRepository.bibleRepository;
    // Two verses of one chapter and one of another, so a heading is due twice, each before the
    // first verse of its chapter.
    const verses = [...(await bible.getVerses(1, 1)).slice(0, 2), (await bible.getVerses(2, 1))[0]];
    expect(passagesOf(verses).map((p) => [p.label, p.parts.join(' ')])).toEqual([
      ['Gn 1', 'Gênesis, capítulo 1'],
      ['Gn 1:1', 'No princípio criou Deus os céus e a terra.'],
      ['Gn 1:2', 'E o Espírito de deus se movia; disse o servo: "vem", e d\'ali partiu.'],
      ['Êx 1', 'Êxodo, capítulo 1'],
      ['Êx 1:1', 'Estes são os nomes dos filhos de Israel.'],
    ]);
  });
});
