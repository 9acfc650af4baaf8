import { useState } from 'react';
import { useApp } from '../../ui/AppContext';
import type { Verse } from '../../data/records';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useShareText } from '../../ui/useShareText';
import { useStore } from '../../ui/useStore';
import { formatPlainText, formatWhatsAppText } from './shareFormats';

export type ShareFormat = 'plain' | 'whatsApp';

/** Whether to put the parallel text's verses under the Almeida's, offered while one is on. */
export interface TwinsChoice {
  readonly name: string;
  readonly on: boolean;
  readonly set: (on: boolean) => void;
}

/**
 * Copying and sharing verses in the two text formats, with the parallel text's under them when the
 * reader asks (`twins`, off at first, there only while a parallel text is on); failures are not reported.
 */
export function useVerseSharing() {
  const { platform, appInfo, appRepository } = useApp();
  const { parallelTextRepository } = appRepository;
  const parallel = useStore(parallelTextRepository).chosen;
  const [withTwins, setWithTwins] = useState(false);
  const snack = useSnackbar();
  const shareText = useShareText();
  const twins: TwinsChoice | undefined = parallel && { name: parallel.name, on: withTwins, set: setWithTwins };
  const format = async (verses: readonly Verse[], kind: ShareFormat) => {
    const found = twins?.on ? await parallelTextRepository.getVerses(verses.map((verse) => verse.id)) : undefined;
    const shared = found && { abbreviation: found.text.abbreviation, verses: found.verses };
    return kind === 'plain' ? formatPlainText(verses, appInfo.abbreviation, shared) : formatWhatsAppText(verses, appInfo.abbreviation, shared);
  };
  return {
    twins,
    copy: async (verses: readonly Verse[]) => {
      try {
        await platform.clipboard.writeText(await format(verses, 'plain'));
        snack('Versículo Copiado!');
      } catch {
        // a refused clipboard is not reported
      }
    },
    share: async (verses: readonly Verse[], kind: ShareFormat) => shareText(await format(verses, kind)),
  };
}
