import type { AppExit } from './types';

/** Best effort: browsers close only windows that scripts opened or installed apps. */
export class BrowserAppExit implements AppExit {
  exit(): void {
    window.close();
  }
}
