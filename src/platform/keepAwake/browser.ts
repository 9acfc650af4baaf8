import type { KeepAwake } from './types';

/** The Screen Wake Lock, taken again whenever the page becomes visible (the browser drops it when hidden). */
export class WakeLockKeepAwake implements KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }

  toggle(enable: boolean): void {
    this.wanted = enable;
    if (enable) void this.acquire();
    else void this.sentinel?.release().catch(() => {});
  }

  private async acquire(): Promise<void> {
    if (!('wakeLock' in navigator) || (this.sentinel && !this.sentinel.released)) return;
    try {
      this.sentinel = await navigator.wakeLock.request('screen');
    } catch {
      // Refused (battery saver, no permission): the screen simply may turn off.
    }
  }
}
