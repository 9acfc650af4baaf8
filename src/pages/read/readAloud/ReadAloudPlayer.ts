import type { Verse } from '../../../data/records';
import { Signal } from '../../../data/Signal';
import type { KeepAwake } from '../../../platform/keepAwake/types';
import type { Lifecycle } from '../../../platform/lifecycle/types';
import { log } from '../../../platform/log';
import type { SpeechSynthesiser, SpeechVoice } from '../../../platform/speech/types';
import { passagesOf, type ShownChapter, type SpokenPassage } from './spokenText';

export type PlayerStatus = 'idle' | 'playing' | 'paused';

export const SPEECH_RATES = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;
export const SPEECH_FAILED_TEXT = 'Não foi possível ler o texto em voz alta.';

/** The stored choices the player reads and writes. */
export interface SpeechPreferences {
  speechRate: number;
  speechContinue: number;
  setValues(): Promise<unknown>;
}

export interface ReadAloudHost {
  /**
   * Opens the chapter after the one read, as the reader's next button does; that chapter (as the parallel text has
   * it, for `twins`), or none past the last.
   */
  openNextChapter(twins: boolean): Promise<ShownChapter | undefined>;
  /** The reader keeps the screen on by itself (its own setting). */
  keepsScreenOn(): boolean;
  showProblem(text: string): void;
}

interface Services {
  readonly speech: SpeechSynthesiser;
  readonly keepAwake: KeepAwake;
  readonly lifecycle: Lifecycle;
}

function chapterKey(book: number, chapter: number): string {
  return `${book}:${chapter}`;
}

/** Reading aloud in the reader: a queue of passages, spoken one utterance at a time. */
export class ReadAloudPlayer {
  status: PlayerStatus = 'idle';

  private passages: SpokenPassage[] = [];
  private index = 0;
  private part = 0;
  /** Whole chapters go on into the next one; a selection ends with itself. */
  private wholeChapter = false;
  /** The chapter the reader shows for this reading; the reader showing another one ends it. */
  private readerChapter = '';
  private openingNext = false;
  /** The voice of this reading, and whether it reads the parallel text's verses. */
  private reading: { readonly voice: SpeechVoice; readonly twins: boolean };
  private holdingScreen = false;
  private readonly changed = new Signal();
  private readonly unsubscribeLifecycle: () => void;
  private disposed = false;

  constructor(
    private readonly services: Services,
    private readonly voice: SpeechVoice,
    private readonly preferences: SpeechPreferences,
    private readonly host: ReadAloudHost,
  ) {
    this.reading = { voice, twins: false };
    this.unsubscribeLifecycle = services.lifecycle.subscribe((state) => {
      if (state === 'paused') this.pause();
    });
  }

  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  /** The passage being read, while reading or paused. */
  get current(): SpokenPassage | undefined {
    return this.status === 'idle' ? undefined : this.passages[this.index];
  }

  get rate(): number {
    const stored = this.preferences.speechRate;
    return Math.min(SPEECH_RATES.at(-1)!, Math.max(SPEECH_RATES[0], stored));
  }

  /** The next speed in `SPEECH_RATES`, round to the first after the last. */
  stepRate(): void {
    const next = SPEECH_RATES.find((rate) => rate > this.rate) ?? SPEECH_RATES[0];
    this.preferences.speechRate = next;
    void this.preferences.setValues();
    if (this.status === 'playing') this.speakCurrent();
    this.changed.emit();
  }

  /**
   * The chapter on screen, from its heading on, with its title and section headings; with `twinVoice`, the
   * chapter is the parallel text's, read in that voice, and so are the chapters it goes on into.
   */
  playChapter(chapter: ShownChapter, twinVoice?: SpeechVoice): void {
    const first = chapter.verses[0];
    if (!first) return;
    this.reading = twinVoice ? { voice: twinVoice, twins: true } : { voice: this.voice, twins: false };
    this.play(passagesOf(chapter.verses, chapter), true, chapterKey(first.book.id, first.chapter));
  }

