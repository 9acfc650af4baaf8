import { Signal } from './Signal';

/** How much of a database being downloaded has arrived, for the screen that shows it. */
export class DownloadProgress {
  private readonly changed = new Signal();
  /** From 0 to 1; undefined while nothing is being downloaded or its size is not known yet. */
  fraction: number | undefined;

  readonly subscribe = (listener: () => void) => this.changed.subscribe(listener);

  begin(): void {
    this.set(undefined);
  }

  /** Told by the download as its share moves. */
  readonly arrived = (share: number): void => this.set(share);

  private set(fraction: number | undefined): void {
    if (fraction === this.fraction) return;
    this.fraction = fraction;
    this.changed.emit();
  }
}

/** The Bible's download, which the splash shows. */
export const bibleDownload = new DownloadProgress();
