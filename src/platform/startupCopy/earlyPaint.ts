import type { CopyNode } from './types';

/** What the painting script is given by the build, beside the stored copy. */
export interface PaintRules {
  readonly key: string;
  readonly layerId: string;
  readonly shownEvent: string;
  readonly address: string;
  readonly elements: Readonly<Record<string, readonly string[]>>;
  readonly values: Readonly<Record<string, string>>;
  readonly face: string;
}

/**
 * Runs in the page before the app's code, on its own, so it may use nothing outside itself: paints the
 * start-up copy when the address is the reader at the copy's chapter (or the start page, when that
 * opens it), and notes the last tap on it for the live page to answer. The copy is data: it builds
 * only the elements and attributes `rules` allow, and only the style rules that fetch nothing.
 *
 * A chapter page the build wrote comes with its chapter already in the layer, in the default look:
 * the script notes taps on it, or, for a reader who kept a copy (and so a look) of their own, takes
 * it away for the copy. Such a page asks for the app's code (`data-app`) once its chapter was shown in its faces.
 * A stored copy never carries `data-go`: its builder allows no such attribute.
 */
export function paintStartupCopy(rules: PaintRules): void {
  const app = document.currentScript?.dataset.app;
  if (app) {
    // Once the chapter is drawn in its own faces and on the screen: the app's bytes would hold them back
    // on a slow link. The chapter's paint is known once it was shown (a frame's tasks can end before it
    // is); a face that stalls, or a page out of sight, keeps the app away no more than a moment. The
    // faces are asked after only then: asking lays the whole page out at once, ahead of its first frame.
    const shown = new Promise((resolve) =>
      new PerformanceObserver((_entries, observer) => {
        observer.disconnect();
        resolve(undefined);
      }).observe({ type: 'largest-contentful-paint', buffered: true }),
    );
    void Promise.race([shown.then(() => document.fonts.ready), new Promise((resolve) => setTimeout(resolve, 2000))]).then(() => {
      const script = document.createElement('script');
      script.type = 'module';
      script.src = app;
      document.head.append(script);
    });
  }
  // The layer covers the app, so a tap lands on it: noted for the live page to answer. A chapter
  // button of a chapter page opens its neighbour's page at once, without waiting for the app.
  const noteTaps = (layer: HTMLElement) =>
    layer.addEventListener('click', (event) => {
      event.preventDefault();
      const neighbour = event.target instanceof Element ? event.target.closest('[data-go]')?.getAttribute('data-go') : undefined;
      if (neighbour) {
        location.assign(neighbour);
        return;
      }
      layer.dataset.tapX = String(event.clientX);
      layer.dataset.tapY = String(event.clientY);
    });
  const prerendered = document.getElementById(rules.layerId);
  try {
    const raw = localStorage.getItem(rules.key);
    if (raw === null) {
      if (prerendered) noteTaps(prerendered);
      return;
    }
    // The chapter page's style sheet stays: the copy's faces are declared in it.
    prerendered?.remove();
    const copy = JSON.parse(raw);
    const reader = new RegExp(rules.address).exec(location.pathname);
    const here = reader === null ? location.pathname === '/' && copy.opensAtStart === true : Number(reader[1]) === copy.book && Number(reader[2]) === copy.chapter;
    if (!here || copy.width !== innerWidth || copy.height !== innerHeight) return;
    if (!Array.isArray(copy.page) || !Array.isArray(copy.css) || !Array.isArray(copy.faces)) return;
    const face = new RegExp(rules.face);
    const faces = copy.faces.filter((name: unknown) => typeof name === 'string' && face.test(name));
    const patterns: Record<string, RegExp> = {};
    for (const name of Object.keys(rules.values)) patterns[name] = new RegExp(rules.values[name]);
    const build = (node: CopyNode): Node | undefined => {
      if (typeof node === 'string') return document.createTextNode(node);
      if (!Array.isArray(node)) return undefined;
      const [tag, attributes, children] = node;
      if (typeof tag !== 'string' || !Object.hasOwn(rules.elements, tag) || !Array.isArray(children)) return undefined;
      const element = tag === 'svg' || tag === 'path' ? document.createElementNS('http://www.w3.org/2000/svg', tag) : document.createElement(tag);
      for (const name of rules.elements[tag]) {
        const value = attributes?.[name];
        if (typeof value === 'string' && patterns[name].test(value)) element.setAttribute(name, value);
      }
      for (const child of children) {
        const built = build(child);
        if (built) element.append(built);
      }
      return element;
    };
    const page = build(copy.page);
    if (!page) return;
    // Parsed by the browser, which drops what is not style (an import, say); then only rules that fetch nothing.
    const sheet = new CSSStyleSheet();
    for (const rule of copy.css) {
      try {
        if (typeof rule === 'string') sheet.insertRule(rule, sheet.cssRules.length);
      } catch {
        // Not a rule: left out.
      }
    }
    const kept = [...sheet.cssRules].filter(
      (rule) => (rule instanceof CSSStyleRule || rule instanceof CSSMediaRule || rule instanceof CSSKeyframesRule) && !/url\s*\(|image-set\s*\(|@import/i.test(rule.cssText),
    );
    const style = document.createElement('style');
    style.id = `${rules.layerId}-style`;
    style.textContent = kept.map((rule) => rule.cssText).join('\n');
    document.head.append(style);
    const layer = document.createElement('div');
    layer.id = rules.layerId;
    layer.dataset.book = String(copy.book);
    layer.dataset.chapter = String(copy.chapter);
    layer.setAttribute('aria-hidden', 'true');
    // Hidden until its fonts are in, which then cannot move its text; a slow font does not keep it away long.
    layer.style.cssText = 'position:fixed;inset:0;z-index:2000;overflow:hidden;visibility:hidden';
    layer.append(page);
    noteTaps(layer);
    document.body.append(layer);
    const show = () => {
      if (layer.style.visibility === 'visible') return;
      layer.style.visibility = 'visible';
      layer.dispatchEvent(new Event(rules.shownEvent));
    };
    setTimeout(show, 1000);
    // With its own text: a face of another script (a Greek twin's) loads only for text in it.
    const text = layer.textContent ?? '';
    Promise.all(faces.map((name: string) => document.fonts.load(name, text))).then(show, show);
  } catch {
    // A copy that cannot be read is only a slower start.
    if (prerendered?.isConnected) noteTaps(prerendered);
  }
}

/** What the head's script is given by the build. */
export interface EarlyLookRules {
  readonly key: string;
  readonly layerId: string;
  readonly styleId: string;
  readonly background: string;
}

/**
 * Runs in the page's head, before its body is parsed, on its own: for a reader who kept a copy, the
 * frames before the copy's script runs (at the body's end) and before its fonts are in show the
 * copy's background, and never a chapter page's own chapter, drawn in the default look: that reader
 * gets the copy, or the app, instead.
 */
export function startInReadersLook(rules: EarlyLookRules): void {
  try {
    const raw = localStorage.getItem(rules.key);
    if (raw === null) return;
    const style = document.createElement('style');
    style.id = rules.styleId;
    style.textContent = `#${rules.layerId}[data-prerendered]{display:none}`;
    document.head.append(style);
    const { background } = JSON.parse(raw);
    if (typeof background === 'string' && new RegExp(rules.background).test(background)) style.textContent += `html,body{background:${background}}`;
  } catch {
    // Unreadable storage, or a copy that is not one: the copy's script paints nothing either.
  }
}
