import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';
import { PARALLEL_TEXTS } from '../src/config/parallelTexts.ts';

/** Files worth compressing once at build time rather than on every request: the Bible databases. */
const PRECOMPRESSED = ['assets/ZEFA.sqlite', ...PARALLEL_TEXTS.map((text) => text.asset)];

const TYPES: Record<string, string> = { '.sqlite': 'application/vnd.sqlite3' };

/**
 * Writes a brotli copy beside each large asset at build time, and has the
 * preview server send it to browsers that take brotli: the database is about
 * a third smaller on the wire than with the on-the-fly gzip.
 */
export function precompressedAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed-assets',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    writeBundle() {
      for (const file of PRECOMPRESSED) {
        const path = join(outDir, file);
        if (!existsSync(path)) continue;
        const bytes = readFileSync(path);
        const compressed = brotliCompressSync(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 9,
            [constants.BROTLI_PARAM_LGWIN]: 24,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        });
        writeFileSync(`${path}.br`, compressed);
      }
    },
    configurePreviewServer(server) {
      const root = server.config.build.outDir;
      server.middlewares.use((request, response, next) => {
        const file = normalize(decodeURIComponent((request.url ?? '').split('?')[0])).replace(/^\/+/, '');
        const compressed = join(root, `${file}.br`);
        if (!PRECOMPRESSED.includes(file) || !/\bbr\b/.test(String(request.headers['accept-encoding'])) || !existsSync(compressed)) {
          next();
          return;
        }
        const stats = statSync(compressed);
        const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}"`;
        response.setHeader('ETag', etag);
        response.setHeader('Vary', 'Accept-Encoding');
        // Stored, but checked again each time: the offline copy revalidates instead of downloading twice.
        response.setHeader('Cache-Control', 'no-cache');
        if (request.headers['if-none-match'] === etag) {
          response.statusCode = 304;
          response.end();
          return;
        }
        response.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        response.setHeader('Content-Encoding', 'br');
        response.setHeader('Content-Length', stats.size);
        createReadStream(compressed).pipe(response);
      });
    },
  };
}
