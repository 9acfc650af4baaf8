import { Signal } from './Signal';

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
 * How much of the Bible database has arrived, while it is downloaded on a first start. Its size is
 * read from the file's own header, since the server may send it compressed.
 */
export class BibleDownload {
  private readonly changed = new Signal();
  private head = new Uint8Array(0);
  private received = 0;
  private size: number | undefined;
  /** From 0 to 1; undefined while nothing is being downloaded or its size is not known yet. */
  fraction: number | undefined;

  readonly subscribe = (listener: () => void) => this.changed.subscribe(listener);

  /** Whether every byte the file's header announces has arrived: a download cut off is not a database. */
  get isWhole(): boolean {
    return this.size !== undefined && this.received >= this.size;
  }

  begin(): void {
    this.head = new Uint8Array(0);
    this.received = 0;
    this.size = undefined;
    this.fraction = undefined;
    this.changed.emit();
  }

  add(chunk: Uint8Array): void {
    if (this.size === undefined) {
      const head = new Uint8Array(this.head.length + Math.min(chunk.length, HEADER_BYTES));
      head.set(this.head);
      head.set(chunk.subarray(0, head.length - this.head.length), this.head.length);
      this.head = head;
      this.size = databaseSize(head);
    }
    this.received += chunk.length;
    if (this.size === undefined) return;
    const fraction = Math.min(1, this.received / this.size);
    if (fraction === this.fraction) return;
    this.fraction = fraction;
    this.changed.emit();
  }
}

/** The Bible's download, which the splash shows. */
export const bibleDownload = new BibleDownload();
