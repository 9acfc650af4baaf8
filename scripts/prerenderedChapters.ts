import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createServer, type Plugin } from 'vite';
import { PRERENDERED_STYLE_ID, STARTUP_COPY_LAYER_ID } from '../src/platform/startupCopy/types.ts';
import type { ChapterPage } from './prerender/chapterPages.tsx';

/** The longest description search engines show whole. */
const DESCRIPTION_LENGTH = 155;

function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** `text` cut at a word to at most `length` characters, an ellipsis marking the cut. */
export function clipped(text: string, length: number): string {
  if (text.length <= length) return text;
  const cut = text.slice(0, length - 1);
  const word = cut.lastIndexOf(' ');
  return `${(word > length / 2 ? cut.slice(0, word) : cut).replace(/[\s,;:.]+$/, '')}…`;
}

/** The woff2 file of each `@font-face` in `css`, by family, style and weight. */
export function fontFiles(css: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const [face] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const family = /font-family:\s*['"]?([^;'"}]+)/.exec(face)?.[1].trim();
    const style = /font-style:\s*(\w+)/.exec(face)?.[1] ?? 'normal';
    const weight = /font-weight:\s*(\d+)/.exec(face)?.[1] ?? '400';
    const file = /url\(\s*['"]?([^'")]+\.woff2)/.exec(face)?.[1];
    // The first face of a family is its Latin one: a Greek face of the same name comes after.
    const key = `${family} ${style} ${weight}`;
    if (family && file && !files.has(key)) files.set(key, file);
  }
  return files;
}

/**
 * The runtime style elements the toolkit wrote into `markup` taken out into `rules` (by the toolkit's
 * name for each, which stands for its content), each set once, in the order they came.
 */
export function liftedStyles(markup: string, rules: Map<string, string>): string {
  return markup.replace(/<style data-emotion="([^"]*)"[^>]*>([\s\S]*?)<\/style>/g, (_all, name: string, css: string) => {
    if (!rules.has(name)) rules.set(name, css);
    return '';
  });
}

/** The chapter buttons' names, as the reader draws them. */
const PREVIOUS_LABEL = 'Capítulo anterior';
const NEXT_LABEL = 'Próximo capítulo';

interface Chapter {
  readonly book: number;
  readonly chapter: number;
}

/** The chapters before and after a chapter in the Bible's order, where there are. */
export interface Neighbours {
  readonly previous?: Chapter;
  readonly next?: Chapter;
}

function chapterAddress({ book, chapter }: Chapter): string {
  return `/read/${book}/${chapter}/0`;
}

interface Template {
  readonly html: string;
  readonly app: string;
  /** The entry's style sheets, whole. */
  readonly css: string;
  readonly fonts: Map<string, string>;
}

/** A chapter page's markup with its styles taken out into the pages' shared sheet. */
interface DrawnPage extends ChapterPage {
  readonly sheet: string;
}

function templateOf(outDir: string): Template {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const app = /<script[^>]*\stype="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/.exec(html)?.[1];
  if (!app) throw new Error('index.html has no module script');
  const css = [...html.matchAll(/<link rel="stylesheet"[^>]*\shref="([^"]+)"/g)].map(([, href]) => readFileSync(join(outDir, href), 'utf8')).join('\n');
  // The chapter pages draw with the entry's style sheets alone.
  if (!css.includes('.reading-verse')) throw new Error("The reader's styles are not in the entry's style sheets");
  return { html, app, css, fonts: fontFiles(css) };
}

/**
 * `page` as a whole document: the app's own page with the chapter in the start-up copy's layer (which
 * the app takes over as it takes over the copy), its title and description, the one style sheet every
 * chapter page shares (the app's and the toolkit's rules: a second page comes with nothing but its
 * text), the faces its text is drawn in asked for at once, and the app's code asked for only after the
 * chapter's first frame.
 */
