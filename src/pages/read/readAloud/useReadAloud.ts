import { useEffect, useReducer, useState, type RefObject } from 'react';
import { matchPath, useLocation } from 'react-router';
import { useApp } from '../../../app/AppContext';
import { READ_PATH } from '../../../app/pagesOnTop';
import type { Verse } from '../../../data/records';
import { useSnackbar } from '../../../ui/SnackbarProvider';
import type { ReadPageState } from '../ReadPageState';
import { ReadAloudPlayer } from './ReadAloudPlayer';
import { readerHost } from './readerHost';

export interface ReadAloud {
  readonly player: ReadAloudPlayer;
  /** The verse being read when it is in the chapter on screen (0: its heading). */
  readonly readingVerse: number | undefined;
  listenChapter(): void;
  listenVerses(verses: readonly Verse[]): void;
}

/** The reader's player, for the life of the page: it stops when the page goes. */
export function useReadAloud(state: ReadPageState, columnRef: RefObject<HTMLElement | null>): ReadAloud {
  const app = useApp();
  const snack = useSnackbar();
  const [player] = useState(() => new ReadAloudPlayer(app.platform, app.appRepository.appUserPreferences, readerHost(app, state, (text) => snack(text))));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const unsubscribe = player.subscribe(redraw);
    void player.findVoice();
    return () => {
      unsubscribe();
      player.dispose();
    };
  }, [player]);

  useEffect(() => player.onChapterShown(state.book, state.chapter), [player, state.book, state.chapter]);

  // A page opened on top covers the reader without ending it: the reading waits for its return.
  const covered = matchPath(READ_PATH, useLocation().pathname) === null;
  useEffect(() => {
    if (covered) player.pause();
  }, [player, covered]);

  const current = player.current;
  const readingVerse = current?.book === state.book && current.chapter === state.chapter ? current.verse : undefined;

  // The verse being read stays in view; the heading brings the chapter's top.
  useEffect(() => {
    const column = columnRef.current;
    if (readingVerse === undefined || !column) return;
    if (readingVerse === 0) column.scrollTo({ top: 0, behavior: 'smooth' });
    else column.querySelector(`[data-verse="${readingVerse}"]`)?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [columnRef, readingVerse]);

  return {
    player,
    readingVerse,
    listenChapter: () => player.playChapter(state.verses),
    listenVerses: (verses) => player.playVerses(verses, state.book, state.chapter),
  };
}
