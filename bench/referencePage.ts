/*
 * Builds a script-free HTML page from one chapter, with markup stripped and text escaped.
 */
import type { Verse } from '../src/data/records';
import { stripVerseMarkup } from '../src/pages/read/verseMarkup';

/**
 * A single pass, so the ampersands it inserts are not escaped a second time.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The physical floor of the reader: one chapter as plain HTML, nothing to run. */
export function referencePage(title: string, verses: readonly Verse[]): string {
  // The probe's selectors look for data-verse, so these rows count as verses too.
  const paragraphs = verses.map((v) => `<p data-verse="${v.verseNumber}"><b>${v.verseNumber}</b> ${escapeHtml(stripVerseMarkup(v.text))}</p>`);
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title></head>
<body style="font-family: serif; font-size: 18px; padding: 0 16px"><h1>${escapeHtml(title)}</h1>
${paragraphs.join('\n')}
</body></html>
`;
}
