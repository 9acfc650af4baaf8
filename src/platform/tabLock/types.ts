/** Only one tab at a time may hold the databases. */
export interface TabLock {
  /** True when this tab now holds the lock; false while another tab does. */
  tryAcquire(): Promise<boolean>;
  /** Asks the tab holding the lock to let go, and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /** What this tab does when another asks for the lock; the lock is let go once it resolves. */
  onTakeOverRequested(handler: () => Promise<void>): void;
}
