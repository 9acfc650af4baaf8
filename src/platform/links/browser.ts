import type { LinkOpener } from './types';

/** A new browsing context that cannot reach back into the app. */
export class BrowserLinkOpener implements LinkOpener {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}
