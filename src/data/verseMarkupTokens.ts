/** The inline tokens stored verse text may hold; every other character is text. */
export const MARKUP_TOKENS = ['<small>', '</small>', '<i>', '</i>', '<br>', '<note/>'] as const;

/** The verse text without its inline tokens, for lists, sheets, shared text and search. */
export function stripVerseMarkup(text: string): string {
  return MARKUP_TOKENS.reduce((result, token) => result.split(token).join(''), text);
}
