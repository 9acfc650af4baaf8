/**
 * npm run build:bible — writes public/assets/ZEFA.sqlite from a Bible source folder.
 *
 *   BIBLE_SOURCE         source folder (default ../shared/bible/almeida-livre,
 *                        relative paths taken from the repository root)
 *   BIBLE_OUTPUT         output file (default public/assets/ZEFA.sqlite)
 *   BIBLE_ALLOW_PARTIAL  1 accepts fewer than 66 books (bookIds still 1..n)
 *
 * Source layout: metadata.json ({"name": "...", optional "stats": {"books",
 * "chapters", "verses"}} checked against the books) and books/*.json, one file per
 * book (file names are free):
 *
 *   { "bookId": 43, "chapters": [
 *       { "chapter": 1, "title": "optional chapter title",
 *         "verses": [ { "number": 1, "text": "…", "heading": "optional section heading" } ] } ] }
 *
 * bookIds run 1..66 in canonical order, chapters and verses from 1 without gaps.
 * A chapter "title" becomes a row of `chapters`; a verse "heading" a row of
 * `titles`, standing before that verse. The almeida-livre edition has neither, so
 * both tables ship empty. In verse text, [supplied words] become <i>supplied words</i>;
 * any other markup (<small>, <br>, <note/> …) is kept as written.
 */
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBible } from './build-bible-lib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(root, process.env.BIBLE_SOURCE || '../shared/bible/almeida-livre');
const output = resolve(root, process.env.BIBLE_OUTPUT || 'public/assets/ZEFA.sqlite');

try {
  const { books, chapters, verses, bytes, ms } = buildBible({
    source,
    output,
    allowPartial: process.env.BIBLE_ALLOW_PARTIAL === '1',
  });
  console.log(
    `build-bible: ${relative(root, output)}: ${books} books, ${chapters} chapters, ${verses} verses, ${bytes} bytes, ${ms} ms`,
  );
} catch (error) {
  console.error(`build-bible: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
