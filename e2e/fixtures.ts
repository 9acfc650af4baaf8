import { test as base, type Page } from '@playwright/test';
import { markNewsSeen } from './newsSeen';

export { expect } from '@playwright/test';

/** The content address the test build is made with (scripts/test.mjs). */
export const CONTENT_BASE = 'http://content.test';

interface Fixtures {
  /** The text of every console.log line of the page (its workers included), in order. */
  consoleLog: string[];
}

interface Options {
  /**
   * A visit (`page.goto`, `page.reload`) to a chapter's own page returns once the live page has
   * taken it over: that page shows its chapter before the app is there, and a test reads and taps
   * the live one. A visit asked to return at `commit` returns then, as asked. Off for a test of the
   * page before the app.
   */
  livePage: boolean;
  /**
   * This version's news already seen, as after every start but the first, so the
   * reader is not covered by the news page; off for a test of a first install.
   */
  newsSeen: boolean;
}

export const test = base.extend<Fixtures & Options>({
  newsSeen: [true, { option: true }],
  livePage: [true, { option: true }],
  page: async ({ page, newsSeen, livePage }, use) => {
    if (newsSeen) await markNewsSeen(page);
    if (livePage) {
      const handedOver = () => page.waitForFunction(() => !document.querySelector('[data-prerendered]'), undefined, { timeout: STARTUP });
      const goto = page.goto.bind(page);
      const reload = page.reload.bind(page);
      page.goto = async (url, options) => {
        const response = await goto(url, options);
        if (options?.waitUntil !== 'commit') await handedOver();
        return response;
      };
      page.reload = async (options) => {
        const response = await reload(options);
        if (options?.waitUntil !== 'commit') await handedOver();
        return response;
      };
    }
    await use(page);
  },
  context: async ({ context }, use) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The test build's content address; a test that needs the documents routes them on its page,
    // which takes precedence. Nothing else under it leaves the machine.
    await context.route(`${CONTENT_BASE}/**`, (route) => route.abort());
    await use(context);
  },
  consoleLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
});

/** How long a first start may take to show its page: it copies the Bible, slower while other tests run beside it. */
export const STARTUP = 20_000;

/** Verse `n` of the chapter on screen. */
export const verse = (page: Page, n: number) => page.locator(`[data-verse="${n}"]`);

/** The first-selection and Bible-note hints already seen, for `seedPreferences`. */
export const HINTS_SEEN = `1|1${'|0'.repeat(19)}`;

/** Stored preferences before the app's first start (kept across reloads, which the app then owns). */
export async function seedPreferences(page: Page, preferences: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
  }, preferences);
}
