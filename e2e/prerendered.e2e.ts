import { chromium, type Page } from '@playwright/test';
import { CHROMIUM, CHROMIUM_FLAGS } from './chromium';
import { CONTENT_BASE, expect, HINTS_SEEN, seedPreferences, STARTUP, test } from './fixtures';
import { markNewsSeen } from './newsSeen';
import { newProfile } from './onDiskBrowser';
import { readWithKingJames } from './parallelText';

// A first visit: the page's own requests, held by the test, not an offline copy's; the page before the app.
test.use({ serviceWorkers: 'block', livePage: false });

const JOHN_3_16 = 'Porque Deus amou ao mundo de tal maneira';
const JOHN_4_1 = 'Quando, pois, o Senhor entendeu';
const layer = (page: Page) => page.locator('#startup-copy');
const liveVerse = (page: Page, n: number) => page.locator(`#root [data-verse="${n}"]`);

/** Keeps every answer to `url` back until the answer is called. */
async function hold(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue().catch(() => undefined);
  });
  return release;
}

const APP_CODE = /\/assets\/index-[^/]*\.js$/;
const BIBLE = /\/assets\/ZEFA\.sqlite$/;

test('a chapter address is a page of its own: its chapter, title and description, its fonts asked for, the app after it', async ({ page }) => {
  const html = await (await page.request.get('/read/43/3/0')).text();
  expect(html).toContain('<title>João 3 – Bíblia Sagrada ZEFA</title>');
  expect(html).toContain('<meta name="description" content="João 3: E havia um homem dos fariseus, cujo nome era Nicodemos, chefe dos judeus."');
  expect(html).toContain(JOHN_3_16);
  // Nothing of the app's code is asked for by the document itself.
  expect(html).not.toMatch(/<script[^>]*type="module"|rel="modulepreload"/);
  expect(await (await page.request.get('/read/43/3')).text()).toBe(html);
  // The faces its text is drawn in, the italic one only where a word is in italics (none in Gênesis 1).
  const faces = (page: string) => [...page.matchAll(/<link rel="preload" href="\/assets\/crimson-text-latin-(\d+-\w+)-[\w-]+\.woff2" as="font"/g)].map(([, face]) => face);
  const genesis = await (await page.request.get('/read/1/1/0')).text();
  expect(faces(html)).toEqual(['400-normal', '700-normal', '400-italic']);
  expect(faces(genesis)).toEqual(['400-normal', '700-normal']);
  // One style sheet, the same for every chapter page: another chapter's page brings only its own text.
  const sheets = (page: string) => [...page.matchAll(/<link rel="stylesheet" href="([^"]+)"|<style/g)].map(([tag, href]) => href ?? tag);
  expect(sheets(html)).toEqual([expect.stringMatching(/^\/assets\/chapter-page-[\w-]{8}\.css$/)]);
  expect(sheets(genesis)).toEqual(sheets(html));
});

test('a prerendered page handed over with a tap kept, where it was scrolled to', async ({ page }) => {
  const release = await hold(page, APP_CODE);
  // The held code holds the page's load event back.
  await page.goto('/read/43/3/0', { waitUntil: 'domcontentloaded' });
  await expect(layer(page).getByText(JOHN_3_16, { exact: false })).toBeVisible();
  await expect(page.locator('#root [data-verse]')).toHaveCount(0);
  await layer(page).locator('main').evaluate((column) => (column.scrollTop = 400));
  await layer(page).locator('[data-copied-verse="14"]').tap();
  // Where the verse above the tapped one is: the selection's mark changes only the tapped row.
  const before = await layer(page).locator('[data-copied-verse="13"]').boundingBox();
  release();
  await expect(liveVerse(page, 14)).toHaveAttribute('aria-pressed', 'true', { timeout: STARTUP });
  await expect(layer(page)).toHaveCount(0);
  await expect(page.locator('#prerendered-style')).toHaveCount(0);
  expect(await liveVerse(page, 13).boundingBox()).toEqual(before);
});

