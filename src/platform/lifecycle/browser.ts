/*
 * Turns two browser events into the app's 'resumed' and 'paused', with one unsubscribe that
 * removes both handlers.
 */
import type { Lifecycle, LifecycleState } from './types';

/** Page visibility as the app's foreground and background. */
export class BrowserLifecycle implements Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    // Leaving a page can fire both events, so a listener may hear 'paused' twice.
    const onPageHide = () => listener('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}
