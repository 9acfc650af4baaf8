import { COPY_ATTRIBUTE_VALUES, COPY_ELEMENTS, EARLY_LOOK_STYLE_ID, PRERENDERED_STYLE_ID, STARTUP_COPY_KEY, STARTUP_COPY_LAYER_ID, STARTUP_COPY_SHOWN_EVENT, type CopiedChapter, type CopyDescription, type CopyElement, type CopyNode, type StartupCopies, type StartupCopy } from './types';

const COPY_DELAY_MS = 1000;

/** The line along a chapter page's top that shows how much of the Bible has arrived. */
const ARRIVED_LINE_ID = `${STARTUP_COPY_LAYER_ID}-arrived`;

/** The emotion class names of the UI toolkit's runtime styles. */
const RUNTIME_CLASS = /\.(css-[\w-]+)/g;

/** The runtime style rules `classes` use, with the global ones (the page's base styles, keyframes). */
function runtimeRules(classes: ReadonlySet<string>): string[] {
  const rules: string[] = [];
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (!(owner instanceof HTMLStyleElement) || owner.id === `${STARTUP_COPY_LAYER_ID}-style`) continue;
    for (const rule of sheet.cssRules) {
      const named = [...rule.cssText.matchAll(RUNTIME_CLASS)].map((match) => match[1]);
      if (named.length === 0 || named.some((name) => classes.has(name))) rules.push(rule.cssText);
    }
  }
  return rules;
}

/** What a fresh start never shows at once: a selection, the reading-aloud player. */
const NOT_AT_START = '[aria-pressed="true"], [role="region"]';

const ATTRIBUTE_VALUES = Object.fromEntries(Object.entries(COPY_ATTRIBUTE_VALUES).map(([name, pattern]) => [name, new RegExp(pattern)]));

/** `element` as copy data: the elements and attributes a copy may hold, the rest left out. */
function asCopy(element: Element): CopyElement | undefined {
  const tag = element.tagName.toLowerCase();
  const allowed = COPY_ELEMENTS[tag];
  if (!allowed) return undefined;
  const attributes: Record<string, string> = {};
  for (const name of allowed) {
    const value = name === 'data-copied-verse' ? element.getAttribute('data-verse') : element.getAttribute(name);
    if (value !== null && ATTRIBUTE_VALUES[name].test(value)) attributes[name] = value;
  }
  const children: CopyNode[] = [];
  for (const child of element.childNodes) {
    if (child.nodeType === Node.TEXT_NODE) children.push(child.textContent ?? '');
    else if (child instanceof Element) {
      const copied = asCopy(child);
      if (copied) children.push(copied);
    }
  }
  return [tag, attributes, children];
}

