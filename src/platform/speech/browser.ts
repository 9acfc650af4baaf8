import type { SpeechEvents, SpeechSynthesiser, SpeechVoice } from './types';

/** How long the browser may take to list its voices (Chromium lists them only after a `voiceschanged`). */
const VOICE_LIST_WAIT_MS = 2_000;
const CANCELLED = new Set(['interrupted', 'canceled']);

/** The Web Speech API's synthesis. */
export class WebSpeechSynthesiser implements SpeechSynthesiser {
  /** Held until it ends: Chromium drops the events of an utterance nothing references. */
  private current: SpeechSynthesisUtterance | undefined;

  private get synthesis(): SpeechSynthesis | undefined {
    return typeof speechSynthesis === 'undefined' ? undefined : speechSynthesis;
  }

  async voices(): Promise<readonly SpeechVoice[]> {
    const synthesis = this.synthesis;
    if (!synthesis) return [];
    let listed = synthesis.getVoices();
    if (listed.length === 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          synthesis.removeEventListener('voiceschanged', done);
          resolve();
        };
        const timer = setTimeout(done, VOICE_LIST_WAIT_MS);
        synthesis.addEventListener('voiceschanged', done);
      });
      listed = synthesis.getVoices();
    }
    return listed.map((voice) => ({ id: voice.voiceURI, name: voice.name, lang: voice.lang, local: voice.localService }));
  }

  onVoicesChanged(listener: () => void): () => void {
    const synthesis = this.synthesis;
    synthesis?.addEventListener('voiceschanged', listener);
    return () => synthesis?.removeEventListener('voiceschanged', listener);
  }

  speak(text: string, voice: SpeechVoice, rate: number, events: SpeechEvents): void {
    const synthesis = this.synthesis;
    if (!synthesis) {
      events.onError('unsupported');
      return;
    }
    this.cancel();
    const utterance = new SpeechSynthesisUtterance(text);
    const native = synthesis.getVoices().find((v) => v.voiceURI === voice.id);
    if (native) utterance.voice = native;
    utterance.lang = voice.lang;
    utterance.rate = rate;
    utterance.onend = () => {
      if (this.current !== utterance) return;
      this.current = undefined;
      events.onEnd();
    };
    utterance.onerror = (event) => {
      if (this.current !== utterance || CANCELLED.has(event.error)) return;
      this.current = undefined;
      events.onError(event.error);
    };
    this.current = utterance;
    // A synthesis left paused (by the system, or an earlier page) would queue the utterance silently.
    if (synthesis.paused) synthesis.resume();
    synthesis.speak(utterance);
  }

  cancel(): void {
    this.current = undefined;
    this.synthesis?.cancel();
  }
}
