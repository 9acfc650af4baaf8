/** A piece of text, emphasised when it is an occurrence of the searched text. */
export interface EmphasisPiece {
  readonly text: string;
  readonly match: boolean;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every occurrence of `search` in `text`, ignoring letter case, scanned left to right without overlap. */
export function emphasise(text: string, search: string): EmphasisPiece[] {
  if (search === '') return [{ text, match: false }];
  const pieces: EmphasisPiece[] = [];
  const pattern = new RegExp(escapeRegExp(search), 'giu');
  let from = 0;
  for (const found of text.matchAll(pattern)) {
    if (found.index > from) pieces.push({ text: text.slice(from, found.index), match: false });
    pieces.push({ text: found[0], match: true });
    from = found.index + found[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), match: false });
  return pieces;
}
