import { useEffect, useLayoutEffect, type RefObject } from 'react';
import { viewportSize } from '../../platform/browserWindow';
import { startupCopyStore } from '../../platform/startupCopy/browser';
import { STARTUP_COPY_LAYER_ID, STARTUP_COPY_SHOWN_EVENT, type StartupCopy } from '../../platform/startupCopy/types';

const COPY_DELAY_MS = 1000;

/** The emotion class names of the UI toolkit's runtime styles. */
const RUNTIME_CLASS = /\.(css-[\w-]+)/g;

/** The runtime style rules `classes` use, with the global ones (the page's base styles, keyframes). */
function runtimeRules(classes: ReadonlySet<string>): string {
  const rules: string[] = [];
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (!(owner instanceof HTMLStyleElement) || owner.id === `${STARTUP_COPY_LAYER_ID}-style`) continue;
    for (const rule of sheet.cssRules) {
      const named = [...rule.cssText.matchAll(RUNTIME_CLASS)].map((match) => match[1]);
      if (named.length === 0 || named.some((name) => classes.has(name))) rules.push(rule.cssText);
    }
  }
  return rules.join('\n');
}

/** The font faces the page has loaded, as `document.fonts.load` takes them. */
function loadedFaces(): string[] {
  return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.style} ${face.weight} 16px ${face.family}`);
}

/** What a fresh start never shows at once: a selection, the reading-aloud player. */
const NOT_AT_START = '[aria-pressed="true"], [role="region"]';

/**
 * The first screen of the reader page at the top of its chapter, or nothing while it shows what a
 * fresh start would not (a selection, the player, a verse in bold).
 */
export function takeStartupCopy(page: HTMLElement, book: number, chapter: number): StartupCopy | undefined {
  const column = page.querySelector('main');
  if (!column || page.querySelector(NOT_AT_START)) return undefined;
  const clone = page.cloneNode(true) as HTMLElement;
  const cloneColumn = clone.querySelector('main')!;
  const top = column.getBoundingClientRect().top - column.scrollTop;
  const offScreen = [...column.children].map((child) => child.getBoundingClientRect().top - top >= column.clientHeight);
  [...cloneColumn.children].forEach((child, i) => offScreen[i] && child.remove());
  if (cloneColumn.querySelector('[data-verse][style*="bold"]')) return undefined;
  // A fresh start shows the chapter buttons before they fade.
  for (const button of clone.querySelectorAll<HTMLElement>('.accent-square')) button.style.opacity = '';
  // Inert and apart from the live page: nothing in it is found, focused or counted as the page's own.
  for (const element of [clone, ...clone.querySelectorAll<HTMLElement>('*')]) {
    element.removeAttribute('id');
    element.removeAttribute('tabindex');
    const verse = element.getAttribute('data-verse');
    if (verse !== null) {
      element.removeAttribute('data-verse');
      element.setAttribute('data-copied-verse', verse);
    }
  }
  const classes = new Set([clone, ...clone.querySelectorAll('[class]')].flatMap((element) => [...element.classList]));
  return {
    book,
    chapter,
    ...viewportSize(),
    html: clone.outerHTML,
    css: runtimeRules(classes),
    faces: loadedFaces(),
  };
}

/**
 * Takes the start-up copy away; once the live page shows `shown` (the chapter the copy was of), the
 * tap the copy took meanwhile goes to what now lies under it.
 */
export function handOverStartupCopy(shown?: { readonly book: number; readonly chapter: number }): void {
  const layer = document.getElementById(STARTUP_COPY_LAYER_ID);
  if (!layer) return;
  const { tapX, tapY, book, chapter } = layer.dataset;
  layer.remove();
  document.getElementById(`${STARTUP_COPY_LAYER_ID}-style`)?.remove();
  if (!shown || tapX === undefined || tapY === undefined || Number(book) !== shown.book || Number(chapter) !== shown.chapter) return;
  const target = document.elementFromPoint(Number(tapX), Number(tapY));
  if (target instanceof HTMLElement) setTimeout(() => target.click(), 0);
}

interface ShownChapter {
  readonly book: number;
  readonly chapter: number;
  /** The chapter (or its error) is on the page. */
  readonly shown: boolean;
}

/**
 * The reader's side of the start-up copy: hands over from it in the frame the chapter first shows,
 * and takes a new one, when the page is idle, each time the chapter or its look (`look`) changes.
 */
export function useStartupCopy(page: RefObject<HTMLElement | null>, { book, chapter, shown }: ShownChapter, look: string): void {
  useLayoutEffect(() => {
    if (shown) handOverStartupCopy({ book, chapter });
  }, [shown, book, chapter]);
  useEffect(() => {
    if (!shown) return;
    const take = () => {
      const copy = page.current && takeStartupCopy(page.current, book, chapter);
      if (copy) startupCopyStore.save(copy);
    };
    // Well after the chapter's first frames, so that the copy costs nothing the reader waits for;
    // and as the app goes out of sight, where a phone may end it.
    let idle = 0;
    const timer = setTimeout(() => (idle = requestIdleCallback(take)), COPY_DELAY_MS);
    const onHidden = () => document.visibilityState === 'hidden' && take();
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      clearTimeout(timer);
      cancelIdleCallback(idle);
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [page, shown, book, chapter, look]);
}

/**
 * Resolves once the start-up copy (if one is painted) has reached the screen: the app's first render is
 * a long task, which would otherwise hold the copy's first frame back.
 */
export function startupCopyOnScreen(): Promise<void> {
  const layer = document.getElementById(STARTUP_COPY_LAYER_ID);
  if (!layer) return Promise.resolve();
  const shown = layer.style.visibility === 'visible' ? Promise.resolve() : new Promise<void>((resolve) => layer.addEventListener(STARTUP_COPY_SHOWN_EVENT, () => resolve(), { once: true }));
  // The frame after the one the copy is shown in.
  return shown.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}
