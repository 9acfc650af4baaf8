import type { BrowserContext, Page } from '@playwright/test';
import { appInfo } from '../src/config/AppInfo';

/**
 * This version's news counts as seen, as after every start but the first, so the reader is not
 * covered by the news page; a value the app or the test already stored stays.
 */
export async function markNewsSeen(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript((version) => {
    if (localStorage.getItem('versionNotes') === null) localStorage.setItem('versionNotes', JSON.stringify(version));
  }, appInfo.version);
}
