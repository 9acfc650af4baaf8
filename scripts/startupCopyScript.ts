import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { paintStartupCopy } from '../src/platform/startupCopy/earlyPaint.ts';
import { STARTUP_COPY_KEY, STARTUP_COPY_LAYER_ID, STARTUP_COPY_SHOWN_EVENT } from '../src/platform/startupCopy/types.ts';

const script = `(${paintStartupCopy.toString()})(${[STARTUP_COPY_KEY, STARTUP_COPY_LAYER_ID, STARTUP_COPY_SHOWN_EVENT].map((value) => JSON.stringify(value)).join(', ')});\n`;
const fileName = `assets/startup-copy-${createHash('sha256').update(script).digest('base64url').slice(0, 8)}.js`;

/**
 * The script that paints the start-up copy: a file of its own, named by its content, run by a plain
 * script element at the end of the page's body (after the app's root element), before the app's code.
 */
export function startupCopyPlugin(): Plugin {
  return {
    name: 'startup-copy',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: script });
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `/${fileName}` }, injectTo: 'body' }],
  };
}
