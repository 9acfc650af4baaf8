import type { AppExit } from './types';

/** Best effort: browsers close only windows that scripts opened or installed apps. */
export class BrowserAppExit implements AppExit {
  exit(): boolean {
    window.close();
    // Set at once when the browser lets the window go.
    return window.closed;
  }
}
