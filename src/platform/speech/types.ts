/** A voice the device can read with. */
export interface SpeechVoice {
  readonly id: string;
  readonly name: string;
  /** A BCP 47 tag as the browser gives it ("pt-BR"; some systems write "pt_BR"). */
  readonly lang: string;
  /** Synthesised on the device, so it also reads offline. */
  readonly local: boolean;
}

export interface SpeechEvents {
  onEnd(): void;
  /** Not called for an utterance ended by `cancel`. */
  onError(reason: string): void;
}

/** Text read aloud by the device, one utterance at a time. */
export interface SpeechSynthesiser {
  /** Every voice, once the device has listed them; empty where there is no speech synthesis at all. */
  voices(): Promise<readonly SpeechVoice[]>;
  /** Told when the device's list of voices changes (some list theirs late); answers the unsubscribe. */
  onVoicesChanged(listener: () => void): () => void;
  /** Reads `text`, dropping whatever was being read. */
  speak(text: string, voice: SpeechVoice, rate: number, events: SpeechEvents): void;
  /** Stops at once; the cancelled utterance reports nothing. */
  cancel(): void;
}
