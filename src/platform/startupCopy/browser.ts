import { STARTUP_COPY_KEY, type StartupCopy } from './types';

/** The start-up copy in `localStorage`, under a key of its own. */
export const startupCopyStore = {
  save(copy: StartupCopy): void {
    try {
      localStorage.setItem(STARTUP_COPY_KEY, JSON.stringify(copy));
    } catch {
      // Storage full: the next start paints a little later, nothing more.
    }
  },
};
