import { preview, type Plugin } from 'vite';

/** Pages the benchmark serves beside the app, from the same server, under this prefix. */
export const BENCH_PREFIX = '/__bench/';

function benchPages(pages: Record<string, string>): Plugin {
  return {
    name: 'bench-pages',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const page = request.url?.startsWith(BENCH_PREFIX) ? pages[request.url.slice(BENCH_PREFIX.length)] : undefined;
        if (page === undefined) return next();
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(page);
      });
    },
  };
}

/** The built app in `outDir` as `npm start` serves it, plus the benchmark's own pages; port 0 takes a free one. */
export async function serveApp(root: string, outDir: string, pages: Record<string, string>, port = Number(process.env.BENCH_PORT ?? 0)) {
  const server = await preview({
    root,
    build: { outDir },
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: port !== 0, open: false },
    plugins: [benchPages(pages)],
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
