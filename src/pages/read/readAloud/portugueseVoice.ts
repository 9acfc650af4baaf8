import type { SpeechSynthesiser, SpeechVoice } from '../../../platform/speech/types';

export const NO_VOICE_TEXT = 'Este aparelho não tem uma voz em português para ler em voz alta. Instale uma nas configurações de voz do sistema.';

function languageOf(voice: SpeechVoice): string {
  return voice.lang.replace('_', '-').toLowerCase();
}

/** A Brazilian voice, else any Portuguese one; among equals one that works offline. */
export function portugueseVoice(voices: readonly SpeechVoice[]): SpeechVoice | undefined {
  const rank = (voice: SpeechVoice) => {
    const language = languageOf(voice);
    const place = language === 'pt-br' ? 0 : language === 'pt' || language.startsWith('pt-') ? 2 : undefined;
    return place === undefined ? undefined : place + (voice.local ? 0 : 1);
  };
  let best: SpeechVoice | undefined;
  for (const voice of voices) {
    const r = rank(voice);
    if (r !== undefined && (best === undefined || r < rank(best)!)) best = voice;
  }
  return best;
}

/** The voice the reader reads aloud with; none where the device has no Portuguese voice. */
export async function findPortugueseVoice(speech: SpeechSynthesiser): Promise<SpeechVoice | undefined> {
  return portugueseVoice(await speech.voices().catch(() => []));
}
