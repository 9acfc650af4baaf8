/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { CONTENT_HASHED, precompressedAssets } from './scripts/precompressed.ts';
import { prerenderedChapters } from './scripts/prerenderedChapters.ts';
import { EARLY_LOOK_HASH, startupCopyPlugin } from './scripts/startupCopyScript.ts';
import { startupPreloadPlugin } from './scripts/startupPreload.ts';
import { entryPaths } from './src/config/paths.ts';

/** The sync server's socket address and the same host over HTTP(S), where readers and tokens are asked for. */
function syncOrigins(syncServer: string): string {
  if (!syncServer) return '';
  const socket = new URL(syncServer);
  return ` ${socket.origin} ${socket.origin.replace(/^ws/, 'http')}`;
}

/**
 * The page may run only its own scripts (and compile the SQLite wasm), besides the start-up copy's
 * inline one in the head, named by its hash, and talk only to itself, the content server and the
 * sync server. Styles stay inline-able: the UI toolkit injects its own style elements.
 */
function contentSecurityPolicy(contentBase: string, syncServer: string): Plugin {
  const content = contentBase ? ` ${new URL(contentBase).origin}` : '';
  const policy = [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${EARLY_LOOK_HASH}`,
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data:${content}`,
    `connect-src 'self'${content}${syncOrigins(syncServer)}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head' }],
  };
}

/**
 * Code that only a device that syncs runs, with the settings' card of it: built into assets/sync/,
 * which the offline copy leaves out and keeps only once sync is on (src/sw.ts), so a device that
 * never syncs never downloads it.
 */
const SYNC_CODE = [
  /\/node_modules\/(yjs|lib0|y-protocols|@hocuspocus|uqr)\//,
  /\/src\/(core\/(SyncController|syncSession|ReaderSync)|data\/sync\/|platform\/sync\/|pages\/settings\/(SyncCard|LinkedDevices|JoinSyncPage)|ui\/QrCode)\b/,
];
// A chunk holds the modules reached from the same dynamic imports: one of sync's makes it all sync's.
const isSyncCode = (moduleIds: readonly string[]) => moduleIds.some((id) => SYNC_CODE.some((pattern) => pattern.test(id)));

const SHORTCUT_ICON = { src: '/assets/icon_192.png', sizes: '192x192', type: 'image/png' };

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      react(),
      contentSecurityPolicy(env.VITE_CONTENT_BASE ?? '', env.VITE_SYNC_SERVER ?? ''),
      startupCopyPlugin(),
      startupPreloadPlugin('src/app/renderApp.tsx', 'sqliteWorker'),
      prerenderedChapters(),
      precompressedAssets(),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: false,
        // The glob below already takes every icon.
        includeManifestIcons: false,
        manifest: {
          id: '/',
          name: 'Bíblia Sagrada ZEFA',
          short_name: 'Bíblia ZEFA',
          description: 'Leitor da Bíblia Sagrada que funciona sem internet.',
          lang: 'pt-BR',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#F5F5F5',
          theme_color: '#2196F3',
          icons: [
            { src: '/assets/icon_192.png', sizes: '192x192', type: 'image/png' },
            { src: '/assets/icon_512.png', sizes: '512x512', type: 'image/png' },
            { src: '/assets/icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // A long press on the home-screen icon; each opens its page at the saved chapter.
          shortcuts: [
            { name: 'Continuar leitura', url: '/', icons: [SHORTCUT_ICON] },
            { name: 'Leitura de Hoje', url: entryPaths.plan, icons: [SHORTCUT_ICON] },
            { name: 'Pesquisar', url: entryPaths.search, icons: [SHORTCUT_ICON] },
            { name: 'Minhas Anotações', url: entryPaths.notes, icons: [SHORTCUT_ICON] },
          ],
          // Opening the app again reuses its window: the storage belongs to one tab at a time.
          launch_handler: { client_mode: ['focus-existing', 'navigate-existing'] },
          // Text shared from another app is searched, or opened where it names a verse.
          share_target: { action: entryPaths.share, method: 'GET', params: { title: 'title', text: 'text', url: 'url' } },
          // For the install dialog of phone browsers.
          screenshots: [
            { src: '/assets/screenshots/reader.png', sizes: '824x1830', type: 'image/png', form_factor: 'narrow', label: 'Lendo um capítulo' },
            { src: '/assets/screenshots/progress.png', sizes: '824x1830', type: 'image/png', form_factor: 'narrow', label: 'Progresso da leitura' },
            { src: '/assets/screenshots/search.png', sizes: '824x1830', type: 'image/png', form_factor: 'narrow', label: 'Pesquisa de versículos' },
          ],
        },
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,sql,sqlite}'],
          // Emitted by the SQLite package for a file system the app does not use; the install
          // dialog's screenshots, not needed offline; the parallel texts, stored only when chosen; the
          // chapter pages and their style sheet, for a first visit only (offline, every page is index.html).
          globIgnores: ['**/sqlite3-opfs-async-proxy-*.js', '**/screenshots/**', '**/assets/texts/**', 'read/**', '**/assets/chapter-page-*.css'],
          // The Bible database is about 9 MB.
          maximumFileSizeToCacheInBytes: 12 * 1024 * 1024,
          // Only the build's hashed files may skip a revision: the Bible database keeps its name across versions.
          dontCacheBustURLsMatching: CONTENT_HASHED,
        },
      }),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: false,
      rollupOptions: { output: { chunkFileNames: (chunk) => `assets/${isSyncCode(chunk.moduleIds) ? 'sync/' : ''}[name]-[hash].js` } },
    },
    preview: { host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 4173), strictPort: true },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
      environment: 'node',
      silent: 'passed-only',
      // Real SQLite files and module start-ups: a loaded machine can take seconds per test.
      testTimeout: 30_000,
    },
  };
});
