/**
 * How much one reader may send. The heaviest reader planned for (every verse read, 5,000
 * highlights, 500 notes) makes a document of about 2 MB (measured); the bounds leave room for
 * years of growth above that and still refuse what no reader's taps can produce.
 */
export const syncLimits = {
  /** One message: a device's first merge sends its whole document in one, so at least the heaviest reader's. */
  maxMessageBytes: 8 * 1024 * 1024,
  /** One reader's whole document, as stored. */
  maxDocumentBytes: 32 * 1024 * 1024,
  /**
   * Messages a connection may send: a reader typing a note sends about one per keystroke and the
   * provider's pings come every few seconds, so a burst of 200 and 50 a second refill is far above it.
   */
  messageBurst: 200,
  messagesPerSecond: 50,
  /** Bytes a connection may send: one full first merge at once, then 1 MB a second. */
  byteBurst: 8 * 1024 * 1024,
  bytesPerSecond: 1024 * 1024,
  /** New readers one address may ask for: a family turning sync on together, not a script. */
  readerBurst: 10,
  readersPerMinute: 5,
  /** How long a token opens its document; a device renews it while it syncs. */
  tokenLifetimeMs: 365 * 24 * 60 * 60 * 1000,
};

export type SyncLimits = typeof syncLimits;

/** A token bucket: `take` says whether `amount` fits now, and takes it if so. */
export class Allowance {
  private available: number;
  private updatedAt: number;

  constructor(
    private readonly burst: number,
    private readonly perSecond: number,
    now: number,
  ) {
    this.available = burst;
    this.updatedAt = now;
  }

  take(amount: number, now: number): boolean {
    this.available = Math.min(this.burst, this.available + ((now - this.updatedAt) / 1000) * this.perSecond);
    this.updatedAt = now;
    if (amount > this.available) return false;
    this.available -= amount;
    return true;
  }
}
