import type { Verse } from './records';
import { Signal } from './Signal';

/** The verses chosen across chapters and books, always in Bible order; never stored. */
export class VerseSelection {
  verses: Verse[] = [];
  private readonly changed = new Signal();

  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  add(verse: Verse): void {
    this.verses.push(verse);
    this.verses.sort((a, b) => a.id - b.id);
    this.changed.emit();
  }

  remove(verse: Verse): void {
    const at = this.verses.map((v) => v.id).lastIndexOf(verse.id);
    if (at >= 0) this.verses.splice(at, 1);
    this.verses.sort((a, b) => a.id - b.id);
    this.changed.emit();
  }

  /** A new list, so a page still holding the old one keeps what it showed. */
  clear(): void {
    this.verses = [];
    this.changed.emit();
  }

  /** Whether the selection runs from verse `first` to verse `last`, gaps or not. */
  spans(first: number, last: number): boolean {
    return this.verses.length > 0 && this.verses[0].id === first && this.verses[this.verses.length - 1].id === last;
  }

  contains(verseId: number): boolean {
    return this.verses.some((v) => v.id === verseId);
  }
}
