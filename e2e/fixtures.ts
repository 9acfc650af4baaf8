import { test as base } from '@playwright/test';

export { expect } from '@playwright/test';

interface Fixtures {
  /** The text of every console.log line of the page (its workers included), in order. */
  consoleLog: string[];
}

export const test = base.extend<Fixtures>({
  context: async ({ context }, use) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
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
