import { log } from '../platform/log';
import type { AppUserPreferences } from './AppUserPreferences';

export const HINT_SELECT_VERSE = 0;
export const HINT_NOTE = 1;
const HINT_COUNT = 21;
export const DEFAULT_HINTS = Array(HINT_COUNT).fill('0').join('|');

/** Which one-time hints have been shown, stored as "0|1|0|…". */
export class HintFlags {
  private flags: string[] = Array(HINT_COUNT).fill('0');
  private preferences: AppUserPreferences | undefined;

  load(preferences: AppUserPreferences): void {
    this.preferences = preferences;
    log('Hints');
    log(preferences.hints);
    // Anything but "1" reads as not shown, so a damaged text can only bring a hint back.
    const stored = preferences.hints.split('|');
    this.flags = Array.from({ length: HINT_COUNT }, (_, i) => (stored[i] === '1' ? '1' : '0'));
  }

  isPending(index: number): boolean {
    return this.flags[index] === '0';
  }

  markShown(index: number): void {
    const preferences = this.preferences!;
    this.flags[index] = '1';
    preferences.hints = this.flags.join('|');
    void preferences.setValues();
    log('Hints');
    log(preferences.hints);
  }
}
