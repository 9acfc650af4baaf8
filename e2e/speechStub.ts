/*
 * Replaces a page's speech synthesis with one that makes no sound and leaves the timing to the
 * test. The init script keeps the state inside the page, where `current` is the utterance in
 * progress and `spoken` the log of those asked for, and hangs a few functions on `window`. The
 * exported helpers reach these through `page.evaluate`, so they work only on a page loaded after
 * `stubSpeech` was awaited.
 */
import type { Page } from '@playwright/test';

interface Spoken {
  readonly text: string;
  readonly rate: number;
  readonly lang: string;
  readonly voice: string | undefined;
}

/**
 * A speech synthesis that records each utterance and ends one only when the test says so, with
 * the voices given (the machine's Chromium has none of its own).
 */
export async function stubSpeech(page: Page, voices: { voiceURI: string; name: string; lang: string; localService: boolean }[]) {
  // Runs again in each new document before its own scripts, so a reload starts with an empty log
  // and without the voices `addVoice` added.
  await page.addInitScript((list) => {
    const spoken: Spoken[] = [];
    let current: SpeechSynthesisUtterance | undefined;
    const synthesis = Object.assign(new EventTarget(), {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => list,
      speak(utterance: SpeechSynthesisUtterance) {
        current = utterance;
        spoken.push({ text: utterance.text, rate: utterance.rate, lang: utterance.lang, voice: utterance.voice?.voiceURI });
      },
      cancel() {
        // Cleared before the handler runs: a handler that speaks again sets a new `current`, which
        // clearing afterwards would lose.
        const cancelled = current;
        current = undefined;
        cancelled?.onerror?.call(cancelled, { error: 'interrupted' } as SpeechSynthesisErrorEvent);
      },
      pause() {},
      resume() {},
    });
    class Utterance {
      rate = 1;
      lang = '';
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    // `speechSynthesis` is a read-only accessor on `window`, so plain assignment would not replace
    // it.
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
    Object.assign(window, {
      spoken,
      speaking: () => current !== undefined,
      addVoice: (voice: (typeof list)[number]) => {
        list.push(voice);
        synthesis.dispatchEvent(new Event('voiceschanged'));
      },
      endUtterance: () => {
        const ended = current;
        current = undefined;
        ended?.onend?.call(ended, {} as SpeechSynthesisEvent);
      },
    });
  }, voices);
}

export const BRAZIL = { voiceURI: 'stub-pt-BR', name: 'Português do Brasil', lang: 'pt-BR', localService: true };
export const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);
/**
 * Undefined while nothing has been spoken.
 */
export const lastSpoken = async (page: Page) => (await spoken(page)).at(-1);
export const speaking = (page: Page) => page.evaluate(() => (window as unknown as { speaking: () => boolean }).speaking());
export const endUtterance = (page: Page) => page.evaluate(() => (window as unknown as { endUtterance: () => void }).endUtterance());
export const addVoice = (page: Page, voice: typeof BRAZIL) =>
  page.evaluate((added) => (window as unknown as { addVoice: (v: typeof added) => void }).addVoice(added), voice);
