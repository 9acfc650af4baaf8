import type { BrowserContext, Page } from '@playwright/test';
import { appInfo } from '../src/config/AppInfo';

/**
 * This version's news counts as seen, as after every start but the first, so the reader is not
 * covered by the news page; a value the app or the test already stored stays. A script for a page to
 * run before its own.
 */
export const NEWS_SEEN_SCRIPT = `if (localStorage.getItem('versionNotes') === null) localStorage.setItem('versionNotes', ${JSON.stringify(JSON.stringify(appInfo.version))});`;

export async function markNewsSeen(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript({ content: NEWS_SEEN_SCRIPT });
}
