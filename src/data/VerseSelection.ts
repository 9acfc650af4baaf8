import type { Verse } from './records';

/** The verses chosen across chapters and books, always in Bible order; never stored. */
export class VerseSelection {
  verses: Verse[] = [];
  onChange: () => void = () => {};

  add(verse: Verse): void {
    this.verses.push(verse);
    this.verses.sort((a, b) => a.id - b.id);
    this.onChange();
  }

  remove(verse: Verse): void {
    const at = this.verses.map((v) => v.id).lastIndexOf(verse.id);
    if (at >= 0) this.verses.splice(at, 1);
    this.verses.sort((a, b) => a.id - b.id);
    this.onChange();
  }

  /** A new list, so a page still holding the old one keeps what it showed. */
  clear(): void {
    this.verses = [];
  }

  contains(verseId: number): boolean {
    return this.verses.some((v) => v.id === verseId);
  }
}
