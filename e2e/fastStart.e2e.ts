/*
 * Tests the start-up copy, a `#startup-copy` layer that shows the last chapter from storage until
 * the live reader in `#root` takes over. The usual path is `readOnce` to get a copy stored,
 * `holdTheApp` to stall the app's script, a visit that returns at `commit`, checks on the copy
 * alone, then `release` and checks on the live page. The hold must be in place before the visit it
 * is to stall. Returning at `commit` matters too: the `page` fixture otherwise waits for the live
 * page to take over, which cannot happen while the app is held.
 */
import type { Page } from '@playwright/test';
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test } from './fixtures';

// Held requests must reach the page's own routes, not the offline copy.
test.use({ serviceWorkers: 'block' });

const PSALM_23 = 'O SENHOR é meu pastor';
const copyLayer = (page: Page) => page.locator('#startup-copy');
/**
 * Limited to `#root`, so a verse painted by the copy cannot be mistaken for a live one.
 */
const liveVerse = (page: Page, n: number) => page.locator(`#root [data-verse="${n}"]`);

/** Shows `path` live, then leaves time for the page to take its start-up copy. */
async function readOnce(page: Page, path: string) {
  await page.goto(path);
  await expect(liveVerse(page, 1)).toBeVisible({ timeout: STARTUP });
  await page.waitForTimeout(1000);
}

/** Keeps the app's code from arriving until the answer is called. */
async function holdTheApp(page: Page): Promise<() => void> {
  // The promise's executor runs at once and fills this in, which TypeScript cannot see; hence the
  // `!`.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    // Requests wait here until the release. The promise then stays resolved, so later requests for
    // the script pass without delay.
    await released;
    await route.continue();
  });
  return release;
}

test('the next start paints the last chapter at once, then the live page takes over with the tap made meanwhile', async ({ page, consoleLog }) => {
  await readOnce(page, '/read/19/23/0');
  const release = await holdTheApp(page);
  // Emptied in place, because the fixture's listener keeps pushing to this same array. Without it,
  // lines from the first start would satisfy the log checks at the end.
  consoleLog.length = 0;
  await page.reload({ waitUntil: 'commit' });
  await expect(copyLayer(page).getByText(PSALM_23, { exact: false })).toBeVisible();
  // No live verse exists yet, which proves that the psalm seen above comes from the copy.
  await expect(page.locator('#root [data-verse]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('copy.png') });
  // Tapped while the app is still held, so the selection expected below can only come from the
  // live page taking over this earlier tap.
  await copyLayer(page).locator('[data-copied-verse="2"]').tap();
  release();
  await expect(liveVerse(page, 2)).toHaveAttribute('aria-pressed', 'true', { timeout: STARTUP });
  await expect(copyLayer(page)).toHaveCount(0);
  // Verse 1 stays unselected: the tap was carried over to its own verse and no other.
  await expect(liveVerse(page, 1)).toHaveAttribute('aria-pressed', 'false');
  // The start-up itself ran as ever behind the copy.
  expect(consoleLog).toContain('================ AppRepository INITIALIZED ==================');
  expect(consoleLog.some((line) => line.startsWith('BibleRepository.getVerses'))).toBe(true);
});

test("a start whose first script runs before the start-up copy's script has drawn the copy still takes over from it", async ({ page }) => {
  await readOnce(page, '/');
  // The copy's script is the body's last: held, the page's first script (which does not wait for the
  // body) runs while the page is still being parsed.
  let release!: () => void;
  // The same kind of latch as in `holdTheApp`, but on the copy's script, so that the app gets
  // ahead of the copy.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/startup-copy-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  // The app's own page, not the chapter's (which asks for the app only after its first frame).
  await page.goto('/', { waitUntil: 'commit' });
  // Time for the worker to start and the app's code to arrive.
  await page.waitForTimeout(1500);
  release();
  await expect(liveVerse(page, 1)).toBeVisible({ timeout: STARTUP });
  await expect(copyLayer(page)).toHaveCount(0);
  // A copy layer left lying over the reader would take this tap in place of the verse.
  await liveVerse(page, 2).tap();
  await expect(liveVerse(page, 2)).toHaveAttribute('aria-pressed', 'true');
});

test('a long chapter takes over from its copy with the verses the copy shows, then draws every verse', async ({ page }) => {
  await readOnce(page, '/read/19/119/0');
  const release = await holdTheApp(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(copyLayer(page).locator('[data-copied-verse="1"]')).toBeVisible();
  const copied = await copyLayer(page).locator('[data-copied-verse]').count();
  // Psalm 119 has 176 verses. The copy must hold fewer, or the comparison at the handover would
  // not tell a partial first drawing from a full one.
  expect(copied).toBeLessThan(176);
  // Not awaited here: the observer has to be watching before the app is released, and its answer
  // comes only when the copy goes.
  const atHandover = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Observer callbacks run right after the script that changed the page, so the count is
        // taken as the copy disappears, before later work can add verses. While the copy is still
        // there, the callback returns and waits for the next change.
        const observer = new MutationObserver(() => {
          if (document.getElementById('startup-copy')) return;
          observer.disconnect();
          resolve(document.querySelectorAll('#root [data-verse]').length);
        });
        observer.observe(document.body, { childList: true, subtree: true });
      }),
  );
  release();
  // If the copy showed 20 verses, the live page must hold exactly 20 at this moment; the remaining
  // 156 may follow afterwards.
  expect(await atHandover).toBe(copied);
  await expect(page.locator('#root [data-verse]')).toHaveCount(176, { timeout: STARTUP });
});

