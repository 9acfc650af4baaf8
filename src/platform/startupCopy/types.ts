/**
 * The first screen of the last chapter shown, kept to be painted at once on the next start while the
 * app and its database come up. A cache of what was on screen: never a source of saved data.
 */
export interface StartupCopy {
  readonly book: number;
  readonly chapter: number;
  /** The viewport it was taken at: another size would lay the live page out differently. */
  readonly width: number;
  readonly height: number;
  /** The page's first screen, inert. */
  readonly html: string;
  /** The runtime style rules that screen uses (the page's own style sheets load by themselves). */
  readonly css: string;
  /** The font faces its text is drawn in (as `document.fonts.load` takes them): it shows once they are in. */
  readonly faces: readonly string[];
}

/** Its own storage key, apart from the app's preferences. */
export const STARTUP_COPY_KEY = 'zefa.startupCopy';

/** The element the copy is painted in, above the app until the live page takes over. */
export const STARTUP_COPY_LAYER_ID = 'startup-copy';

/** Sent by the copy's layer once it is shown (its fonts are in). */
export const STARTUP_COPY_SHOWN_EVENT = 'startup-copy-shown';
