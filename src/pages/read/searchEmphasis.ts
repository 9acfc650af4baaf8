import { foldedMatchRanges } from '../../data/folding';

/** A piece of text, emphasised when it is an occurrence of the searched text. */
export interface EmphasisPiece {
  readonly text: string;
  readonly match: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function caseFreeRanges(text: string, search: string): [number, number][] {
  const pattern = new RegExp(escapeRegExp(search), 'giu');
  return [...text.matchAll(pattern)].map((found) => [found.index, found.index + found[0].length]);
}

/**
 * Every occurrence of `search` in `text`, ignoring letter case (and accents too when
 * `ignoreAccents`), scanned left to right without overlap; the pieces keep the
 * verse's own letters.
 */
export function emphasise(text: string, search: string, ignoreAccents = false): EmphasisPiece[] {
  if (search === '') return [{ text, match: false }];
  const ranges = ignoreAccents ? foldedMatchRanges(text, search) : caseFreeRanges(text, search);
  const pieces: EmphasisPiece[] = [];
  let from = 0;
  for (const [start, end] of ranges) {
    if (start > from) pieces.push({ text: text.slice(from, start), match: false });
    pieces.push({ text: text.slice(start, end), match: true });
    from = end;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}