test.describe('a start the copy does not fit paints none', () => {
  // Each case stores a copy of Psalm 23 at its top and then starts with one thing different: the
  // chapter, the verse or the screen size.
  const cases: { name: string; path: string; viewport?: { width: number; height: number } }[] = [
    { name: 'another chapter', path: '/read/19/24/0' },
    { name: 'a verse to scroll to', path: '/read/19/23/4' },
    { name: 'another screen size', path: '/read/19/23/0', viewport: { width: 360, height: 800 } },
  ];
  for (const { name, path, viewport } of cases) {
    test(name, async ({ page }) => {
      await readOnce(page, '/read/19/23/0');
      const release = await holdTheApp(page);
      if (viewport) {
        // Resized once the app is gone: it last showed the chapter at the phone's size.
        await page.goto('about:blank');
        await page.setViewportSize(viewport);
      }
      await page.goto(path, { waitUntil: 'commit' });
      // Parsed to its end: the copy's script has run (the app's own code waits).
      await page.waitForFunction(() => document.readyState !== 'loading');
      // Checked while the app is held, so an absent copy means that none was painted, not that the
      // app has already removed it.
      await expect(copyLayer(page)).toHaveCount(0);
      release();
      await expect(liveVerse(page, 1)).toBeVisible({ timeout: STARTUP });
    });
  }
});

test('a first start shows how much of the Bible has arrived', async ({ page }) => {
  // A phone network's pace, so that the download lasts long enough to be read.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so this is about 8 Mbit/s, with 20 ms of latency. The
  // DevTools session ties the test to Chromium.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 1_000_000, uploadThroughput: 1_000_000 });
  // The start page: a chapter's address has a page of its own, whose chapter covers the splash.
  await page.goto('/');
  const arrived = page.getByRole('status').getByText(/^Baixando a Bíblia… \d+%$/);
  await expect(arrived).toBeVisible({ timeout: STARTUP });
  await page.screenshot({ path: test.info().outputPath('splash.png') });
  const first = Number((await arrived.textContent())!.match(/(\d+)%/)![1]);
  // Passes as soon as a later reading exceeds the first, for example 13 after 12. A text without a
  // number counts as 100, that is, as finished.
  await expect.poll(async () => Number((await arrived.textContent())?.match(/(\d+)%/)?.[1] ?? 100), { timeout: STARTUP }).toBeGreaterThan(first);
  // A throughput of -1 lifts the limit, so the rest of the download does not use up the time
  // allowed for the live page.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await expect(liveVerse(page, 1)).toBeVisible({ timeout: STARTUP });
});

test('a start that ends on another page than the reader takes the copy away', async ({ page, context }) => {
  await readOnce(page, '/read/19/23/0');
  // The databases stay with the first tab, so a second one at the same chapter stops at the other-tab page.
  const second = await context.newPage();
  // This page comes straight from the context, so its `goto` lacks the fixture's wait for the live
  // page. It shares the first tab's storage, and with it the stored copy.
  await second.goto('/read/19/23/0');
  await expect(second.getByText('já está aberta em outra aba', { exact: false })).toBeVisible({ timeout: STARTUP });
  await expect(copyLayer(second)).toHaveCount(0);
});

