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

/** The viewport's size in CSS pixels. */
export function viewportSize(): { readonly width: number; readonly height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Scrolls the document itself (not a column inside it) back to its top. */
export function scrollDocumentToTop(): void {
  window.scrollTo(0, 0);
}

/** Calls `listener` when the page is left for good; a page kept in the back-forward cache may come back. */
export function onPageLeft(listener: () => void): void {
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) listener();
  });
}

/** The session history of the page: the extra entries that sheets and dialogs hold. */
export const pageHistory = {
  /** Adds an entry at the same address with the current entry's state. */
  pushCopy(): void {
    history.pushState(history.state, '');
  },
  back(count: number): void {
    history.go(-count);
  },
  /** Listeners added before the router's run before it, and may stop the event reaching it. */
  onPop(listener: (event: PopStateEvent) => void): void {
    window.addEventListener('popstate', listener);
  },
};
