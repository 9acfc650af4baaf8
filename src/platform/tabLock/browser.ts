import { reloadApp } from '../browserWindow';
import type { TabLock } from './types';

const LOCK_NAME = 'zefa-databases';
const RELEASE_REQUEST = 'release-request';
const TAKE_OVER_KEY = 'zefa-take-over';
/**
 * How long a start waits for the lock before saying another tab has it: a reload or a link followed
 * in this tab starts the new page while the page it replaces may still be letting go.
 */
const PREVIOUS_PAGE_MS = 1_500;

/** The Web Locks API holds the lock; a broadcast channel carries the request to let go. */
export class WebTabLock implements TabLock {
  private readonly channel = new BroadcastChannel(LOCK_NAME);
  private release: (() => void) | undefined;
  private handler: () => Promise<void> = async () => {};

  constructor() {
    this.channel.onmessage = (event: MessageEvent) => {
      if (event.data !== RELEASE_REQUEST || !this.release) return;
      const release = this.release;
      this.release = undefined;
      void this.handler().finally(release);
    };
  }

  async tryAcquire(): Promise<boolean> {
    // Browsers give the storage, the locks and the offline copy only to secure
    // addresses: https, or this device itself.
    if (!window.isSecureContext || !navigator.locks) {
      throw new Error(
        'Este endereço não é seguro. Abra o aplicativo por um endereço https:// ou pelo próprio aparelho (127.0.0.1) para que ele possa guardar a Bíblia e o seu progresso.',
      );
    }
    if (sessionStorage.getItem(TAKE_OVER_KEY) !== null) {
      sessionStorage.removeItem(TAKE_OVER_KEY);
      await this.takeOver();
      return true;
    }
    return (await this.request({ ifAvailable: true })) || this.request({ signal: AbortSignal.timeout(PREVIOUS_PAGE_MS) });
  }

  reloadToTakeOver(): void {
    sessionStorage.setItem(TAKE_OVER_KEY, '1');
    reloadApp();
  }

  async takeOver(): Promise<void> {
    const acquired = this.request({});
    this.channel.postMessage(RELEASE_REQUEST);
    await acquired;
  }

  onTakeOverRequested(handler: () => Promise<void>): void {
    this.handler = handler;
  }

  /** Resolves when the request is answered (false when not granted or given up); a granted lock is held until `release` runs. */
  private request(options: LockOptions): Promise<boolean> {
    return new Promise((resolve) => {
      navigator.locks
        .request(LOCK_NAME, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((release) => (this.release = release));
        })
        .catch(() => resolve(false));
    });
  }
}
