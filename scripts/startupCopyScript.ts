import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { paintStartupCopy, startInReadersLook, type EarlyLookRules, type PaintRules } from '../src/platform/startupCopy/earlyPaint.ts';
import {
  COPY_ADDRESS,
  COPY_BACKGROUND,
  COPY_ATTRIBUTE_VALUES,
  COPY_ELEMENTS,
  COPY_FACE,
  EARLY_LOOK_STYLE_ID,
  STARTUP_COPY_KEY,
  STARTUP_COPY_LAYER_ID,
  STARTUP_COPY_SHOWN_EVENT,
} from '../src/platform/startupCopy/types.ts';

const PAINT_RULES: PaintRules = {
  key: STARTUP_COPY_KEY,
  layerId: STARTUP_COPY_LAYER_ID,
  shownEvent: STARTUP_COPY_SHOWN_EVENT,
  address: COPY_ADDRESS,
  elements: COPY_ELEMENTS,
  values: COPY_ATTRIBUTE_VALUES,
  face: COPY_FACE,
};

const script = `(${paintStartupCopy.toString()})(${JSON.stringify(PAINT_RULES)});\n`;
const fileName = `assets/startup-copy-${createHash('sha256').update(script).digest('base64url').slice(0, 8)}.js`;

const EARLY_LOOK_RULES: EarlyLookRules = { key: STARTUP_COPY_KEY, layerId: STARTUP_COPY_LAYER_ID, styleId: EARLY_LOOK_STYLE_ID, background: COPY_BACKGROUND };

/** The page's inline head script for a reader who kept a copy; the page's policy allows it by its hash. */
const earlyLook = `(${startInReadersLook.toString()})(${JSON.stringify(EARLY_LOOK_RULES)});`;
export const EARLY_LOOK_HASH = `'sha256-${createHash('sha256').update(earlyLook).digest('base64')}'`;

/**
 * The script that paints the start-up copy: a file of its own, named by its content, run by a plain
 * script element at the end of the page's body (after the app's root element), before the app's code;
 * and the early look's, inline in the head, where it runs before anything of the body is drawn.
 */
export function startupCopyPlugin(): Plugin {
  return {
    name: 'startup-copy',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: script });
    },
    transformIndexHtml: () => [
      { tag: 'script', children: earlyLook, injectTo: 'head' },
      { tag: 'script', attrs: { src: `/${fileName}` }, injectTo: 'body' },
    ],
  };
}
