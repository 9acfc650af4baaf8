/*
 * Runs the parallel texts end to end: a text is downloaded, read under the Almeida, searched,
 * copied, spoken, removed, or lost half-way. Cases that go offline, restart the browser or measure
 * its files launch their own on-disk Chromium with a profile; the two for speech and copying use
 * the runner's page. Where the pace of the download matters, a proxy stands between browser and
 * app server, so a case can catch the progress or cut the transfer. Storage belongs to an origin
 * and a profile, so both must stay the same across a restart for its checks to mean anything.
 */
import type { TestInfo } from '@playwright/test';
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test, verse } from './fixtures';
import { launchOnDisk, newProfile, originFilesBytes, type OnDiskBrowser } from './onDiskBrowser';
import { startProxy, startServer, type Delivery, type TestServer } from './server';
import { BRAZIL, endUtterance, lastSpoken, stubSpeech } from './speechStub';
import { poolFiles, storedFileNames } from './storage';
import { KJV_JOHN_3_16, openParallelSheet, readWithKingJames, twinOf } from './parallelText';

// Each case downloads a parallel text (about 5 MB for the King James), some in slow pieces.
test.describe.configure({ timeout: 120_000 });

/**
 * Looked for in a chapter first opened after both servers have stopped, so it can come from
 * nowhere but the device.
 */
const JOHN_4_1 = 'When therefore the Lord knew how the Pharisees had heard';

/** Ports of this checkout and worker: the app's server, and the proxy in front of it. */
function ports(testInfo: TestInfo): [number, number] {
  // Each worker gets a block of four ports, of which two are used: with a base URL on port 5000,
  // worker 0 takes 6000 and 6001, worker 1 takes 6004 and 6005. The base URL must name its port,
  // since URL.port is empty for a default one and would count as 0.
  const base = Number(new URL(testInfo.project.use.baseURL!).port) + 1000 + testInfo.workerIndex * 4;
  return [base, base + 1];
}

/**
 * The app server starts first because the proxy is handed it. Both are returned separately, as a
 * case may stop the proxy and keep the app running; the caller must stop the two of them.
 */
async function startProxied(testInfo: TestInfo, delivery: Delivery): Promise<{ app: TestServer; proxy: Awaited<ReturnType<typeof startProxy>> }> {
  const [appPort, proxyPort] = ports(testInfo);
  const app = await startServer(appPort);
  return { app, proxy: await startProxy(proxyPort, app, delivery) };
}

