/** A chapter of the Bible, as the start-up copy names the one it shows. */
export interface CopiedChapter {
  readonly book: number;
  readonly chapter: number;
}

/** An element of the copy: its tag, its attributes and what it holds (text or elements), in order. */
export type CopyElement = readonly [tag: string, attributes: Readonly<Record<string, string>>, children: readonly CopyNode[]];

export type CopyNode = string | CopyElement;

/**
 * The first screen of the last chapter shown, kept to be painted at once on the next start while the
 * app and its database come up. A cache of what was on screen: never a source of saved data. It is
 * data, from which the painting script builds elements: only those in `COPY_ELEMENTS`, with only
 * their listed attributes.
 */
export interface StartupCopy extends CopiedChapter {
  /** The viewport it was taken at: another size would lay the live page out differently. */
  readonly width: number;
  readonly height: number;
  /** Whether the start page ("/") opens this chapter: only then is the copy painted there. */
  readonly opensAtStart: boolean;
  /** The page's first screen. */
  readonly page: CopyElement;
  /** The runtime style rules that screen uses (the page's own style sheets load by themselves). */
  readonly css: readonly string[];
  /** The page's background colour, as computed: shown from the page's first frame, before the copy is. */
  readonly background: string;
  /** The fonts its text is drawn in (as `document.fonts.load` takes them, with the copy's text): it shows once they are in. */
  readonly faces: readonly string[];
}

/** What the reader tells of the chapter it keeps a copy of, when the copy is taken. */
export interface CopyDescription extends CopiedChapter {
  readonly opensAtStart: boolean;
}

/** The copy painted on the page: its chapter, and how many of its verses it shows. */
export interface PaintedCopy extends CopiedChapter {
  readonly verses: number;
}

/** The start-up copy: the one painted on this start, and the one kept for the next. */
export interface StartupCopies {
  /** The copy painted on the page, if one is. */
  painted(): PaintedCopy | undefined;
  /** Resolves once the painted copy (if any) has reached the screen. */
  onScreen(): Promise<void>;
  /**
   * Takes the painted copy away; once the live page shows `shown` (the chapter the copy was of), the
   * tap the copy took meanwhile goes to what now lies under it.
   */
  handOver(shown?: CopiedChapter): void;
  /** Keeps a copy of `page` for the next start, taken when idle and as the app goes out of sight; answers the stop. */
  keep(page: HTMLElement, describe: () => CopyDescription): () => void;
  /** Forgets the kept copy, whose screen changed; the page kept is taken again when idle. */
  drop(): void;
  /**
   * On a chapter page the build wrote, whose chapter covers the live page's splash while the Bible
   * arrives: the share arrived (0 to 1) as a thin line along the top; undefined takes it away.
   */
  showArrived(share: number | undefined): void;
}

/** Its own storage key, apart from the app's preferences. */
export const STARTUP_COPY_KEY = 'zefa.startupCopy';

/** The element the copy is painted in, above the app until the live page takes over. */
export const STARTUP_COPY_LAYER_ID = 'startup-copy';

/**
 * The style sheet the chapter pages share: the app's own rules and the toolkit's for the chapter's
 * markup. The app links its own sheet as its code loads; this one goes at the handover.
 */
export const PRERENDERED_STYLE_ID = 'prerendered-style';

/** The style element that keeps a reader's first frames in the copy's background, until the handover. */
export const EARLY_LOOK_STYLE_ID = 'startup-copy-early';

/** A background colour a copy may bring, as the browser computes one. */
export const COPY_BACKGROUND = '^rgba?\\([\\d., ]{5,40}\\)$';

/** Sent by the copy's layer once it is shown (its fonts are in). */
export const STARTUP_COPY_SHOWN_EVENT = 'startup-copy-shown';

/**
 * The addresses the reader opens at the top of a chapter (book, chapter): the only ones, besides the
 * start page, a copy is painted at. A longer number is no page of the app.
 */
export const COPY_ADDRESS = '^/read/(\\d{1,9})/(\\d{1,9})(?:/0{1,9})?/*$';

/**
 * Every element the reader's first screen draws, with the attributes it may carry: all a copy may
 * hold. Whatever else a stored copy names is left out when it is painted.
 */
export const COPY_ELEMENTS: Readonly<Record<string, readonly string[]>> = {
  div: ['class', 'style', 'role', 'aria-pressed', 'data-copied-verse'],
  header: ['class', 'style'],
  main: ['class', 'style'],
  h1: ['class', 'style'],
  h2: ['class', 'style'],
  p: ['class', 'style'],
  span: ['class', 'style', 'lang'],
  label: ['class', 'style'],
  button: ['class', 'style', 'type'],
  input: ['class', 'type', 'role'],
  svg: ['class', 'focusable', 'aria-hidden', 'viewBox'],
  path: ['d'],
  br: [],
  small: ['class', 'style'],
  i: ['class', 'style'],
  b: ['class', 'style'],
  sup: ['class', 'style'],
};

/** The values each attribute may take (anchored patterns). */
export const COPY_ATTRIBUTE_VALUES: Readonly<Record<string, string>> = {
  class: '^[\\w -]*$',
  // Plain declarations: nothing fetched, no escapes to hide a name in.
  style: '^(?![\\s\\S]*(?:url|image|image-set|src|expression)\\s*\\()[^\\\\<>@]*$',
  role: '^[a-z]+$',
  'aria-pressed': '^(?:true|false)$',
  'aria-hidden': '^(?:true|false)$',
  focusable: '^(?:true|false)$',
  type: '^(?:button|checkbox)$',
  viewBox: '^[\\d .-]+$',
  d: '^[\\d\\sA-Za-z.,-]*$',
  'data-copied-verse': '^\\d{1,3}$',
  lang: '^[a-z]{2,3}$',
};

/** Fonts as `document.fonts.load` takes them: style, weight, size and a list of family names. */
export const COPY_FACE = '^[\\w "\',.-]{1,200}$';
