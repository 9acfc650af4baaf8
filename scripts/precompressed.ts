import { createReadStream, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, relative } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing once at build time rather than on every request: pages, scripts, styles, the wasm, the databases. */
const COMPRESSIBLE: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.sql': 'application/sql',
  '.sqlite': 'application/vnd.sqlite3',
};

/** The build names these after their content: a new version has new names, so they may be kept a year. */
export const CONTENT_HASHED = /-[\w-]{8}\.(js|css|wasm|woff2)$/;

/** Below this, compression saves less than its own headers cost. */
const SMALLEST = 1024;

/** Each encoding the server may send, as `Accept-Encoding` names it, with the file ending it is kept under; best first. */
const ENCODINGS = [
  { name: 'br', ending: '.br' },
  { name: 'gzip', ending: '.gz' },
] as const;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

async function compress(path: string): Promise<void> {
  const bytes = readFileSync(path);
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: constants.BROTLI_MAX_WINDOW_BITS,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipped(bytes, { level: 9 }),
  ]);
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gz);
}

function acceptedEncoding(accepted: string, file: string) {
  return ENCODINGS.find(({ name, ending }) => new RegExp(`\\b${name}\\b`).test(accepted) && existsSync(`${file}${ending}`));
}

/**
 * Writes a brotli (quality 11) and a gzip (level 9) copy beside each compressible file of the build,
 * as any static host can serve them, and has the preview server (`npm start`) send the best one the
 * browser takes. Files named after their content are sent to be kept a year; every other file is
 * checked again each time, so a new version is seen at once and the offline copy revalidates the
 * Bible instead of downloading it twice.
 */
export function precompressedAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed-assets',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle() {
      const files = filesUnder(outDir).filter((path) => extname(path) in COMPRESSIBLE && statSync(path).size >= SMALLEST);
      await Promise.all(files.map(compress));
    },
    configurePreviewServer(server) {
      const root = server.config.build.outDir;
      server.middlewares.use((request, response, next) => {
        const asked = normalize(decodeURIComponent((request.url ?? '').split('?')[0])).replace(/^\/+/, '');
        // A page's address names no file: /read/43/3/0 is read/43/3/0.html, as the server itself resolves it.
        const file = extname(asked) === '' && existsSync(join(root, `${asked}.html`)) ? `${asked}.html` : asked;
        if (CONTENT_HASHED.test(file)) response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        const path = join(root, file);
        const type = COMPRESSIBLE[extname(file)];
        const encoding = type && !relative(root, path).startsWith('..') && acceptedEncoding(String(request.headers['accept-encoding'] ?? ''), path);
        if (!encoding) {
          next();
          return;
        }
        const stats = statSync(`${path}${encoding.ending}`);
        const etag = `"${encoding.name}-${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
        response.setHeader('ETag', etag);
        response.setHeader('Vary', 'Accept-Encoding');
        if (!response.hasHeader('Cache-Control')) response.setHeader('Cache-Control', 'no-cache');
        if (request.headers['if-none-match'] === etag) {
          response.statusCode = 304;
          response.end();
          return;
        }
        response.setHeader('Content-Type', type);
        response.setHeader('Content-Encoding', encoding.name);
        response.setHeader('Content-Length', stats.size);
        createReadStream(`${path}${encoding.ending}`).pipe(response);
      });
    },
  };
}