test('the live page takes over from the prerendered one without a pixel changed', async ({ page }) => {
  const release = await hold(page, APP_CODE);
  await page.goto('/read/43/3/0', { waitUntil: 'domcontentloaded' });
  await expect(layer(page).getByText(JOHN_3_16, { exact: false })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const prerendered = await page.screenshot({ path: test.info().outputPath('prerendered.png') });
  release();
  await expect(layer(page)).toHaveCount(0, { timeout: STARTUP });
  const live = await page.screenshot({ path: test.info().outputPath('live.png') });
  expect(live.equals(prerendered)).toBe(true);
});

test('a first visit reading the next chapter while the Bible is still arriving', async ({ page }) => {
  const release = await hold(page, BIBLE);
  await page.goto('/read/43/3/0');
  await expect(layer(page).getByText(JOHN_3_16, { exact: false })).toBeVisible();
  await layer(page).locator('[aria-label="Próximo capítulo"]').tap();
  await expect(page).toHaveURL(/\/read\/43\/4\/0$/);
  await expect(layer(page).getByText(JOHN_4_1, { exact: false })).toBeVisible();
  await expect(page.locator('#root [data-verse]')).toHaveCount(0);
  release();
  await expect(liveVerse(page, 1)).toContainText(JOHN_4_1, { timeout: STARTUP });
  await expect(layer(page)).toHaveCount(0);
});

test('a first visit shows on the chapter page how much of the Bible has arrived, moving nothing', async ({ page }) => {
  // A phone network's pace, so that the download lasts long enough to be seen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 400_000, uploadThroughput: 400_000 });
  // What moves under the chapter's page (the live page's splash) counts as well: a browser counts it.
  await page.addInitScript(() => {
    const counted = window as typeof window & { shiftedUnder: number };
    counted.shiftedUnder = 0;
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as (PerformanceEntry & { value: number; sources: { node?: Node }[] })[]) {
        if (entry.sources.some(({ node }) => node && document.getElementById('root')?.contains(node))) counted.shiftedUnder += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto('/read/43/3/0');
  const line = page.locator('#startup-copy-arrived');
  const arrived = () => line.evaluate((element) => Number(/scaleX\(([\d.]+)\)/.exec(element.style.transform)?.[1]));
  await expect.poll(arrived, { timeout: STARTUP }).toBeGreaterThan(0);
  const first = await arrived();
  expect(first).toBeLessThan(1);
  const verse = layer(page).locator('[data-copied-verse="16"]');
  await page.evaluate(() => document.fonts.ready);
  const before = await verse.boundingBox();
  await expect.poll(arrived, { timeout: STARTUP }).toBeGreaterThan(first);
  await page.screenshot({ path: test.info().outputPath('arriving.png') });
  expect(await verse.boundingBox()).toEqual(before);
  expect(await page.evaluate(() => (window as typeof window & { shiftedUnder: number }).shiftedUnder)).toBe(0);
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(liveVerse(page, 1)).toBeVisible({ timeout: STARTUP });
  await expect(line).toHaveCount(0);
});

test('a returning reader gets the copy of their own look, not the default one', async ({ page }) => {
  await seedPreferences(page, { fontSize: 26, hints: HINTS_SEEN });
  await page.goto('/read/19/23/0');
  await expect(liveVerse(page, 1)).toBeVisible({ timeout: STARTUP });
  // Time for the reader to keep its copy.
  await page.waitForTimeout(1500);
  const release = await hold(page, APP_CODE);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await expect(layer(page).getByText('O SENHOR é meu pastor', { exact: false })).toBeVisible();
  await expect(layer(page)).not.toHaveAttribute('data-prerendered');
  await expect(layer(page).locator('[data-copied-verse="1"]')).toHaveCSS('font-size', '26px');
  // Drawn in the reading face, which the page's own style sheet declares, before any of the app's code.
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family === 'CrismonText' && face.status === 'loaded'))).toBe(true);
  release();
  await expect(liveVerse(page, 1)).toHaveCSS('font-size', '26px', { timeout: STARTUP });
});

/** What each frame of the page showed, noted in its own animation callback, right before it is drawn. */
interface Frame {
  readonly prerendered: boolean;
  readonly copy: boolean;
  readonly live: boolean;
  /** What shows where nothing is drawn. */
  readonly background: string;
}

function watchFrames() {
  const frames: Frame[] = [];
  (window as typeof window & { shownFrames: Frame[] }).shownFrames = frames;
  const shown = (selector: string) => document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }) ?? false;
  const note = () => {
    frames.push({
      prerendered: shown('[data-prerendered]'),
      copy: shown('#startup-copy:not([data-prerendered])'),
      live: shown('#root [data-verse]'),
      background: getComputedStyle(document.documentElement).backgroundColor,
    });
    requestAnimationFrame(note);
  };
  requestAnimationFrame(note);
}

test('a returning reader of a look of their own and a parallel text sees their own look from the first frame of a chapter page', async ({ browserName }, testInfo) => {
  expect(browserName).toBe('chromium');
  test.setTimeout(120_000);
  const { baseURL, viewport, isMobile, hasTouch, locale } = testInfo.project.use;
  const profile = newProfile();
  // An on-disk profile as a phone keeps it; the offline copy blocked, as where it is not in control yet.
  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, { baseURL, viewport, isMobile, hasTouch, locale, serviceWorkers: 'block', executablePath: CHROMIUM, args: CHROMIUM_FLAGS });
    await context.route(`${CONTENT_BASE}/**`, (route) => route.abort());
    await markNewsSeen(context);
    return context;
  };
  const reading = await launch();
  try {
    const page = await reading.newPage();
    // The dark base theme, and the reading theme of white on the dark page.
    await seedPreferences(page, { darkTheme: 1, readThemeIndex: 4, hints: HINTS_SEEN });
    await readWithKingJames(page);
    // Time for the reader to keep its copy.
    await page.waitForTimeout(1500);
  } finally {
    await reading.close();
  }
  // The browser started again, as a reader opens a shared link another day.
  const returning = await launch();
  try {
    const page = await returning.newPage();
    await page.addInitScript(watchFrames);
    // The copy's script slow to come, as from a busy phone's disk: the browser draws what it parsed meanwhile.
    await page.route(/\/assets\/startup-copy-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.goto('/read/43/3/0', { waitUntil: 'domcontentloaded' });
    await expect(layer(page).locator('.reading-verse-twin').first()).toContainText('There was a man of the Pharisees', { timeout: STARTUP });
    await page.screenshot({ path: testInfo.outputPath('copy.png') });
    await expect(liveVerse(page, 16).locator('.reading-verse-twin')).toBeVisible({ timeout: STARTUP });
    const frames = await page.evaluate(() => (window as typeof window & { shownFrames: Frame[] }).shownFrames);
    const beforeLive = frames.slice(0, frames.findIndex((frame) => frame.live));
    expect(beforeLive.length).toBeGreaterThan(0);
    expect(beforeLive.filter((frame) => frame.prerendered)).toEqual([]);
    // Until the copy shows, the page in the reader's own background (#22272e).
    expect(beforeLive.filter((frame) => !frame.copy && frame.background !== 'rgb(34, 39, 46)')).toEqual([]);
  } finally {
    await returning.close();
  }
});