test.describe('an address the reader opens at the top of a chapter shows it live, the copy gone', () => {
  // The verse left out, a slash in its place, and a slash after the verse.
  for (const path of ['/read/19/23', '/read/19/23/', '/read/19/23/0/']) {
    test(path, async ({ page }) => {
      await readOnce(page, '/read/19/23/0');
      await page.goto(path);
      await expect(liveVerse(page, 1)).toBeVisible({ timeout: STARTUP });
      await expect(copyLayer(page)).toHaveCount(0);
      // The first two addresses gain the missing verse, so `/read/19/23` ends as `/read/19/23/0`;
      // the optional slash lets the third keep its own.
      await expect(page).toHaveURL(/\/read\/19\/23\/0\/?$/);
      await liveVerse(page, 2).tap();
      await expect(liveVerse(page, 2)).toHaveAttribute('aria-pressed', 'true');
    });
  }
});

test('a copy tampered with in storage paints only what the reader draws', async ({ page }) => {
  await readOnce(page, '/read/19/23/0');
  const away = 'http://127.0.0.1:9/';
  // Written while the app is away, which would take its own copy again as it goes.
  await page.goto('/robots.txt');
  // The function runs inside the page and cannot see the test's variables, so `away` is handed
  // over as an argument.
  await page.evaluate((away) => {
    const copy = JSON.parse(localStorage.getItem('zefa.startupCopy')!);
    const cover = `position:fixed;inset:0;z-index:9999;background:red`;
    // Entries are a tag, its attributes and its children. The `div` mixes a class, which has to
    // survive, with attributes that have to go, among them an `id` equal to that of the app's own
    // container.
    copy.page[2].push(
      ['meta', { 'http-equiv': 'refresh', content: `0;url=${away}` }, []],
      ['a', { href: away, style: cover }, ['Toque aqui']],
      ['div', { class: 'planted', onclick: 'alert(1)', style: `background:url(${away}x.png)`, id: 'root' }, ['Plantado']],
      ['script', {}, ['alert(1)']],
    );
    // Starts as a colour and goes on with a second declaration, to show that the value cannot
    // bring in a background image.
    copy.background = `rgb(1, 2, 3);background-image:url("${away}z.png")`;
    // Of these three rules only the plain colour may take effect; the checks on `.planted` look at
    // both sides, the colour applied and the image absent.
    copy.css.push(`@import url("${away}x.css");`, `.planted { background-image: url("${away}y.png") }`, `.planted { color: rgb(1, 2, 3) }`);
    // The previous release's form of the copy, painted as it stood.
    copy.html = `<meta http-equiv="refresh" content="0;url=${away}"><a href="${away}" style="${cover}">Toque aqui</a>`;
    localStorage.setItem('zefa.startupCopy', JSON.stringify(copy));
  }, away);
  const release = await holdTheApp(page);
  await page.goto('/read/19/23/0', { waitUntil: 'commit' });
  await expect(copyLayer(page).getByText(PSALM_23, { exact: false })).toBeVisible();
  const planted = copyLayer(page).locator('.planted');
  await expect(planted).toHaveText('Plantado');
  expect(await planted.evaluate((element) => [...element.attributes].map((attribute) => attribute.name))).toEqual(['class']);
  await expect(planted).toHaveCSS('color', 'rgb(1, 2, 3)');
  await expect(planted).toHaveCSS('background-image', 'none');
  await expect(page.locator('html')).toHaveCSS('background-image', 'none');
  await expect(page.locator('meta[http-equiv="refresh"], a[href], #startup-copy script')).toHaveCount(0);
  // The planted link was styled to cover the whole screen, so a tap here would follow it if it had
  // been painted.
  await copyLayer(page).tap({ position: { x: 200, y: 450 } });
  // Leaves time for the planted refresh, set to 0 seconds, or the link to lead away before the
  // address is checked.
  await page.waitForTimeout(1500);
  expect(page.url()).toMatch(/\/read\/19\/23\/0$/);
  release();
  await expect(liveVerse(page, 1)).toBeVisible({ timeout: STARTUP });
});

