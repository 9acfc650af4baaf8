import { useEffect, useState } from 'react';
import { FONTS } from '../../data/appearance';

/** The faces a chapter is drawn in: its text, its italics, its bold headings. */
const faces = (family: string) => [`16px "${family}"`, `italic 16px "${family}"`, `bold 16px "${family}"`];

/** Past this the text is drawn in the fallback font all the same: a slow font must not keep the chapter away. */
const FONT_WAIT_MS = 3000;

function facesLoaded(family: string): boolean {
  return faces(family).every((face) => document.fonts.check(face));
}

function loadFaces(family: string): Promise<unknown> {
  return Promise.all(faces(family).map((face) => document.fonts.load(face)));
}

// The first start draws the default font: its files come while the app and the Bible arrive.
void loadFaces(FONTS[0].family).catch(() => undefined);

/**
 * Whether the reading font's faces are in: the chapter waits for them (a little), so that they do not
 * move the text when they arrive.
 */
export function useReadingFontReady(family: string): boolean {
  /** The family whose faces came in, or that was waited for long enough. */
  const [waitedFor, setWaitedFor] = useState<string>();
  const ready = waitedFor === family || facesLoaded(family);
  useEffect(() => {
    if (facesLoaded(family)) return;
    let current = true;
    const done = () => current && setWaitedFor(family);
    const timer = setTimeout(done, FONT_WAIT_MS);
    void loadFaces(family)
      .catch(() => undefined)
      .then(done);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [family]);
  return ready;
}
