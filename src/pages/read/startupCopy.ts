import { startTransition, useEffect, useLayoutEffect, useState, type RefObject } from 'react';
import type { CopiedChapter } from '../../platform/startupCopy/types';
import { useApp } from '../../ui/AppContext';
import { useAwaitsStartupCopy } from '../../ui/startupCopyHandOver';

interface ShownChapter extends CopiedChapter {
  /** The chapter (or its error) is on the page. */
  readonly shown: boolean;
}

/**
 * The reader's side of the start-up copy: a copy of its chapter stays until the chapter shows, and is
 * handed over in that frame; then a new one is kept of the page, which is taken again whenever what
 * it shows changes. Answers how many of the chapter's verses to draw: at first those the copy shows
 * (the chapter's first screen, where its tap lies), so that the live page takes over sooner; the
 * rest in the frames after. Undefined: every verse.
 */
export function useStartupCopy(page: RefObject<HTMLElement | null>, { book, chapter, shown }: ShownChapter): number | undefined {
  const { platform, appRepository } = useApp();
  const copies = platform.startupCopies;
  const [firstVerses, setFirstVerses] = useState(() => {
    const painted = copies.painted();
    return painted?.book === book && painted.chapter === chapter ? painted.verses : undefined;
  });
  const [copyOfThis] = useState(firstVerses !== undefined);
  useAwaitsStartupCopy(copyOfThis && !shown);
  useLayoutEffect(() => {
    if (shown) copies.handOver({ book, chapter });
  }, [copies, shown, book, chapter]);
  useEffect(() => {
    if (shown && firstVerses !== undefined) startTransition(() => setFirstVerses(undefined));
  }, [shown, firstVerses]);
  useEffect(() => {
    if (!shown || !page.current) return;
    const preferences = appRepository.appUserPreferences;
    return copies.keep(page.current, () => ({ book, chapter, opensAtStart: preferences.book === book && preferences.chapter === chapter }));
  }, [copies, appRepository, page, shown, book, chapter]);
  return firstVerses;
}
