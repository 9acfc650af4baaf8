/**
 * npm run build:bible — writes public/assets/ZEFA.sqlite from a Bible source folder,
 * and beside it, in texts/, one database for each text read beside the Bible.
 *
 *   BIBLE_SOURCE          source folder (default ../shared/bible/almeida-livre,
 *                         relative paths taken from the repository root)
 *   BIBLE_OUTPUT          output file (default public/assets/ZEFA.sqlite)
 *   BIBLE_ALLOW_PARTIAL   1 accepts fewer than 66 books (bookIds still 1..n); the
 *                         parallel texts, which must line up with every chapter, are left out
 *   BIBLE_PARALLEL_SOURCES  the folder holding the parallel texts' source folders
 *                         (default ../shared/bible)
 *
 * Source layout: metadata.json ({"name": "...", optional "shortName", "language",
 * "licenseNote" and "stats": {"books", "chapters", "verses"}} checked against the
 * books) and books/*.json, one file per book (file names are free):
 *
 *   { "bookId": 43, "chapters": [
 *       { "chapter": 1, "title": "optional chapter title",
 *         "verses": [ { "number": 1, "text": "…", "heading": "optional section heading" } ] } ] }
 *
 * bookIds run 1..66 in canonical order (40..66 for a New Testament alone), chapters
 * and verses from 1 without gaps. A chapter "title" becomes a row of `chapters`; a
 * verse "heading" a row of `titles`, standing before that verse. The almeida-livre
 * edition has neither, so both tables ship empty. In verse text, [supplied words]
 * become <i>supplied words</i>; any other markup (<small>, <br>, <note/> …) is kept
 * as written. A parallel text must split every chapter as the Bible does: its
 * verses take the ids of the Bible's verses they stand beside.
 */
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PARALLEL_TEXTS } from '../src/config/parallelTexts';
import { readBibleSource } from './bible-source';
import { buildBible, buildParallelText, type BuildSummary } from './build-bible-lib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const source = resolve(root, process.env.BIBLE_SOURCE || '../shared/bible/almeida-livre');
const output = resolve(root, process.env.BIBLE_OUTPUT || 'public/assets/ZEFA.sqlite');
const parallelSources = resolve(root, process.env.BIBLE_PARALLEL_SOURCES || '../shared/bible');
const allowPartial = process.env.BIBLE_ALLOW_PARTIAL === '1';

function report(path: string, { books, chapters, verses, bytes, ms }: BuildSummary): void {
  console.log(`build-bible: ${relative(root, path)}: ${books} books, ${chapters} chapters, ${verses} verses, ${bytes} bytes, ${ms} ms`);
}

try {
  report(output, buildBible({ source, output, allowPartial }));
  if (!allowPartial) {
    const bible = readBibleSource(source);
    for (const text of PARALLEL_TEXTS) {
      // The asset path is the served one; the files sit beside the Bible's.
      const textOutput = join(dirname(output), relative('assets', text.asset));
      report(textOutput, buildParallelText({ source: join(parallelSources, text.source), output: textOutput, alignedWith: bible, firstBookId: text.firstBookId }));
    }
  }
} catch (error) {
  console.error(`build-bible: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