test('with autosave off, the start page paints only the saved chapter it opens', async ({ page }) => {
  // The saved place is Psalm 23, while the chapter read next is Psalm 24. The stored copy and the
  // chapter the start page opens therefore differ.
  await seedPreferences(page, { autoSave: 0, book: 19, chapter: 23, hints: HINTS_SEEN });
  await readOnce(page, '/read/19/24/0');
  const release = await holdTheApp(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  await expect(copyLayer(page)).toHaveCount(0);
  release();
  await expect(liveVerse(page, 1)).toContainText('O SENHOR é meu pastor', { timeout: STARTUP });
});

test('a highlight taken away leaves no copy that shows it', async ({ page }) => {
  await seedPreferences(page, { newMarkedVerses: `1-0-${Date.now()}`, hints: HINTS_SEEN });
  await readOnce(page, '/read/1/1/0');
  // A function, because the colour is read from two different copies, one before and one after the
  // highlight is removed.
  const rowBackground = () => copyLayer(page).locator('[data-copied-verse="1"]').evaluate((element) => getComputedStyle(element).backgroundColor);
  const release = await holdTheApp(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(copyLayer(page)).toHaveCount(1);
  const highlighted = await rowBackground();
  // This is the computed value of a transparent background. The check makes sure the first copy
  // did show the highlight, without which the final comparison would prove nothing.
  expect(highlighted).not.toBe('rgba(0, 0, 0, 0)');
  release();
  await expect(copyLayer(page)).toHaveCount(0, { timeout: STARTUP });
  await liveVerse(page, 1).tap();
  await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionado' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Remover marcação' }).click();
  await expect(page.getByText('Versículo Desmarcado!')).toBeVisible();
  // As a crash would: the next start at once.
  await holdTheApp(page);
  // The new hold is not released, so the app cannot correct or remove a stale copy before it is
  // looked at.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => document.readyState !== 'loading');
  // Two outcomes are right: no copy at all, or one whose first verse no longer has the highlight's
  // colour.
  if ((await copyLayer(page).count()) > 0) expect(await rowBackground()).not.toBe(highlighted);
});

/**
 * `text` is the button to choose, `lang` the attribute the second text carries, and `twin` words
 * expected in verse 1.
 */
const PARALLEL_COPIES = [
  { text: 'King James (inglês)', path: '/read/43/3/0', lang: 'en', twin: 'There was a man of the Pharisees' },
  { text: 'Novo Testamento grego', path: '/read/43/1/0', lang: 'grc', twin: 'εν αρχη ην ο λογος' },
];

for (const { text, path, lang, twin } of PARALLEL_COPIES) {
  test(`with the ${lang} text on, the copy paints each verse with its twin, shown only once the twin's face is in, as the live page draws it`, async ({ page }) => {
    await seedPreferences(page, { hints: HINTS_SEEN });
    await readOnce(page, path);
    await page.getByRole('button', { name: 'Configurar texto' }).click();
    await page.getByRole('dialog', { name: 'Configurar Texto' }).getByRole('button', { name: /Texto paralelo/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Texto paralelo' });
    await sheet.getByRole('button', { name: text, exact: true }).click();
    await expect(sheet.getByRole('button', { name: text, exact: true })).toHaveAttribute('aria-current', 'true', { timeout: STARTUP });
    await page.keyboard.press('Escape');
    await expect(liveVerse(page, 1).locator(`[lang="${lang}"]`)).toContainText(twin);
    // Gives the page time to store a copy that includes the text just switched on, since the one
    // from `readOnce` may predate it.
    await page.waitForTimeout(1500);
    // Fonts slow to come, as on a busy phone; at the moment the copy is shown, is its twin's text drawn in its own face?
    await page.route(/\.woff2$/, async (route) => {
      // Holds back the fonts by 300 ms, so a copy shown without waiting for them would be caught
      // with the wrong face.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    // Installed as an init script so that the listener exists before the page's own scripts can
    // send the event.
    await page.addInitScript((lang) => {
      document.addEventListener(
        'startup-copy-shown',
        (event) => {
          const shown = (event.target as Element).querySelector(`[lang="${lang}"]`)!;
          // Records whether the fonts this text needs are loaded at that instant; asking later
          // from the test could find them loaded in the meantime.
          (window as unknown as { twinFaceIn: boolean }).twinFaceIn = document.fonts.check(getComputedStyle(shown).font, shown.textContent!);
        },
        { capture: true },
      );
    }, lang);
    const release = await holdTheApp(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(copyLayer(page).locator(`[data-copied-verse="1"] [lang="${lang}"]`)).toContainText(twin);
    // Waits for the flag to exist, whatever its value, so that a `false` fails the next check
    // instead of running into a timeout.
    await page.waitForFunction(() => 'twinFaceIn' in window);
    expect(await page.evaluate(() => (window as unknown as { twinFaceIn: boolean }).twinFaceIn)).toBe(true);
    await expect(copyLayer(page)).toBeVisible();
    const copy = await page.screenshot({ path: test.info().outputPath('copy.png') });
    release();
    await expect(liveVerse(page, 1).locator(`[lang="${lang}"]`)).toContainText(twin, { timeout: STARTUP });
    // Without this the second picture could show the copy again and match it trivially.
    await expect(copyLayer(page)).toHaveCount(0);
    const live = await page.screenshot({ path: test.info().outputPath('live.png') });
    // Compares the image files byte for byte, so a single shifted or recoloured pixel at the
    // handover fails the test.
    expect(live.equals(copy)).toBe(true);
  });
}
