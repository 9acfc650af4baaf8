import { useEffect, useState } from 'react';
import { FONTS } from '../../data/appearance';
import { facesLoaded, loadFaces } from '../../platform/fonts/browser';

/** The faces a chapter is drawn in: its text, its italics, its bold headings. */
const faces = (family: string) => [`16px "${family}"`, `italic 16px "${family}"`, `bold 16px "${family}"`];

/** Past this the text is drawn in the fallback font all the same: a slow font must not keep the chapter away. */
const FONT_WAIT_MS = 3000;

// The first start draws the default font: its files come while the app and the Bible arrive.
void loadFaces(faces(FONTS[0].family)).catch(() => undefined);

/**
 * The families whose faces were in once. A chapter drawn in them stays drawn: the page's faces may be
 * declared again (a chapter page's own style sheet gives way to the app's), and the new ones load
 * only as the text needs them.
 */
const facesCameIn = new Set<string>();

function facesIn(family: string): boolean {
  if (facesCameIn.has(family)) return true;
  if (!facesLoaded(faces(family))) return false;
  facesCameIn.add(family);
  return true;
}

/**
 * Whether the reading font's faces are in: the chapter waits for them (a little), so that they do not
 * move the text when they arrive.
 */
export function useReadingFontReady(family: string): boolean {
  /** The family whose faces came in, or that was waited for long enough. */
  const [waitedFor, setWaitedFor] = useState<string>();
  const ready = waitedFor === family || facesIn(family);
  useEffect(() => {
    if (facesIn(family)) return;
    let current = true;
    const done = () => current && setWaitedFor(family);
    const timer = setTimeout(done, FONT_WAIT_MS);
    void loadFaces(faces(family))
      .catch(() => undefined)
      .then(done);
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [family]);
  return ready;
}
