import type { SpeechSynthesiser, SpeechVoice } from '../../../platform/speech/types';

export const NO_VOICE_TEXT = 'Este aparelho não tem uma voz em português para ler em voz alta. Instale uma nas configurações de voz do sistema.';

function languageOf(voice: SpeechVoice): string {
  return voice.lang.replace('_', '-').toLowerCase();
}

/** The voice whose language ranks best (lower first, undefined out); among equals one that works offline. */
function bestVoice(voices: readonly SpeechVoice[], place: (language: string) => number | undefined): SpeechVoice | undefined {
  const rank = (voice: SpeechVoice) => {
    const placed = place(languageOf(voice));
    return placed === undefined ? undefined : placed + (voice.local ? 0 : 1);
  };
  let best: SpeechVoice | undefined;
  for (const voice of voices) {
    const r = rank(voice);
    if (r !== undefined && (best === undefined || r < rank(best)!)) best = voice;
  }
  return best;
}

/** A Brazilian voice, else any Portuguese one; among equals one that works offline. */
export function portugueseVoice(voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  return bestVoice(voices, (language) => (language === 'pt-br' ? 0 : language === 'pt' || language.startsWith('pt-') ? 2 : undefined));
}

/** A voice of `language` ("en"), of any region; among equals one that works offline. */
export function voiceOfLanguage(voices: readonly SpeechVoice[], language: string): SpeechVoice | undefined {
  return bestVoice(voices, (found) => (found === language || found.startsWith(`${language}-`) ? 0 : undefined));
}

/** The voice the reader reads aloud with; none where the device has no Portuguese voice. */
export async function findPortugueseVoice(speech: SpeechSynthesiser): Promise<SpeechVoice | undefined> {
  return portugueseVoice(await speech.voices().catch(() => []));
}