test('the King James, downloaded with its progress, reads under the Almeida and is searched, offline too', async ({ browserName }, testInfo) => {
  // Under another browser project this fails the case rather than skipping it, before any server
  // or profile is made.
  expect(browserName).toBe('chromium');
  const { app, proxy } = await startProxied(testInfo, 'slow');
  const browser: OnDiskBrowser = await launchOnDisk(newProfile());
  try {
    const { page } = browser;
    await page.goto(`${proxy.url}/read/43/3/0`);
    await expect(verse(page, 16)).toContainText('Porque Deus amou ao mundo', { timeout: STARTUP });
    // Resolves once a service worker is active. The reload further down happens with both servers
    // stopped, so without one there would be nothing to answer it.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const sheet = await openParallelSheet(page);
    await sheet.getByRole('button', { name: 'King James (inglês)', exact: true }).click();
    // Matches 1% to 99%, so neither 0% nor 100% will do: the progress must be seen on its way,
    // which the slow delivery leaves time for.
    await expect(sheet.getByRole('status')).toHaveText(/^Baixando King James… ([1-9]\d?)%$/);
    await expect(sheet.getByRole('button', { name: 'King James (inglês)', exact: true })).toHaveAttribute('aria-current', 'true', { timeout: 60_000 });
    await expect(sheet.getByText(/^King James · 5,2 MB$/)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(twinOf(page, 16)).toContainText(KJV_JOHN_3_16);
    await expect(twinOf(page, 16)).toHaveAttribute('lang', 'en');

    // From here on nothing answers on either port. Chapter 4 has not been opened yet, so its twin
    // proves that the whole text was stored and not just the chapter on screen.
    await proxy.stop();
    await app.stop();
    await page.getByRole('button', { name: 'Próximo capítulo' }).click();
    await expect(twinOf(page, 1)).toContainText(JOHN_4_1);
    await expect(page).toHaveURL(/\/read\/43\/4\/0$/);
    // A reload drops whatever the page held in memory, so the app, the choice of text and the text
    // itself must all come back from storage.
    await page.reload();
    await expect(twinOf(page, 1)).toContainText(JOHN_4_1, { timeout: STARTUP });

    // Its search, on the device alone too: case folded, the result in English.
    await page.goto(`${proxy.url}/search/43/4`);
    await page.getByRole('combobox', { name: 'Pesquisar em' }).click({ timeout: STARTUP });
    await page.getByRole('option', { name: 'King James' }).click();
    await page.getByRole('textbox', { name: 'Pesquisar' }).fill('SO LOVED the world');
    await page.keyboard.press('Enter');
    await expect(page.getByText('1 Versículo Encontrado!')).toBeVisible();
    // The same verse id finds John 3:16 in the Almeida search below: a result keeps its id
    // whichever text is searched, and its reference stays in Portuguese.
    const found = page.locator('[data-verse-id="26137"]');
    await expect(found).toContainText('João 3');
    await expect(found.locator('[lang="en"]')).toContainText(KJV_JOHN_3_16);
  } finally {
    // Also reached when an expectation fails before the servers were stopped above. On a full run
    // both are stopped a second time here, so stop must bear a repeated call.
    await browser.close();
    await proxy.stop();
    await app.stop();
  }
});

test('the Greek text: a quiet line in the Old Testament, the Greek under the New, a tap on it selects the verse, and its removal frees the space', async ({ browserName }, testInfo) => {
  expect(browserName).toBe('chromium');
  // Paths are appended with their own leading slash, so a trailing one is cut to avoid a double
  // slash.
  const site = testInfo.project.use.baseURL!.replace(/\/$/, '');
  // Kept in a variable because the profile's files are measured from outside the browser later on.
  const profile = newProfile();
  const browser = await launchOnDisk(profile);
  try {
    const { page } = browser;
    await seedPreferences(page, { hints: HINTS_SEEN });
    await page.goto(`${site}/read/1/1/0`);
    await expect(verse(page, 1)).toBeVisible({ timeout: STARTUP });
    const sheet = await openParallelSheet(page);
    await sheet.getByRole('button', { name: 'Novo Testamento grego', exact: true }).click();
    await expect(sheet.getByRole('button', { name: 'Novo Testamento grego', exact: true })).toHaveAttribute('aria-current', 'true', { timeout: 60_000 });
    await page.keyboard.press('Escape');
    // Genesis has no Greek to show: the chosen text stays chosen, one note explains it, and no
    // verse gets an empty twin.
    await expect(page.getByRole('note')).toHaveText('O texto grego cobre só o Novo Testamento.');
    await expect(page.locator('.reading-verse-twin')).toHaveCount(0);

    await page.goto(`${site}/read/43/1/0`);
    await expect(twinOf(page, 1)).toHaveText('εν αρχη ην ο λογος και ο λογος ην προς τον θεον και θεος ην ο λογος');
    await expect(twinOf(page, 1)).toHaveAttribute('lang', 'grc');
    // The twin sits inside its verse's element, so a tap on the Greek has to select the verse as a
    // tap on the Almeida would.
    await twinOf(page, 1).click();
    await expect(verse(page, 1)).toHaveAttribute('aria-pressed', 'true');

    // The accent-free copy of the text, built after the chapter opens, grows the Bible's file: measured once
    // a second passes without it growing, so only the removal moves the figure.
    let bibleBytes = -1;
    // Polls once a second until two readings in a row agree: sizes of 30, 34 and 34 MB give false,
    // false, true. The starting -1 can't equal a real size, so the first reading never passes.
    await expect
      .poll(
        async () => {
          const now = (await poolFiles(page)).find(({ name }) => name === 'bible.db')?.size;
          const still = now === bibleBytes;
          // A missing file is stored as -1 but read as undefined, and the two never compare equal,
          // so an absent bible.db can't pass for a settled one.
          bibleBytes = now ?? -1;
          return still;
        },
        { intervals: [1000], timeout: 60_000 },
      )
      .toBe(true);
    // Must be read after the size has settled, or later growth would hide part of what the removal
    // frees. The drop asked for is 1.5 MB against the 1,9 MB announced, which leaves room for
    // small changes in other files.
    const before = originFilesBytes(profile);
    const opened = await openParallelSheet(page);
    await opened.getByRole('button', { name: 'Remover Novo Testamento grego do aparelho' }).click();
    await expect(page.getByText(/^Novo Testamento grego removido do aparelho: 1,9 MB liberados$/)).toBeVisible();
    await expect(opened.getByText('Nenhum texto paralelo baixado.')).toBeVisible();
    // Removing the text in use also clears the choice, so the reader isn't left pointing at a text
    // that is gone.
    await expect(opened.getByRole('button', { name: 'Nenhum', exact: true })).toHaveAttribute('aria-current', 'true');
    // On the disk itself: the browser's own estimate of an origin's files lags behind their truncation.
    await expect.poll(() => originFilesBytes(profile)).toBeLessThan(before - 1_500_000);
    await page.keyboard.press('Escape');
    await expect(page.locator('.reading-verse-twin')).toHaveCount(0);
  } finally {
    await browser.close();
  }
});

test('"Ouvir em inglês" reads the King James in an English voice, where the device has one', async ({ page }) => {
  // The twins are marked "en" and this voice "en-GB", so a voice picked by comparing whole tags
  // would not be found.
  await stubSpeech(page, [BRAZIL, { voiceURI: 'stub-en', name: 'English', lang: 'en-GB', localService: true }]);
  await seedPreferences(page, { hints: HINTS_SEEN });
  await readWithKingJames(page);

  await page.getByRole('button', { name: 'Configurar texto' }).click();
  await page.getByRole('dialog', { name: 'Configurar Texto' }).getByRole('button', { name: 'Ouvir em inglês' }).click();
  const player = page.getByRole('region', { name: 'Leitura em voz alta' });
  await expect(player.getByTestId('reading-aloud')).toHaveText('Jo 3');
  // The chapter's title is spoken first; ending that utterance by hand moves the player on to
  // verse 1.
  await endUtterance(page);
  await expect(player.getByTestId('reading-aloud')).toHaveText('Jo 3:1');
  // Compared with the twin as shown on screen, so reading the Almeida aloud in the English voice
  // would fail on the text, and the English text in the Brazilian voice on the voice.
  expect(await lastSpoken(page)).toMatchObject({ text: await twinOf(page, 1).innerText(), voice: 'stub-en' });
});

test('a verse found by the search is copied with its King James twin from its own sheet', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await readWithKingJames(page);

  // A full page load: the King James chosen in the reader must be remembered for the verse's sheet
  // to offer it.
  await page.goto('/search/43/3');
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('amou ao mundo de tal maneira');
  await page.keyboard.press('Enter');
  await expect(page.getByText('1 Versículo Encontrado!')).toBeVisible({ timeout: STARTUP });
  await page.locator('[data-verse-id="26137"]').getByRole('button').click();
  const sheet = page.getByRole('dialog', { name: 'Versículo' });
  await sheet.getByRole('switch', { name: 'Incluir King James ao copiar e compartilhar' }).check();
  await sheet.getByText('Copiar Texto do Versículo').click();
  await expect(page.getByText('Versículo Copiado!')).toBeVisible();
  // Anchored at both ends, so nothing else may be on the clipboard: title, book and the two verse
  // lines, with CRLF breaks and blank lines between the parts. Each [^\r]+ takes the rest of a
  // verse without letting it run into the next line.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    new RegExp(`^Bíblia ZEFA\r\n\r\nJoão\r\n\r\n3:16 Porque Deus amou ao mundo[^\r]+\r\n3:16 KJV ${KJV_JOHN_3_16}[^\r]+\r\n$`),
  );
});

