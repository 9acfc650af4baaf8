/**
 * The browser window the app is drawn in. The layers above reach the window only through here, so a
 * native shell changes this one module.
 */

/** Starts the app afresh, at the address it is at. */
export function reloadApp(): void {
  window.location.reload();
}

/** The element the app is drawn in. */
export function appRootElement(): HTMLElement {
  return document.getElementById('root')!;
}

/** The app's own origin, as links to it begin. */
export function pageOrigin(): string {
  return window.location.origin;
}

/** The path of the page's address. */
export function addressPath(): string {
  return window.location.pathname;
}

/** What follows `#` in the page's address, without it. */
export function addressFragment(): string {
  return window.location.hash.slice(1);
}

/** The viewport's size in CSS pixels. */
export function viewportSize(): { readonly width: number; readonly height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Scrolls the document itself (not a column inside it) back to its top. */
export function scrollDocumentToTop(): void {
  window.scrollTo(0, 0);
}

/**
 * Calls `callback` once the browser is idle, or after `withinMs` at the latest when given (at once, in
 * the next task, where it cannot tell).
 */
export function whenIdle(callback: () => void, withinMs?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, withinMs === undefined ? undefined : { timeout: withinMs });
  else setTimeout(callback, 0);
}

/** Resolves once the whole page is parsed, its start-up copy and the app's root element among it. */
export function documentParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

/** Resolves in a task of its own, after what the browser has waiting (a tap, a frame); never held back as a timer in a hidden tab is. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

/** Calls `callback` once the next frame has been drawn. */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Calls `listener` when the page is left for good; a page kept in the back-forward cache may come back. */
export function onPageLeft(listener: () => void): void {
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) listener();
  });
}

/** Where an entry that a sheet or dialog holds keeps how many such entries it is above the page's own. */
const LAYER_DEPTH = 'backLayerDepth';

/** The session history of the page: the extra entries that sheets and dialogs hold. */
export const pageHistory = {
  /** Adds an entry at the same address with the current entry's state, marked `depth` entries above the page's own. */
  pushLayerEntry(depth: number): void {
    history.pushState({ ...(history.state as object | null), [LAYER_DEPTH]: depth }, '');
  },
  /** How many sheet or dialog entries the current entry is above the page's own, as the entry says: after a reload too. */
  layerDepth(): number {
    const depth: unknown = (history.state as Record<string, unknown> | null)?.[LAYER_DEPTH];
    return typeof depth === 'number' ? depth : 0;
  },
  /** The page entry the current entry belongs to (a sheet's or dialog's is its page's): its state but the mark. */
  pageEntry(): string {
    const { [LAYER_DEPTH]: _depth, ...page } = (history.state as Record<string, unknown> | null) ?? {};
    return JSON.stringify(page);
  },
  back(count: number): void {
    history.go(-count);
  },
  /**
   * Puts `query` in the address of the current entry while it is still at `pathname`, in place and
   * without telling the router: a reload or a return to the entry opens the page as it was left.
   */
  replaceQuery(pathname: string, query: string): void {
    if (location.pathname !== pathname) return;
    history.replaceState(history.state, '', `${pathname}${query === '' ? '' : `?${query}`}`);
  },
  /** Listeners added before the router's run before it, and may stop the event reaching it. */
  onPop(listener: (event: PopStateEvent) => void): void {
    window.addEventListener('popstate', listener);
  },
};

/** What the installed app's launch hands the window it reuses (not in every browser). */
interface LaunchQueue {
  setConsumer(consumer: (params: { readonly targetURL?: string }) => void): void;
}

/**
 * Calls `listener` with the address (path and query) of each later launch of the installed app
 * into this window: from its icon, a shortcut or a share. The launch that opened the page is not one.
 */
export function onRelaunch(listener: (address: string) => void): void {
  const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
  if (!queue) return;
  const opened = location.href;
  let first = true;
  queue.setConsumer(({ targetURL }) => {
    const opening = first;
    first = false;
    if (!targetURL || (opening && targetURL === opened)) return;
    const url = new URL(targetURL);
    listener(`${url.pathname}${url.search}`);
  });
}

/** Whether the reader asked the system for less motion on screen. */
export function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
