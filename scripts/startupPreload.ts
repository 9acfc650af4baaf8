import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { APP_MODULES_META } from '../src/platform/appModules.ts';

/** The chunk of `entry` and every chunk it imports statically, each once. */
function chunksOf(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const found = new Map<string, Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (found.has(chunk.fileName)) return;
    found.set(chunk.fileName, chunk);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  visit(entry);
  return [...found.values()];
}

/**
 * The page's first script starts the SQLite worker and only then imports the app (`appModule`, a chunk
 * of its own): links in the head have the browser fetch both, and the app's styles, with the page
 * instead of one after another. The app's chunks are also named in a meta element, for the first
 * script of a page that drops those links (a chapter's own page) to fetch them beside the worker.
 */
export function startupPreloadPlugin(appModule: string, workerName: string): Plugin {
  return {
    name: 'startup-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = Object.values(bundle);
        const app = files.find((file): file is Rollup.OutputChunk => file.type === 'chunk' && file.facadeModuleId?.endsWith(appModule) === true);
        const worker = files.find((file) => file.type === 'asset' && file.fileName.startsWith(`assets/${workerName}-`));
        if (!app || !worker) throw new Error(`the build has no chunk of ${appModule} or no ${workerName} worker`);
        const link = (rel: string, fileName: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${fileName}` }, injectTo: 'head' });
        const chunks = chunksOf(bundle, app).filter((chunk) => !chunk.isEntry);
        return [
          ...chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => link('stylesheet', css))),
          link('modulepreload', worker.fileName),
          ...chunks.map((chunk) => link('modulepreload', chunk.fileName)),
          { tag: 'meta', attrs: { name: APP_MODULES_META, content: chunks.map((chunk) => `/${chunk.fileName}`).join(' ') }, injectTo: 'head' },
        ];
      },
    },
  };
}
