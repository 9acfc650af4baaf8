import { useEffect, useRef, useState, type RefObject } from 'react';
import { useApp } from '../../../ui/AppContext';
import { useReaderCovered } from '../../../ui/pagesOnTop';
import type { Verse } from '../../../data/records';
import { log } from '../../../platform/log';
import type { SpeechVoice } from '../../../platform/speech/types';
import { useSnackbar } from '../../../ui/SnackbarProvider';
import { useStore, type Store } from '../../../ui/useStore';
import type { ReadPageState } from '../ReadPageState';
import { findPortugueseVoice, voiceOfLanguage } from './portugueseVoice';
import type { ReadAloudPlayer } from './ReadAloudPlayer';
import { readerHost } from './readerHost';
import { scrollMotion } from '../../../ui/motion';

export type VoiceState = 'checking' | 'ready' | 'none';

export interface ReadAloud {
  readonly voiceState: VoiceState;
  /** There once reading aloud has been asked for. */
  readonly player: ReadAloudPlayer | undefined;
  /** The verse being read when it is in the chapter on screen (0: its heading). */
  readonly readingVerse: number | undefined;
  listenChapter(): void;
  listenVerses(verses: readonly Verse[]): void;
  /** Reading the parallel text's chapter instead ("Ouvir em inglês"), where the device has a voice of its language. */
  readonly listenTwins: { readonly label: string; start(): void } | undefined;
}

// The player's code is not part of the first download; it comes once a voice is found.
const loadPlayer = () => import('./ReadAloudPlayer');

/** Read while no player has been made: it never changes. */
const NO_PLAYER: Store = { subscribe: () => () => {} };

/** The reader's player, for the life of the page: it stops when the page goes. */
export function useReadAloud(state: ReadPageState, columnRef: RefObject<HTMLElement | null>): ReadAloud {
  const app = useApp();
  const snack = useSnackbar();
  const [voice, setVoice] = useState<SpeechVoice | null>();
  const [player, setPlayer] = useState<ReadAloudPlayer>();
  const parallel = useStore(app.appRepository.parallelTextRepository).chosen;
  /** The voice of the parallel text's language, by that language; null where the device has none. */
  const [twinVoice, setTwinVoice] = useState<{ readonly language: string; readonly voice: SpeechVoice | null }>();
  const creating = useRef<Promise<ReadAloudPlayer | undefined>>(undefined);
  const gone = useRef(false);
  useStore(player ?? NO_PLAYER);

  useEffect(() => {
    gone.current = false;
    const { speech } = app.platform;
    const find = () =>
      void findPortugueseVoice(speech).then((found) => {
        log(`ReadAloud: ${found ? `${found.name} (${found.lang})` : 'no Portuguese voice'}`);
        if (gone.current) return;
        setVoice((known) => known ?? found ?? null);
        if (found) void loadPlayer().catch(() => {});
      });
    find();
    // A voice listed late still makes reading aloud possible; the one found first stays.
    const unsubscribe = speech.onVoicesChanged(find);
    return () => {
      gone.current = true;
      unsubscribe();
    };
  }, [app]);

  const twinLanguage = parallel?.voiceLanguage;
  useEffect(() => {
    if (!twinLanguage) return;
    let current = true;
    const { speech } = app.platform;
    void speech
      .voices()
      .catch(() => [])
      .then((voices) => current && setTwinVoice({ language: twinLanguage, voice: voiceOfLanguage(voices, twinLanguage) ?? null }));
    return () => {
      current = false;
    };
  }, [app, twinLanguage]);

  useEffect(() => {
    if (!player) return;
    return () => player.dispose();
  }, [player]);

  const withPlayer = (use: (player: ReadAloudPlayer) => void) => {
    if (!voice) return;
    creating.current ??= loadPlayer().then(
      ({ ReadAloudPlayer }) => {
        if (gone.current) return undefined;
        const created = new ReadAloudPlayer(app.platform, voice, app.appRepository.appUserPreferences, readerHost(app, state, (text) => snack(text)));
        setPlayer(created);
        return created;
      },
      (error: unknown) => {
        creating.current = undefined;
        log(`ReadAloud: ${String(error)}`);
        return undefined;
      },
    );
    void creating.current.then((created) => created && !gone.current && use(created));
  };

  useEffect(() => player?.onChapterShown(state.book, state.chapter), [player, state.book, state.chapter]);

  // A page opened on top covers the reader without ending it: the reading waits for its return.
  const covered = useReaderCovered();
  useEffect(() => {
    if (covered) player?.pause();
  }, [player, covered]);

  const current = player?.current;
  const readingVerse = current?.book === state.book && current.chapter === state.chapter ? current.verse : undefined;

  // The verse being read stays in view; the heading brings the chapter's top.
  useEffect(() => {
    const column = columnRef.current;
    if (readingVerse === undefined || !column) return;
    if (readingVerse === 0) column.scrollTo({ top: 0, behavior: scrollMotion() });
    else column.querySelector(`[data-verse="${readingVerse}"]`)?.scrollIntoView({ block: 'nearest', behavior: scrollMotion() });
  }, [columnRef, readingVerse]);

  const voiceForTwins = parallel && twinVoice?.language === parallel.voiceLanguage ? twinVoice.voice : null;
  const twinChapter = state.twinChapter;
  return {
    listenTwins:
      parallel && voiceForTwins && twinChapter.verses.length > 0
        ? { label: parallel.listenLabel, start: () => withPlayer((p) => p.playChapter(twinChapter, voiceForTwins)) }
        : undefined,
    voiceState: voice === undefined ? 'checking' : voice ? 'ready' : 'none',
    player,
    readingVerse,
    listenChapter: () => withPlayer((p) => p.playChapter(state)),
    listenVerses: (verses) => withPlayer((p) => p.playVerses(verses, state.book, state.chapter)),
  };
}