  /** Selected verses, which may come from several chapters, while the reader shows `book` `chapter`. */
  playVerses(verses: readonly Verse[], book: number, chapter: number): void {
    this.reading = { voice: this.voice, twins: false };
    this.play(passagesOf(verses), false, chapterKey(book, chapter));
  }

  private play(passages: SpokenPassage[], wholeChapter: boolean, readerChapter: string, status: PlayerStatus = 'playing'): void {
    this.passages = passages;
    this.index = 0;
    this.part = 0;
    this.wholeChapter = wholeChapter;
    this.readerChapter = readerChapter;
    this.openingNext = false;
    this.setStatus(status);
    if (status === 'playing') this.speakCurrent();
  }

  togglePause(): void {
    if (this.status === 'playing') this.pause();
    else if (this.status === 'paused') {
      // A verse cut in several utterances is heard again from its start.
      this.part = 0;
      this.setStatus('playing');
      this.speakCurrent();
    }
  }

  pause(): void {
    if (this.status !== 'playing') return;
    // Cancelled rather than paused: several browsers never resume a paused utterance.
    this.services.speech.cancel();
    this.setStatus('paused');
  }

  stop(): void {
    if (this.status === 'idle') return;
    this.services.speech.cancel();
    this.openingNext = false;
    this.setStatus('idle');
  }

  next(): void {
    if (this.status === 'idle') return;
    this.moveTo(this.index + 1);
  }

  previous(): void {
    if (this.status === 'idle') return;
    this.moveTo(Math.max(0, this.index - 1));
  }

  /** The reader shows `book` `chapter`; any chapter but the one being read ends the reading. */
  onChapterShown(book: number, chapter: number): void {
    if (this.status === 'idle' || this.openingNext || chapterKey(book, chapter) === this.readerChapter) return;
    this.stop();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.unsubscribeLifecycle();
    this.changed.clear();
  }

  private moveTo(index: number): void {
    if (index >= this.passages.length) {
      void this.finish();
      return;
    }
    this.index = index;
    this.part = 0;
    if (this.status === 'playing') this.speakCurrent();
    this.changed.emit();
  }

  private speakCurrent(): void {
    const passage = this.passages[this.index];
    const text = passage?.parts[this.part];
    if (!passage || text === undefined) return;
    this.services.speech.speak(text, this.reading.voice, this.rate, {
      onEnd: () => this.onSpoken(),
      onError: (reason) => {
        log(`ReadAloudPlayer: ${reason}`);
        this.stop();
        this.host.showProblem(SPEECH_FAILED_TEXT);
      },
    });
  }

  private onSpoken(): void {
    if (this.status !== 'playing') return;
    const passage = this.passages[this.index];
    if (passage && this.part + 1 < passage.parts.length) {
      this.part++;
      this.speakCurrent();
      return;
    }
    this.moveTo(this.index + 1);
  }

  /** Past the last passage: the next chapter when chosen, else the end. */
  private async finish(): Promise<void> {
    if (!this.wholeChapter || this.preferences.speechContinue !== 1) {
      this.stop();
      return;
    }
    this.openingNext = true;
    this.services.speech.cancel();
    let shown: ShownChapter | undefined;
    try {
      shown = await this.host.openNextChapter(this.reading.twins);
    } catch (error) {
      log(`ReadAloudPlayer.finish: ${String(error)}`);
    }
    // Stopped, paused or gone while the chapter loaded: nothing more is read.
    if (!this.openingNext || this.disposed) return;
    this.openingNext = false;
    const first = shown?.verses[0];
    if (!shown || !first) {
      this.stop();
      return;
    }
    this.play(passagesOf(shown.verses, shown), true, chapterKey(first.book.id, first.chapter), this.status);
  }

  private setStatus(status: PlayerStatus): void {
    this.status = status;
    this.holdScreen(status === 'playing');
    this.changed.emit();
  }

  /** The screen stays on while reading aloud, unless the reader already keeps it on. */
  private holdScreen(hold: boolean): void {
    if (hold === this.holdingScreen || this.host.keepsScreenOn()) return;
    this.holdingScreen = hold;
    this.services.keepAwake.toggle(hold);
  }
}
