import type { AssetBundle } from '../assets/types';

/** A database's download that failed or ended before the whole file arrived: nothing of it was written. */
export class DownloadCutOff extends Error {
  override readonly name = 'DownloadCutOff';
}

/** The SQLite file header: page size at byte 16 (1 meaning 65536), page count at byte 28, both big-endian. */
const HEADER_BYTES = 32;

function databaseSize(header: Uint8Array): number | undefined {
  if (header.length < HEADER_BYTES) return undefined;
  const view = new DataView(header.buffer, header.byteOffset, HEADER_BYTES);
  const pageSize = view.getUint16(16) === 1 ? 65536 : view.getUint16(16);
  const size = pageSize * view.getUint32(28);
  return size > 0 ? size : undefined;
}

/**
 * How much of a database file has arrived, read from the file's own header, since the server may
 * send it compressed. Its share moves in whole hundredths: each one is a message to the page.
 */
export class DatabaseArrival {
  private head = new Uint8Array(0);
  private received = 0;
  private size: number | undefined;
  /** From 0 to 1; undefined until the header has arrived. */
  share: number | undefined;

  /** Whether every byte the file's header announces has arrived: a download cut off is not a database. */
  get isWhole(): boolean {
    return this.size !== undefined && this.received >= this.size;
  }

  /** Counts `chunk`; answers whether the share moved. */
  add(chunk: Uint8Array): boolean {
    if (this.size === undefined) {
      const head = new Uint8Array(this.head.length + Math.min(chunk.length, HEADER_BYTES));
      head.set(this.head);
      head.set(chunk.subarray(0, head.length - this.head.length), this.head.length);
      this.head = head;
      this.size = databaseSize(head);
    }
    this.received += chunk.length;
    if (this.size === undefined) return false;
    const share = this.isWhole ? 1 : Math.floor((100 * this.received) / this.size) / 100;
    if (share === this.share) return false;
    this.share = share;
    return true;
  }
}

/** The whole file of the database `asset`, telling `onArrived` each new share; rejects with `DownloadCutOff` short of it. */
export async function downloadDatabase(assets: AssetBundle, asset: string, onArrived: (share: number) => void): Promise<Uint8Array> {
  const arrival = new DatabaseArrival();
  let bytes: Uint8Array;
  try {
    bytes = await assets.loadBytes(asset, (chunk) => {
      if (arrival.add(chunk)) onArrived(arrival.share!);
    });
  } catch (error) {
    throw new DownloadCutOff(`${asset}: ${error instanceof Error ? error.message : String(error)}`);
  }
  // A connection that ends early may end the body without an error.
  if (!arrival.isWhole) throw new DownloadCutOff(`${asset}: ${bytes.length} bytes, fewer than the file's own size`);
  return bytes;
}

interface Arriving {
  readonly bytes: Promise<Uint8Array>;
  share: number | undefined;
  tell: (share: number) => void;
}

/** Database downloads, each of which may start before it is asked for: a first visit's Bible, while the storage is not up yet. */
export class DatabaseDownloads {
  private readonly early = new Map<string, Arriving>();

  constructor(private readonly assets: AssetBundle) {}

  /** Starts downloading `asset` now, read as it arrives, for the `take` of it that follows: only that one gets it. */
  prefetch(asset: string): void {
    if (!this.early.has(asset)) this.early.set(asset, this.start(asset));
  }

  /** `asset`'s whole file: the one fetched ahead if any, else a new download; `onArrived` hears the share so far at once. */
  take(asset: string, onArrived: (share: number) => void): Promise<Uint8Array> {
    const arriving = this.early.get(asset) ?? this.start(asset);
    this.early.delete(asset);
    arriving.tell = onArrived;
    if (arriving.share !== undefined) onArrived(arriving.share);
    return arriving.bytes;
  }

  private start(asset: string): Arriving {
    const arriving: Arriving = {
      share: undefined,
      tell: () => {},
      bytes: downloadDatabase(this.assets, asset, (share) => {
        arriving.share = share;
        arriving.tell(share);
      }),
    };
    // A failure is the taker's to report.
    arriving.bytes.catch(() => {});
    return arriving;
  }
}