test('a download cut off by the server says so, stores nothing and leaves the Almeida reading', async ({ browserName }, testInfo) => {
  expect(browserName).toBe('chromium');
  const { app, proxy } = await startProxied(testInfo, 'stalled');
  const profile = newProfile();
  // Reassigned after the restart, so the finally block closes whichever browser came last.
  let browser = await launchOnDisk(profile);
  let again: Awaited<ReturnType<typeof startProxy>> | undefined;
  try {
    const { page } = browser;
    await page.goto(`${proxy.url}/read/43/3/0`);
    await expect(verse(page, 16)).toBeVisible({ timeout: STARTUP });
    const sheet = await openParallelSheet(page);
    await sheet.getByRole('button', { name: 'King James (inglês)', exact: true }).click();
    await proxy.halfSent;
    // With half of the text sent, the figure may trail a little but not pass 50.
    await expect(sheet.getByRole('status')).toHaveText(/^Baixando King James… (4\d|50)%$/);
    // Cuts the transfer while the app server stays up, as a second proxy needs it below.
    await proxy.stop();
    await expect(sheet.getByRole('alert')).toHaveText(
      'O download de King James não terminou e nada foi guardado. Verifique a conexão e tente de novo.',
    );
    await expect(sheet.getByText('Nenhum texto paralelo baixado.')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Nenhum', exact: true })).toHaveAttribute('aria-current', 'true');
    await page.keyboard.press('Escape');
    await expect(verse(page, 16)).toContainText('Porque Deus amou ao mundo');
    await expect(page.locator('.reading-verse-twin')).toHaveCount(0);

    // What the disk holds once the browser is started again, and the server back to look at the origin's storage.
    await browser.close();
    // The same port as the stopped proxy, hence the same origin. On another port the browser would
    // show a fresh, empty storage and the check for leftovers would prove nothing.
    again = await startProxy(ports(testInfo)[1], app, 'slow');
    browser = await launchOnDisk(profile);
    await browser.page.goto(`${again.url}/read/43/3/0`);
    await expect(verse(browser.page, 16)).toContainText('Porque Deus amou ao mundo', { timeout: STARTUP });
    await expect(browser.page.locator('.reading-verse-twin')).toHaveCount(0);
    // An empty list rules out a partly written file as well as a whole one.
    expect((await storedFileNames(browser.page)).filter((name) => name.startsWith('parallel-'))).toEqual([]);
  } finally {
    await browser.close();
    // Still undefined if the case failed before the second proxy was started.
    await again?.stop();
    await proxy.stop();
    await app.stop();
  }
});

test('a whole-browser crash in the middle of a download leaves the app starting as before', async ({ browserName }, testInfo) => {
  expect(browserName).toBe('chromium');
  const { app, proxy } = await startProxied(testInfo, 'stalled');
  const profile = newProfile();
  let browser = await launchOnDisk(profile);
  try {
    await browser.page.goto(`${proxy.url}/read/43/3/0`);
    await expect(verse(browser.page, 16)).toBeVisible({ timeout: STARTUP });
    const sheet = await openParallelSheet(browser.page);
    await sheet.getByRole('button', { name: 'King James (inglês)', exact: true }).click();
    // The stalled delivery holds the download at this point, so it can't finish before the crash.
    await proxy.halfSent;
    await expect(sheet.getByRole('status')).toContainText('Baixando King James…');
    // Unlike the cut connection above, the page gets no chance to report the failure or tidy up;
    // whatever was half written is left for the next start to deal with.
    await browser.crash();

    browser = await launchOnDisk(profile);
    const { page } = browser;
    // The proxy was never stopped, so this is the origin the interrupted download was writing to.
    await page.goto(`${proxy.url}/read/43/3/0`);
    await expect(verse(page, 16)).toContainText('Porque Deus amou ao mundo', { timeout: STARTUP });
    await expect(page.locator('.reading-verse-twin')).toHaveCount(0);
    const reopened = await openParallelSheet(page);
    await expect(reopened.getByText('Nenhum texto paralelo baixado.')).toBeVisible();
    await expect(reopened.getByRole('button', { name: 'Nenhum', exact: true })).toHaveAttribute('aria-current', 'true');
  } finally {
    await browser.close();
    await proxy.stop();
    await app.stop();
  }
});