export function chapterDocument({ html, app, fonts }: Template, page: DrawnPage, neighbours: Neighbours): string {
  // The app's own rows alone carry `data-verse`, and nothing in the layer is reached by the keyboard.
  let copied = page.markup.replace(/ data-verse="/g, ' data-copied-verse="').replace(/ tabindex="0"/g, '');
  // Before the app is there, the chapter buttons open the neighbours' pages (the page's script follows `data-go`).
  for (const [label, neighbour] of [[PREVIOUS_LABEL, neighbours.previous], [NEXT_LABEL, neighbours.next]] as const) {
    if (neighbour) copied = copied.replace(`aria-label="${label}"`, `aria-label="${label}" data-go="${chapterAddress(neighbour)}"`);
  }
  // The text's faces, the italic one where a word is in italics: a face that arrives after the first
  // frame draws its words again, and before that frame the browser looks for a stand-in among the
  // system's faces, which is slow. Not the toolkit's face: its words are below the first screen, laid
  // out only once scrolled near, and its bytes would hold back the chapter's text.
  const italic = /font-style:\s*italic/.test(page.markup) ? [`${page.family} italic 400`] : [];
  const faces = [`${page.family} normal 400`, `${page.family} normal 700`, ...italic].flatMap((key) => fonts.get(key) ?? []);
  const head = [
    `<link rel="canonical" href="${chapterAddress(page)}" />`,
    ...faces.map((file) => `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin />`),
    `<link rel="stylesheet" href="/${page.sheet}" id="${PRERENDERED_STYLE_ID}" />`,
  ].join('\n    ');
  const layer =
    `<div id="${STARTUP_COPY_LAYER_ID}" data-book="${page.book}" data-chapter="${page.chapter}" data-accent="${escaped(page.accent)}" data-prerendered aria-hidden="true"` +
    ` style="position:fixed;inset:0;z-index:2000;overflow:hidden;visibility:visible">${copied}</div>`;
  const title = `${page.name} – Bíblia Sagrada ZEFA`;
  const description = clipped(`${page.name}: ${page.firstVerse}`, DESCRIPTION_LENGTH);
  const replaced = html
    .replace(/<title>[^<]*<\/title>/, `<title>${escaped(title)}</title>`)
    .replace(/<meta name="description" content="[^"]*"/, `<meta name="description" content="${escaped(description)}"`)
    .replace(/\s*<script[^>]*\stype="module"[^>]*><\/script>/, '')
    .replace(/\s*<link rel="modulepreload"[^>]*>/g, '')
    .replace(/\s*<link rel="stylesheet"[^>]*>/g, '')
    .replace('</head>', `  ${head}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n    ${layer}`)
    .replace(/<script src="([^"]*startup-copy-[^"]*)"><\/script>/, `<script src="$1" data-app="${app}"></script>`);
  if (!replaced.includes(`data-app="${app}"`) || !replaced.includes(layer) || !replaced.includes(PRERENDERED_STYLE_ID)) throw new Error('index.html is not laid out as the chapter pages expect');
  return replaced;
}

/** The files a chapter's page is written to: `/read/B/C/0` and `/read/B/C`, the addresses that open it at its top. */
export function chapterFiles(book: number, chapter: number): string[] {
  return [`read/${book}/${chapter}/0.html`, `read/${book}/${chapter}.html`];
}

/**
 * Writes a page per chapter beside index.html, drawn at build time by the reader's own components in
 * the default look, so the first visit of an address shows its chapter before the app's code arrives.
 * Any static host serves `read/B/C/0.html` at `/read/B/C/0`.
 */
export function prerenderedChapters(): Plugin {
  let root = '';
  let outDir = 'dist';
  return {
    name: 'prerendered-chapters',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      // Before the compressed copies are made, which take these pages in.
      sequential: true,
      async handler() {
        const template = templateOf(outDir);
        const server = await createServer({ configFile: false, root, logLevel: 'error', appType: 'custom', server: { middlewareMode: true, hmr: false, ws: false }, optimizeDeps: { noDiscovery: true } });
        // The Bible's reads print a line each; the build's output stays readable.
        const print = console.log;
        console.log = () => undefined;
        try {
          const { chapterPages } = (await server.ssrLoadModule('/scripts/prerender/chapterPages.tsx')) as typeof import('./prerender/chapterPages.tsx');
          const write = (page: DrawnPage, neighbours: Neighbours) => {
            const document = chapterDocument(template, page, neighbours);
            for (const file of chapterFiles(page.book, page.chapter)) {
              const path = join(outDir, file);
              mkdirSync(dirname(path), { recursive: true });
              writeFileSync(path, document);
            }
          };
          const rules = new Map<string, string>();
          const pages: ChapterPage[] = [];
          for await (const page of chapterPages(outDir)) pages.push({ ...page, markup: liftedStyles(page.markup, rules) });
          const css = template.css + [...rules.values()].join('');
          const sheet = `assets/chapter-page-${createHash('sha256').update(css).digest('base64url').slice(0, 8)}.css`;
          writeFileSync(join(outDir, sheet), css);
          pages.forEach((page, i) => write({ ...page, sheet }, { previous: pages[i - 1], next: pages[i + 1] }));
        } finally {
          console.log = print;
          await server.close();
        }
      },
    },
  };
}
