import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Page, TestInfo } from '@playwright/test';
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test, verse } from './fixtures';
import { startProxy, startServer, type TestServer } from './server';

/**
 * The next release: the built app with its page changed, and its service worker's list of files
 * saying so, as a new build of the app would.
 */
function nextRelease(testInfo: TestInfo): string {
  const outDir = testInfo.outputPath('next-release');
  cpSync('dist', outDir, { recursive: true });
  const rewrite = (file: string, change: (text: string) => string) => {
    writeFileSync(file, change(readFileSync(file, 'utf8')));
    // The build's compressed copies are of the old text: without them the server sends the new one.
    for (const ending of ['.br', '.gz']) rmSync(`${file}${ending}`, { force: true });
  };
  rewrite(`${outDir}/index.html`, (page) => page.replace('<head>', '<head><meta name="app-release" content="next">'));
  rewrite(`${outDir}/sw.js`, (worker) => worker.replace(/"revision":"[0-9a-f]+","url":"index.html"/, '"revision":"next-release","url":"index.html"'));
  return outDir;
}

const nextReleaseMark = (page: Page) => page.locator('meta[name="app-release"]');
const offer = (page: Page) => page.getByText('Nova versão disponível');
const PSALM_23 = 'O SENHOR é meu pastor';

/**
 * Serves one release after the other at the same address, as a site does when a new version goes up;
 * the files under `lateUnder`, when given, only after a long wait, as on a slow line.
 */
class Site {
  private servers: TestServer[] = [];
  constructor(private readonly port: number) {}
  get url() {
    return `http://127.0.0.1:${this.port}`;
  }
  async serve(outDir = 'dist', lateUnder?: string) {
    await this.stop();
    if (lateUnder === undefined) {
      this.servers = [await startServer(this.port, '127.0.0.1', outDir)];
      return;
    }
    const app = await startServer(this.port + 500, '127.0.0.1', outDir);
    this.servers = [await startProxy(this.port, app, 'late', lateUnder), app];
  }
  async stop() {
    for (const server of this.servers.splice(0)) await server.stop();
  }
}

// Served by the service worker, unlike the other tests; a port of this checkout's own, clear of the other tests' servers and of the ports browsers refuse (6665–6697).
let site: Site;
test.beforeEach(async ({ page, baseURL }, testInfo) => {
  // Two servers and several starts of the app, each with its offline copy.
  testInfo.setTimeout(90_000);
  site = new Site(Number(new URL(baseURL!).port) + 3000 + testInfo.workerIndex);
  await site.serve();
  await seedPreferences(page, { hints: HINTS_SEEN, newMarkedVerses: `14237-3-${Date.now()}` });
});
test.afterEach(() => site.stop());

/** The reader on the first release, at Salmos 23 with its offline copy in place. */
async function readOnFirstRelease(page: Page) {
  await page.goto(`${site.url}/read/19/23/0`);
  await expect(verse(page, 1)).toContainText(PSALM_23, { timeout: STARTUP });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The chapter and its highlighted first verse. */
async function expectEverythingKept(page: Page) {
  await expect(verse(page, 1)).toContainText(PSALM_23, { timeout: STARTUP });
  await expect(page).toHaveURL(/\/read\/19\/23\/0$/);
  await expect(verse(page, 1)).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
}

test('the next open offers the new version, which "Atualizar" starts at the same chapter', async ({ page }, testInfo) => {
  await readOnFirstRelease(page);
  await site.serve(nextRelease(testInfo));
  await page.reload();
  await expect(verse(page, 1)).toBeVisible({ timeout: STARTUP });
  await expect(nextReleaseMark(page)).toHaveCount(0);
  await expect(offer(page)).toBeVisible({ timeout: STARTUP });
  await page.screenshot({ path: testInfo.outputPath('offer.png') });
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(nextReleaseMark(page)).toHaveCount(1, { timeout: STARTUP });
  await expectEverythingKept(page);
  await expect(offer(page)).toHaveCount(0);
});

/**
 * This open runs the new version: switched at its start, before drawing; or, when the old version
 * was still busy installing it or giving way, offered, and "Atualizar" switches.
 */
async function expectNewVersionOnThisOpen(page: Page, testInfo: TestInfo) {
  await expectEverythingKept(page);
  const atStart = (await nextReleaseMark(page).count()) === 1;
  testInfo.annotations.push({ type: 'switch', description: atStart ? 'at start-up' : 'offered' });
  if (!atStart) {
    await page.getByRole('button', { name: 'Atualizar' }).click({ timeout: STARTUP });
    await expectEverythingKept(page);
  }
  await expect(nextReleaseMark(page)).toHaveCount(1, { timeout: STARTUP });
}

test('the open after the one that found the new version runs it', async ({ page }, testInfo) => {
  await readOnFirstRelease(page);
  await site.serve(nextRelease(testInfo));
  await page.reload();
  await expect(offer(page)).toBeVisible({ timeout: STARTUP });
  await page.reload();
  await expectNewVersionOnThisOpen(page, testInfo);
});

test('a new version that takes over only after this open started without it is still switched to', async ({ page }, testInfo) => {
  await readOnFirstRelease(page);
  const next = nextRelease(testInfo);
  await site.serve(next);
  await page.reload();
  await expect(offer(page)).toBeVisible({ timeout: STARTUP });
  // On the next open the old version is still fetching sync's code over a slow line when it is asked to
  // give way, longer than the start waits for it: the app starts as it is, and the new version takes
  // over later.
  await site.serve(next, '/assets/sync/');
  await page.addInitScript(() => void fetch('/assets/sync/code.js').catch(() => {}));
  await page.reload();
  await expectNewVersionOnThisOpen(page, testInfo);
});

test('short visits: one of under two seconds, and the next open runs the new version', async ({ page, context }, testInfo) => {
  await readOnFirstRelease(page);
  await page.close();
  await site.serve(nextRelease(testInfo));
  const brief = await context.newPage();
  await brief.goto(`${site.url}/read/19/23/0`);
  await brief.waitForTimeout(1500);
  await brief.close();
  const next = await context.newPage();
  await next.goto(`${site.url}/read/19/23/0`);
  await expectNewVersionOnThisOpen(next, testInfo);
});

test('no offer while a note is being written or verses are selected: nothing is lost to the switch', async ({ page }, testInfo) => {
  await readOnFirstRelease(page);
  await verse(page, 2).tap();
  await page.getByRole('button', { name: '1 selecionado' }).click();
  await page.getByText('Escrever Anotação').click();
  const editor = page.getByRole('textbox', { name: 'Anotação' });
  await editor.fill('Pastos verdejantes');
  // The new version goes up and is found while the note is open.
  await site.serve(nextRelease(testInfo));
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await page.waitForTimeout(3000);
  await expect(offer(page)).toHaveCount(0);
  await expect(editor).toHaveValue('Pastos verdejantes');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Anotação Salva!')).toBeVisible();
  // Back on the reader: a selection holds the offer back until it is cleared.
  await verse(page, 3).tap();
  await expect(verse(page, 3)).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(1000);
  await expect(offer(page)).toHaveCount(0);
  for (const n of [2, 3]) if ((await verse(page, n).getAttribute('aria-pressed')) === 'true') await verse(page, n).tap();
  await expect(offer(page)).toBeVisible({ timeout: STARTUP });
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(nextReleaseMark(page)).toHaveCount(1, { timeout: STARTUP });
  await expectEverythingKept(page);
  await expect(page.getByRole('button', { name: 'Minha anotação do versículo 2', exact: true })).toBeVisible();
});
