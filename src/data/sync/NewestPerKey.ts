import type * as Y from 'yjs';
import { compareStamps, type HybridClock, type Stamp } from './hybridClock';

/** One device's last change of a key: when, and the value (null: removed). */
type Entry<V> = readonly [wall: number, count: number, device: string, value: V | null];

const stampOf = (entry: Entry<unknown>): Stamp => [entry[0], entry[1], entry[2]];

/** `key|device`: each device writes only its own entries, so no two devices ever write one map key. */
const SEPARATOR = '|';

/**
 * Values by key where the newest change wins by its hybrid-clock stamp, a removal included.
 * A shared map would settle two devices' concurrent writes by their client ids, whatever their
 * times; here each device keeps its own entry per key and the newest entry is the value.
 */
export class NewestPerKey<V> {
  private readonly entries = new Map<string, Map<string, Entry<V>>>();
  private readonly map: Y.Map<Entry<V>>;

  /** `changed` is told, after each transaction, the keys it changed. */
  constructor(
    doc: Y.Doc,
    name: string,
    private readonly clock: HybridClock,
    changed: (keys: Set<string>, transaction: Y.Transaction) => void,
  ) {
    this.map = doc.getMap(name);
    this.map.forEach((entry, mapKey) => this.take(mapKey, entry));
    this.map.observe((event) => {
      const keys = new Set<string>();
      for (const mapKey of event.keysChanged) keys.add(this.take(mapKey, this.map.get(mapKey)));
      changed(keys, event.transaction);
    });
  }

  /** Run inside the document's transaction. */
  set(key: string, value: V | null): void {
    const stamp = this.clock.stamp();
    this.map.set(key + SEPARATOR + this.clock.device, [...stamp, value]);
  }

  /** The newest change's stamp and value (null: removed); undefined when never set. */
  newest(key: string): { stamp: Stamp; value: V | null } | undefined {
    let winner: Entry<V> | undefined;
    for (const entry of this.entries.get(key)?.values() ?? []) if (!winner || compareStamps(stampOf(entry), stampOf(winner)) > 0) winner = entry;
    return winner && { stamp: stampOf(winner), value: winner[3] };
  }

  get(key: string): V | undefined {
    return this.newest(key)?.value ?? undefined;
  }

  /** Whether `key` was ever set here or elsewhere, removed or not. */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Every key ever set here or elsewhere, removed ones included. */
  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  /** Every key whose newest change set a value. */
  values(): Map<string, V> {
    const values = new Map<string, V>();
    for (const key of this.entries.keys()) {
      const value = this.get(key);
      if (value !== undefined) values.set(key, value);
    }
    return values;
  }

  private take(mapKey: string, entry: Entry<V> | undefined): string {
    const cut = mapKey.lastIndexOf(SEPARATOR);
    const key = mapKey.slice(0, cut);
    const device = mapKey.slice(cut + 1);
    let devices = this.entries.get(key);
    if (!devices) this.entries.set(key, (devices = new Map()));
    if (entry) {
      devices.set(device, entry);
      this.clock.see(stampOf(entry));
    } else {
      devices.delete(device);
    }
    return key;
  }
}
