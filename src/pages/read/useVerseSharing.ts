import { useApp } from '../../ui/AppContext';
import type { Verse } from '../../data/records';
import { useSnackbar } from '../../ui/SnackbarProvider';
import { useShareText } from '../../ui/useShareText';
import { formatPlainText, formatWhatsAppText } from './shareFormats';

export type ShareFormat = 'plain' | 'whatsApp';

/** Copying and sharing verses in the two text formats; failures are not reported. */
export function useVerseSharing() {
  const { platform, appInfo } = useApp();
  const snack = useSnackbar();
  const shareText = useShareText();
  const format = (verses: readonly Verse[], kind: ShareFormat) =>
    kind === 'plain' ? formatPlainText(verses, appInfo.abbreviation) : formatWhatsAppText(verses, appInfo.abbreviation);
  return {
    copy: async (verses: readonly Verse[]) => {
      try {
        await platform.clipboard.writeText(format(verses, 'plain'));
        snack('Versículo Copiado!');
      } catch {
        // a refused clipboard is not reported
      }
    },
    share: (verses: readonly Verse[], kind: ShareFormat) => shareText(format(verses, kind)),
  };
}
