import { useApp } from './AppContext';
import { useSnackbar } from './SnackbarProvider';

/**
 * Hands a text to the share sheet. Where the browser has none the text goes to the
 * clipboard instead, and the reader is told so; a sheet that cannot open is not reported.
 */
export function useShareText(): (text: string) => Promise<void> {
  const { platform } = useApp();
  const snack = useSnackbar();
  return async (text) => {
    try {
      if ((await platform.share.shareText(text)) === 'copied') snack('Texto copiado para compartilhar', { durationMs: 2000 });
    } catch {
      // nothing to tell: the reader saw the sheet fail, or dismissed it
    }
  };
}
