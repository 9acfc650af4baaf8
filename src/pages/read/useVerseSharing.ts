import { useApp } from '../../ui/AppContext';
import type { Verse } from '../../data/records';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useShareText } from '../../ui/useShareText';
import { formatPlainText, formatWhatsAppText } from './shareFormats';

export type ShareFormat = 'plain' | 'whatsApp';

/** Copying and sharing verses in the two text formats, with the parallel text's under them if asked; failures are not reported. */
export function useVerseSharing() {
  const { platform, appInfo, appRepository } = useApp();
  const snack = useSnackbar();
  const shareText = useShareText();
  const format = async (verses: readonly Verse[], kind: ShareFormat, withTwins: boolean) => {
    const found = withTwins ? await appRepository.parallelTextRepository.getVerses(verses.map((verse) => verse.id)) : undefined;
    const twins = found && { abbreviation: found.text.abbreviation, verses: found.verses };
    return kind === 'plain' ? formatPlainText(verses, appInfo.abbreviation, twins) : formatWhatsAppText(verses, appInfo.abbreviation, twins);
  };
  return {
    copy: async (verses: readonly Verse[], withTwins = false) => {
      try {
        await platform.clipboard.writeText(await format(verses, 'plain', withTwins));
        snack('Versículo Copiado!');
      } catch {
        // a refused clipboard is not reported
      }
    },
    share: async (verses: readonly Verse[], kind: ShareFormat, withTwins = false) => shareText(await format(verses, kind, withTwins)),
  };
}
