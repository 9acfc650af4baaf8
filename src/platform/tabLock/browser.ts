import { reloadApp } from '../browserWindow';
import type { TabLock } from './types';

const LOCK_NAME = 'zefa-databases';
const RELEASE_REQUEST = 'release-request';
const TAKE_OVER_KEY = 'zefa-take-over';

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
    return this.request({ ifAvailable: true });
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

  /** Resolves when the request is answered; a granted lock is held until `release` runs. */
  private request(options: LockOptions): Promise<boolean> {
    return new Promise((resolve) => {
      void navigator.locks.request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>((release) => (this.release = release));
      });
    });
  }
}