/** The fonts the text of `elements` is drawn in, as `document.fonts.load` takes them. */
function fontsOf(elements: Iterable<Element>): string[] {
  const fonts = new Set<string>();
  for (const element of elements) {
    if (![...element.childNodes].some((child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim())) continue;
    const { fontStyle, fontWeight, fontFamily } = getComputedStyle(element);
    fonts.add(`${fontStyle} ${fontWeight} 16px ${fontFamily}`);
  }
  return [...fonts];
}

/**
 * The first screen of the reader page at the top of its chapter, or nothing while it shows what a
 * fresh start would not (a selection, the player, a verse in bold).
 */
function takeCopy(page: HTMLElement, { book, chapter, opensAtStart }: CopyDescription): StartupCopy | undefined {
  const column = page.querySelector('main');
  if (!column || page.querySelector(NOT_AT_START)) return undefined;
  const clone = page.cloneNode(true) as HTMLElement;
  const cloneColumn = clone.querySelector('main')!;
  const top = column.getBoundingClientRect().top - column.scrollTop;
  const offScreen = [...column.children].map((child) => child.getBoundingClientRect().top - top >= column.clientHeight);
  [...cloneColumn.children].forEach((child, i) => offScreen[i] && child.remove());
  // Only what the copy shows: a face loaded for a sheet since would hold it back for nothing.
  const shown = [...page.querySelectorAll('*')].filter((element) => !column.contains(element));
  [...column.children].forEach((child, i) => !offScreen[i] && shown.push(child, ...child.querySelectorAll('*')));
  if (cloneColumn.querySelector('[data-verse][style*="bold"]')) return undefined;
  // A fresh start shows the chapter buttons before they fade.
  for (const button of clone.querySelectorAll<HTMLElement>('.accent-square')) button.style.opacity = '';
  // Nor the focus a closed sheet gave back to the button that opened it, nor a touch's ripple.
  for (const focused of clone.querySelectorAll('.Mui-focusVisible')) focused.classList.remove('Mui-focusVisible');
  for (const ripple of clone.querySelectorAll('.MuiTouchRipple-root > *')) ripple.remove();
  const copied = asCopy(clone);
  if (!copied) return undefined;
  const classes = new Set([clone, ...clone.querySelectorAll('[class]')].flatMap((element) => [...element.classList]));
  const { backgroundColor } = getComputedStyle(page);
  return { book, chapter, opensAtStart, width: innerWidth, height: innerHeight, page: copied, css: runtimeRules(classes), background: backgroundColor, faces: fontsOf(shown) };
}

function save(copy: StartupCopy): void {
  try {
    localStorage.setItem(STARTUP_COPY_KEY, JSON.stringify(copy));
  } catch {
    // Storage full: the next start paints a little later, nothing more.
  }
}

function layer(): HTMLElement | null {
  return document.getElementById(STARTUP_COPY_LAYER_ID);
}

/** Takes the kept page's copy anew when the page is next idle, well after what the reader waits for. */
let retakeKept: (() => void) | undefined;

/** The start-up copy in the browser: the painted layer, and the copy kept in `localStorage`. */
export const browserStartupCopies: StartupCopies = {
  painted() {
    const painted = layer();
    if (!painted) return undefined;
    const { book, chapter } = painted.dataset;
    return { book: Number(book), chapter: Number(chapter), verses: painted.querySelectorAll('[data-copied-verse]').length };
  },

  onScreen() {
    const painted = layer();
    if (!painted) return Promise.resolve();
    const shown =
      painted.style.visibility === 'visible' ? Promise.resolve() : new Promise<void>((resolve) => painted.addEventListener(STARTUP_COPY_SHOWN_EVENT, () => resolve(), { once: true }));
    // The frame after the one the copy is shown in.
    return shown.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  },

  handOver(shown?: CopiedChapter) {
    // The app's code waited for its own style sheet before running; a stored copy may have replaced the page's layer.
    document.getElementById(PRERENDERED_STYLE_ID)?.remove();
    document.getElementById(EARLY_LOOK_STYLE_ID)?.remove();
    const painted = layer();
    if (!painted) return;
    const { tapX, tapY, book, chapter } = painted.dataset;
    // A chapter page the build wrote holds the whole chapter, which the reader may have scrolled.
    const scrolled = painted.querySelector('main')?.scrollTop ?? 0;
    painted.remove();
    document.getElementById(`${STARTUP_COPY_LAYER_ID}-style`)?.remove();
    if (!shown || Number(book) !== shown.book || Number(chapter) !== shown.chapter) return;
    const column = document.querySelector('main');
    if (column && scrolled > 0) column.scrollTop = scrolled;
    if (tapX === undefined || tapY === undefined) return;
    const target = document.elementFromPoint(Number(tapX), Number(tapY));
    if (target instanceof HTMLElement) setTimeout(() => target.click(), 0);
  },

  showArrived(share) {
    const painted = layer();
    if (!painted?.hasAttribute('data-prerendered')) return;
    let line = document.getElementById(ARRIVED_LINE_ID);
    if (share === undefined) {
      line?.remove();
      return;
    }
    if (!line) {
      line = document.createElement('div');
      line.id = ARRIVED_LINE_ID;
      // Above the page and out of its flow, drawn by a transform: nothing under it moves.
      line.style.cssText = `position:absolute;top:0;left:0;right:0;height:3px;z-index:1;pointer-events:none;transform-origin:left;transition:transform .2s linear;background:${painted.dataset.accent ?? 'currentColor'}`;
      painted.append(line);
    }
    line.style.transform = `scaleX(${share})`;
  },

  keep(page, describe) {
    const take = () => {
      const copy = takeCopy(page, describe());
      if (copy) save(copy);
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle = 0;
    const cancel = () => {
      clearTimeout(timer);
      cancelIdleCallback(idle);
    };
    const retake = () => {
      cancel();
      timer = setTimeout(() => (idle = requestIdleCallback(take)), COPY_DELAY_MS);
    };
    retakeKept = retake;
    retake();
    // As the app goes out of sight, where a phone may end it.
    const onHidden = () => document.visibilityState === 'hidden' && take();
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      cancel();
      document.removeEventListener('visibilitychange', onHidden);
      if (retakeKept === retake) retakeKept = undefined;
    };
  },

  drop() {
    try {
      localStorage.removeItem(STARTUP_COPY_KEY);
    } catch {
      // Unreadable storage paints nothing either.
    }
    retakeKept?.();
  },
};
