import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';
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
 * it shows changes.
 */
export function useStartupCopy(page: RefObject<HTMLElement | null>, { book, chapter, shown }: ShownChapter): void {
  const { platform, appRepository } = useApp();
  const copies = platform.startupCopies;
  const [copyOfThis] = useState(() => {
    const painted = copies.painted();
    return painted?.book === book && painted.chapter === chapter;
  });
  useAwaitsStartupCopy(copyOfThis && !shown);
  useLayoutEffect(() => {
    if (shown) copies.handOver({ book, chapter });
  }, [copies, shown, book, chapter]);
  useEffect(() => {
    if (!shown || !page.current) return;
    const preferences = appRepository.appUserPreferences;
    return copies.keep(page.current, () => ({ book, chapter, opensAtStart: preferences.book === book && preferences.chapter === chapter }));
  }, [copies, appRepository, page, shown, book, chapter]);
}
