/**
 * When a change was made, as a hybrid logical clock stamps it: the device's clock in
 * milliseconds, raised to the newest stamp the device has seen, a count that orders changes
 * within one millisecond, and the device's id for the tie no two devices share.
 */
export type Stamp = readonly [wall: number, count: number, device: string];

export function compareStamps(a: Stamp, b: Stamp): number {
  return a[0] - b[0] || a[1] - b[1] || (a[2] < b[2] ? -1 : a[2] > b[2] ? 1 : 0);
}

export function newestStamp(stamps: Iterable<Stamp>): Stamp | undefined {
  let newest: Stamp | undefined;
  for (const stamp of stamps) if (!newest || compareStamps(stamp, newest) > 0) newest = stamp;
  return newest;
}

/**
 * Every stamp a device makes is newer than every stamp it has seen, its own or another
 * device's. So a device whose clock runs a day ahead wins only over changes made without
 * having seen its own; the first change another device makes after syncing wins over it.
 */
export class HybridClock {
  private wall = 0;
  private count = 0;

  constructor(
    readonly device: string,
    private readonly physical: () => number = Date.now,
  ) {}

  /** A stamp for a change made now on this device. */
  stamp(): Stamp {
    const now = this.physical();
    if (now > this.wall) {
      this.wall = now;
      this.count = 0;
    } else {
      this.count++;
    }
    return [this.wall, this.count, this.device];
  }

  /** Takes in a stamp from a change received or read back, so the next one made here is newer. */
  see(stamp: Stamp): void {
    if (stamp[0] > this.wall || (stamp[0] === this.wall && stamp[1] > this.count)) {
      this.wall = stamp[0];
      this.count = stamp[1];
    }
  }
}
