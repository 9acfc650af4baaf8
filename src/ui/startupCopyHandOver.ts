import { useLayoutEffect } from 'react';
import type { StartupCopies } from '../platform/startupCopy/types';

/** How many pages on screen take over from the painted start-up copy themselves. */
let awaiting = 0;

/**
 * While `awaits` holds, the page takes over from the painted copy itself: the reader of the copy's
 * chapter, once it shows it, or a page that only forwards to the reader.
 */
export function useAwaitsStartupCopy(awaits: boolean): void {
  useLayoutEffect(() => {
    if (!awaits) return;
    awaiting++;
    return () => {
      awaiting--;
    };
  }, [awaits]);
}

/**
 * The shell's side: whatever page it draws first takes a copy away that no page on screen awaits,
 * so that a copy never stays above a page it is not of.
 */
export function useStartupCopyLeavesUnawaited(copies: StartupCopies, drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn && awaiting === 0) copies.handOver();
  });
}
