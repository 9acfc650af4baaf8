/** Only one tab at a time may hold the databases. */
export interface TabLock {
  /**
   * True when this tab now holds the lock; false while another tab does. After
   * `reloadToTakeOver` the reloaded tab takes the lock over instead of asking.
   */
  tryAcquire(): Promise<boolean>;
  /** Asks the tab holding the lock to let go, and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /** Reloads this tab, which then takes the lock over from whichever tab holds it. */
  reloadToTakeOver(): void;
  /** What this tab does when another asks for the lock; the lock is let go once it resolves. */
  onTakeOverRequested(handler: () => Promise<void>): void;
}
