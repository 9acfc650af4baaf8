import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/** The content address the test build is made with (scripts/test.mjs). */
export const CONTENT_BASE = 'http://content.test';

interface Fixtures {
  /** The text of every console.log line of the page (its workers included), in order. */
  consoleLog: string[];
}

export const test = base.extend<Fixtures>({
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
