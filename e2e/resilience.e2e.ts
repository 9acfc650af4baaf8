/*
 * Puts the app through what goes wrong outside it: a server that stops, a second tab wanting the
 * same databases, downloads that are cut off or refused, stored files damaged between two starts,
 * a full disk, and data left by earlier releases. Most tests bring about one fault through a held
 * or altered request, the browser's storage quota or a direct change of a stored file, then check
 * both what the reader is told and what is still stored. Stored files are changed only after a
 * first visit has created them, and requests are caught before the navigation that makes them.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test, verse } from './fixtures';
import { startServer } from './server';
import { PROGRESS_SCHEMA_ASSET } from '../src/core/AppRepository';
import { DATABASE_FILE } from '../src/data/BibleRepository';
import { definitionOf, PREFERENCE_KEYS } from '../src/data/preferenceTable';
import { progressFileName } from '../src/data/ProgressRepository';
import { PREFERENCES_FILE } from '../src/platform/preferences/sqlite';
import { DAMAGED_DIRECTORY } from '../src/platform/sqlite/storageNames';
import { BEFORE_VERSIONS, earlierPreferenceDatabase } from '../test/earlierReleases';
import { damageStoredDatabase, replaceStoredDatabase, storedHighlights, storedPreferences, type Damage } from './storage';

/**
 * Worked out from the app's own asset name, so the tests damage and look for the same file the app
 * opens.
 */
const PROGRESS_FILE = progressFileName(PROGRESS_SCHEMA_ASSET);

const GENESIS_1 = 'No princípio criou Deus os céus e a terra.';

// Needs a server of its own because it stops it; the worker index keeps the ports of parallel
// workers apart.
test('after one visit the app starts and reads with its server gone', async ({ page }, testInfo) => {
  const server = await startServer(5100 + testInfo.workerIndex);
  try {
    await page.goto(`${server.url}/`);
    await expect(page.getByText(GENESIS_1, { exact: false })).toBeVisible();
    // Resolves once a service worker is active, which comes after its install step. A server
    // stopped earlier could cut that off and leave no complete offline copy.
    await page.evaluate(() => navigator.serviceWorker.ready);
  } finally {
    // Both a step of the test and its clean-up: the server has to be gone before the next
    // navigation, and must not outlive a failed visit.
    await server.stop();
  }
  // A chapter not opened while the server was up, so its text cannot come from something kept for
  // the page seen before.
  await page.goto(`${server.url}/read/19/23/0`);
  await expect(page.getByText('O SENHOR é meu pastor', { exact: false })).toBeVisible();
  await page.reload();
  await expect(page.getByText('O SENHOR é meu pastor', { exact: false })).toBeVisible();
});

test('a second tab says the app is open elsewhere, and can take it over', async ({ page, context }) => {
  await page.goto('/read/1/1/0');
  await expect(page.getByText(GENESIS_1, { exact: false })).toBeVisible();
  // A page of the same context shares storage with the first one, as two tabs of one browser do.
  const second = await context.newPage();
  await second.goto('/read/43/1/0');
  await expect(second.getByText('já está aberta em outra aba', { exact: false })).toBeVisible();
  await second.getByRole('button', { name: 'Usar nesta aba' }).click();
  await expect(second.getByText('No princípio era a Palavra', { exact: false })).toBeVisible();
  // The tab that lost the databases says so by itself, without being reloaded or touched.
  await expect(page.getByText('foi aberta em outra aba', { exact: false })).toBeVisible();
  // Taken back the other way, so that each tab has both given up the databases and got them again.
  await page.getByRole('button', { name: 'Usar nesta aba' }).click();
  await expect(page.getByText(GENESIS_1, { exact: false })).toBeVisible();
  await expect(second.getByText('foi aberta em outra aba', { exact: false })).toBeVisible();
});

test.describe('a take-over asked for while the first tab is still starting', () => {
  // The app's own requests, not the offline copy's.
  test.use({ serviceWorkers: 'block' });

  test('gets the databases once that tab has let them go, and that tab stays let go when its start goes on', async ({ page, context }) => {
    // The first tab's start waits on its Bible download with the lock and the storage taken.
    let arrive = () => {};
    // The promise's function runs at once, so arrive is the real release before anything can call
    // it; the empty function above only gives it a first value.
    const held = new Promise<void>((resolve) => (arrive = resolve));
    // Only the first request for the Bible is held. The route covers both tabs, and holding the
    // second tab's download too would keep it from ever showing its chapter.
    let first = true;
    await context.route(/\/assets\/ZEFA\.sqlite$/, async (route) => {
      if (first) {
        // Cleared before the wait, or a request coming in meanwhile would be held as well.
        first = false;
        await held;
      }
      await route.continue();
    });
    // Listened for before the navigation, since the message could otherwise pass unseen. It tells
    // that the start has reached the storage and found no Bible there.
    const storageTaken = page.waitForEvent('console', (message) => message.text() === 'SQFLiteDataSource.initCopyFromAsset: exists:false');
    // Waits only for the navigation to be committed, as the rest of this start is being held back
    // on purpose.
    await page.goto('/read/1/1/0', { waitUntil: 'commit' });
    await storageTaken;
    const second = await context.newPage();
    await second.goto('/read/43/1/0');
    await second.getByRole('button', { name: 'Usar nesta aba' }).click({ timeout: STARTUP });
    await expect(second.locator('#root [data-verse="1"]')).toContainText('No princípio era a Palavra', { timeout: STARTUP });
    await expect(page.getByText('foi aberta em outra aba', { exact: false })).toBeVisible();
    // The first tab's download arrives: what its start comes to changes nothing here or there.
    arrive();
    // Turning a chapter makes the second tab show text it has not drawn yet, after the first tab's
    // start has gone on.
    await second.getByRole('button', { name: 'Próximo capítulo' }).click();
    await expect(second.locator('#root [data-verse="1"]')).toContainText('E no terceiro dia houve um casamento', { timeout: STARTUP });
    // That nothing happens cannot be waited for, so the resumed start gets two seconds to do harm
    // before the notice is looked for again.
    await page.waitForTimeout(2000);
    await expect(page.getByText('foi aberta em outra aba', { exact: false })).toBeVisible();
    // A new start from the stored files shows they were left whole, and opens the chapter turned
    // to.
    await second.reload();
    await expect(second.locator('#root [data-verse="1"]')).toContainText('E no terceiro dia houve um casamento', { timeout: STARTUP });
  });
});

test.describe("a take-over asked for while the first tab's code is still arriving", () => {
  // The app's own requests, not the offline copy's.
  test.use({ serviceWorkers: 'block' });

  test('finds the databases answered for: that tab lets them go, and stays let go once its code is in', async ({ page, context }) => {
    // A full first visit, so that the reload below finds the Bible stored and is held up by its
    // code alone.
    await page.goto('/read/1/1/0');
    await expect(verse(page, 1)).toContainText(GENESIS_1, { timeout: STARTUP });
    let arrive = () => {};
    const held = new Promise<void>((resolve) => (arrive = resolve));
    // This tab's only: the second one's code comes at once.
    await page.route(/\/assets\/renderApp-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The storage taken by the page's first script: SQLite loaded and its pool installed meanwhile.
    const sqliteLoaded = page.waitForResponse(/\/assets\/sqlite3-[\w-]+\.wasm$/);
    // The code being held, the reload is followed only to its commit; the SQLite file's arrival
    // then tells how far it has come.
    await page.reload({ waitUntil: 'commit' });
    await sqliteLoaded;
    // The file's arrival is seen from here but the work done with it afterwards is not, hence a
    // fixed second.
    await page.waitForTimeout(1000);
    const second = await context.newPage();
    await second.goto('/read/43/1/0');
    await second.getByRole('button', { name: 'Usar nesta aba' }).click({ timeout: STARTUP });
    await expect(second.locator('#root [data-verse="1"]')).toContainText('No princípio era a Palavra', { timeout: STARTUP });
    // Only now does the first tab get its code: it must find that the databases were given away
    // and show the notice instead of the chapter.
    arrive();
    await expect(page.getByText('foi aberta em outra aba', { exact: false })).toBeVisible({ timeout: STARTUP });
    await second.getByRole('button', { name: 'Próximo capítulo' }).click();
    await expect(second.locator('#root [data-verse="1"]')).toContainText('E no terceiro dia houve um casamento', { timeout: STARTUP });
    // The address has to have followed the turn before the reload, or chapter 1 would be opened
    // again.
    await expect(second).toHaveURL(/\/read\/43\/2\/0$/);
    await second.reload();
    await expect(second.locator('#root [data-verse="1"]')).toContainText('E no terceiro dia houve um casamento', { timeout: STARTUP });
    await expect(page.getByText('foi aberta em outra aba', { exact: false })).toBeVisible();
  });
});

/**
 * The log of a start that finds a file but cannot use it, in order. A missing file takes the
 * shorter way listed among the cases below.
 */
const PROVISIONED_AGAIN = [
  'SQFLiteDataSource.initCopyFromAsset: exists:true',
  'SQFLiteDataSource.initCopyFromAsset: Is Not Updated',
  'SQFLiteDataSource.initCopyFromAsset: Copy From Asset',
  'DatabaseService._copyFromAsset',
];

test.describe('a first visit whose Bible download is cut off', () => {
  // The app's own requests, not the offline copy's.
  test.use({ serviceWorkers: 'block' });

  test('says so, keeps nothing of it, and reads on the next open', async ({ page, consoleLog }) => {
    // One constant for both route and unroute, so that the same pattern is taken away again.
    const bible = /\/assets\/ZEFA\.sqlite$/;
    await page.route(bible, async (route) => {
      const whole = await (await route.fetch()).body();
      // The true file cut to its first half, the shift rounding down (5 bytes would give 2). The
      // status stays 200, so the answer looks like a success and only its content is short.
      await route.fulfill({ status: 200, contentType: 'application/vnd.sqlite3', body: whole.subarray(0, whole.length >> 1) });
    });
    // The chapter's own page shows its text at once; the live page is what needs the Bible.
    await page.goto('/read/1/1/0');
    await expect(page.getByText('O download da Bíblia foi interrompido', { exact: false })).toBeVisible({ timeout: STARTUP });
    // The chapter's early copy must be gone, or it would go on showing beside the message as if
    // all were well.
    await expect(page.locator('#startup-copy')).toHaveCount(0);
    // This line belongs to a copy that was carried through, so it must be missing after half a
    // file.
    expect(consoleLog).not.toContain('DatabaseService._copyFromAsset');
    await page.unroute(bible);
    await page.reload();
    await expect(page.locator('#root [data-verse="1"]')).toContainText(GENESIS_1, { timeout: STARTUP });
    // Twice "exists:false", once for each start: the half file was not stored, and the second
    // start began like a first one.
    expect(consoleLog.filter((line) => line.startsWith('SQFLiteDataSource.initCopyFromAsset'))).toEqual([
      'SQFLiteDataSource.initCopyFromAsset: exists:false',
      'SQFLiteDataSource.initCopyFromAsset: exists:false',
    ]);
  });
});

test.describe('a stored Bible damaged between two starts is provisioned again at the next one', () => {
  // Each kind of damage with the exact log lines of the start after it; truncated and garbage
  // files are there but unusable, so they share one list.
  const cases: { damage: Damage; provisioning: string[] }[] = [
    { damage: { kind: 'missing' }, provisioning: ['SQFLiteDataSource.initCopyFromAsset: exists:false', 'DatabaseService._copyFromAsset'] },
    { damage: { kind: 'truncated', length: 1000 }, provisioning: PROVISIONED_AGAIN },
    { damage: { kind: 'garbage', length: 20000 }, provisioning: PROVISIONED_AGAIN },
  ];
  for (const { damage, provisioning } of cases) {
    test(damage.kind, async ({ page, consoleLog }) => {
      // The first visit stores the Bible that is then damaged.
      await page.goto('/');
      await expect(page.getByText(GENESIS_1, { exact: false })).toBeVisible();
      await damageStoredDatabase(page, DATABASE_FILE, damage);
      // Empties the list in place, as the fixture keeps adding to this same array; the first
      // visit's own provisioning lines must not be counted.
      consoleLog.length = 0;
      await page.goto('/read/1/1/0');
      // The live page, not the copy of the last chapter painted while the app starts.
      await expect(page.locator('#root').getByText(GENESIS_1, { exact: false })).toBeVisible();
      const provisioningLines = consoleLog.filter((line) => /^(SQFLiteDataSource\.initCopyFromAsset|DatabaseService\._copyFromAsset)/.test(line));
      // Order and number both count: a second provisioning in the same start would fail here.
      expect(provisioningLines).toEqual(provisioning);
    });
  }
});

test.describe('an unreadable progress database is kept aside and replaced, with the reader told and preferences untouched', () => {
  // A setting and the reading place, as stored before the damage, and a highlight.
  const PREFERENCES = { fontSize: 21, book: 2, chapter: 3 };
  // The missing kind is left out: it leaves no file to keep aside, and the length of the others is
  // compared with the kept file's size below.
  const cases: Exclude<Damage, { kind: 'missing' }>[] = [
    { kind: 'truncated', length: 1000 },
    { kind: 'garbage', length: 9000 },
  ];
  for (const damage of cases) {
    test(damage.kind, async ({ page }) => {
      // A mark is written as verse, colour and time: this one is verse 14237 in colour 3, marked
      // at 1700000000000.
      await seedPreferences(page, { newMarkedVerses: '14237-3-1700000000000', fontSize: 21 });
      await page.goto('/read/2/3/0');
      // The name occurs more than once in the chapter, and a locator matching several elements
      // fails the check without first().
      await expect(page.getByText('Moisés', { exact: false }).first()).toBeVisible();
      // The preferences are in another file, which this leaves alone; that is why the reading
      // place can still be found on the next start.
      await damageStoredDatabase(page, PROGRESS_FILE, damage);
      await page.goto('/');
      await expect(page.getByRole('dialog')).toContainText('foi guardado à parte');
      await page.getByRole('button', { name: 'Entendi' }).click();
      await expect(page).toHaveURL(/\/read\/2\/3\/0$/);
      // The fresh database takes the reader's marks.
      const readSwitch = page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' });
      await readSwitch.click();
      await expect(readSwitch).toBeChecked();
      // Runs inside the page, where the app's private file system can be reached, so the folder's
      // name has to be handed in as an argument.
      const kept = await page.evaluate(async (damaged) => {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(damaged);
        const files: { name: string; size: number }[] = [];
        // The cast supplies the values() iterator to the type checker; the handles themselves come
        // from the browser.
        for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          files.push({ name: handle.name, size: (await handle.getFile()).size });
        }
        return files;
      }, DAMAGED_DIRECTORY);
      // Exactly one file, named after the database with digits and ".damaged" added, the dot
      // before the extension escaped for the pattern. The size equals the damaged length, so the
      // file was moved aside at its full size and not rewritten.
      expect(kept).toEqual([{ name: expect.stringMatching(new RegExp(`^${PROGRESS_FILE.replace('.', '\\.')}-\\d+\\.damaged$`)), size: damage.length }]);
      await page.goto('/marked/1/1');
      // Verse 14237 is the first of Salmos 23, so its text on this page is the seeded highlight.
      await expect(page.getByText('O SENHOR é meu pastor', { exact: false })).toBeVisible();
      expect(await storedPreferences(page)).toMatchObject(PREFERENCES);
      // The same mark as a row of its own; its time of marking also stands as its time of change.
      expect(await storedHighlights(page)).toEqual([{ verseId: 14237, color: 3, markedAt: 1700000000000, changedAt: 1700000000000 }]);
    });
  }
});

test('a device that refuses every write keeps the app working and tells of each refused save', async ({ page }) => {
  // The notice may take up to 15 seconds to go and is waited out twice.
  test.setTimeout(60_000);
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/19/23/0');
  await expect(page.getByText('O SENHOR é meu pastor', { exact: false })).toBeVisible();
  // Storage full: the origin may keep no more than it already holds.
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  // The quota is set to what is in use, so reading goes on while a write that needs more room is
  // refused.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage });
  const notice = page.getByText('Não foi possível salvar neste aparelho', { exact: false });
  // Two rounds, because a notice shown only for the first refusal would pass a single one.
  for (const n of [1, 2]) {
    await verse(page, n).click();
    // The pattern leaves the count out of the name, so both rounds can use it.
    await page.getByTestId('selection-bar').getByRole('button', { name: /selecionados/ }).click();
    await page.getByRole('dialog', { name: 'Versículos Selecionados' }).getByRole('button', { name: 'Cor 4' }).click();
    await expect(notice).toBeVisible();
    // A refused save must not be reported as done as well.
    await expect(page.getByText('Versículo Marcado!')).toHaveCount(0);
    // A pointer resting on the notice would hold it on screen.
    await page.mouse.move(0, 0);
    // Told again for the next refused save once this notice has gone.
    await expect(notice).toBeHidden({ timeout: 15_000 });
  }
  // Reading needs no write, so the next chapter still opens on a full device.
  await page.getByRole('button', { name: 'Próximo capítulo' }).click();
  await expect(page.getByText('Ao SENHOR pertence a terra', { exact: false })).toBeVisible();
});

test('unmarking every verse on a device that refuses the write says so, not that it is done', async ({ page }) => {
  // One highlight to unmark: verse 1 in colour 0, marked now.
  await seedPreferences(page, { newMarkedVerses: `1-0-${Date.now()}` });
  await page.goto('/marked/1/1');
  const unmarkAll = page.getByRole('button', { name: 'Desmarcar todos' });
  await expect(unmarkAll).toBeVisible({ timeout: STARTUP });
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage });
  // The notice would cover a message shown before the write was refused: every text shown is kept.
  await page.evaluate(() => {
    const shown: string[] = [];
    // Every change under the body adds the whole visible text to the list, so a message shown for
    // a moment is kept even if another replaces it.
    new MutationObserver(() => shown.push(document.body.innerText)).observe(document.body, { subtree: true, childList: true, characterData: true });
    Object.assign(window, { shown });
  });
  await unmarkAll.click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Não foi possível salvar neste aparelho', { exact: false })).toBeVisible();
  // Read only after the refusal has shown, when a message put up too early would already be in the
  // list.
  const shown = await page.evaluate(() => (window as unknown as { shown: string[] }).shown.join('\n'));
  expect(shown).not.toContain('Todos os Versículos Foram Desmarcados');
});

test('a highlight, a chapter read and a setting made just before the tab closes are all there afterwards', async ({ page, context }) => {
  await page.goto('/read/19/23/0');
  await verse(page, 1).tap();
  // Nothing is seeded in this test, so the first tap brings the hint, which has to be closed
  // first.
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
  await page.getByRole('dialog', { name: 'Versículos Selecionados' }).getByRole('button', { name: 'Cor 4' }).click();
  const readSwitch = page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' });
  await readSwitch.click();
  // The switch turns once the chapter is written.
  await expect(readSwitch).toBeChecked();
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  // One step up from 20, the 21 expected below. Nothing is waited for between this tap and the
  // closing of the tab, so the setting has to be on its way to storage at once.
  await page.getByRole('button', { name: 'Aumentar texto' }).click();
  await page.close();

  // The same context keeps the storage, so this is the reader opening the app again.
  const again = await context.newPage();
  await again.goto('/');
  await expect(again).toHaveURL(/\/read\/19\/23\/0$/);
  await expect(again.getByRole('switch', { name: 'Marcar Capítulo Como Lido' })).toBeChecked();
  expect(await storedPreferences(again)).toMatchObject({ fontSize: 21 });
  // "Cor 4" is stored as colour 3, the stored numbers starting at zero.
  expect(await storedHighlights(again)).toEqual([expect.objectContaining({ color: 3 })]);
});

test('a page whose code cannot be loaded (an update took it away) says so and offers to try again', async ({ page, context }) => {
  await page.goto('/read/1/1/0');
  await expect(page.getByText(GENESIS_1, { exact: false })).toBeVisible();
  // What an update leaves behind: the old page's code gone from the offline copy and from the server.
  const settingsCode = /\/assets\/SettingsPage-[\w-]+\.js$/;
  await context.route(settingsCode, (route) => route.fulfill({ status: 404, body: '' }));
  // The pattern goes in as its source text and is rebuilt in the page for each cached address.
  await page.evaluate(async (pattern) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Tested against the path alone, as the cached requests hold full addresses. All caches are
      // gone through, so no copy is left to answer for the file.
      for (const request of await cache.keys()) if (new RegExp(pattern).test(new URL(request.url).pathname)) await cache.delete(request);
    }
  }, settingsCode.source);
  await page.getByRole('button', { name: 'Menu' }).click();
  // The settings page's code is asked for only when the page is opened, so the running app meets
  // the gap here and not at its start.
  await page.getByText('Configurações').click();
  await expect(page.getByRole('heading', { name: 'Não foi possível abrir esta página' })).toBeVisible();
  // Lifted before the second try, which then gets the file from the server.
  await context.unroute(settingsCode);
  await page.getByRole('button', { name: 'Tentar Novamente' }).click();
  await expect(page.getByText('Tema Noturno')).toBeVisible();
});

test.describe('a first visit whose code does not arrive says so, and reads once it does', () => {
  // Either part alone is enough to keep the live page from starting; each fails with a message of
  // its own.
  const cases = [
    { part: "the app's code", code: /\/assets\/renderApp-[\w-]+\.js$/, says: 'Não foi possível carregar o aplicativo. Verifique a conexão e tente novamente.' },
    { part: 'the SQLite worker', code: /\/assets\/sqliteWorker-[\w-]+\.js$/, says: 'SQLite worker: failed to start' },
  ];
  for (const { part, code, says } of cases) {
    test(part, async ({ page, context }) => {
      // Set on the context, so requests from the page's worker side are covered as well as the
      // page's own; the connection fails outright, with no status to read.
      await context.route(code, (route) => route.abort('connectionfailed'));
      await page.goto('/read/1/1/0');
      await expect(page.getByText(says)).toBeVisible({ timeout: STARTUP });
      // The code can be had again before the button is pressed, so the retry has to ask for it
      // anew.
      await context.unroute(code);
      await page.getByRole('button', { name: 'Tentar Novamente' }).click();
      await expect(verse(page, 1)).toContainText(GENESIS_1, { timeout: STARTUP });
    });
  }
});

test('opened from a plain http network address, the app says it needs a secure one', async ({ page }, testInfo) => {
  // The first IPv4 address that is not internal. A loopback address would not do: browsers treat
  // it as secure even over plain http, and the message would never come.
  const address = Object.values(networkInterfaces()).flat().find((a) => a?.family === 'IPv4' && !a.internal)?.address;
  // Without such an address the case cannot be set up, so the test is skipped and not failed.
  test.skip(address === undefined, 'this machine has no network address but its own');
  // Ports from 5200 up, a range apart from the 5100 one used by the offline test.
  const server = await startServer(5200 + testInfo.workerIndex, address);
  try {
    await page.goto(`${server.url}/`);
    await expect(page.getByText('Este endereço não é seguro.', { exact: false })).toBeVisible();
  } finally {
    await server.stop();
  }
});

test('a reload after moving on opens the chapter being read, and moving on adds no history entry', async ({ page }) => {
  await page.goto('/read/1/50/0');
  await expect(page.getByText('Gn Gênesis 50')).toBeVisible();
  // From the last chapter of Gênesis into Êxodo and on, so one of the two turns crosses a book.
  for (const title of ['Êx Êxodo 1', 'Êx Êxodo 2']) {
    await page.getByRole('button', { name: 'Próximo capítulo' }).click();
    await expect(page.getByText(title)).toBeVisible();
  }
  await expect(page).toHaveURL(/\/read\/2\/2\/0$/);
  await page.reload();
  await expect(page.getByText('Êx Êxodo 2')).toBeVisible();
  await page.goto('/');
  await expect(page).toHaveURL(/\/read\/2\/2\/0$/);
  // Two steps back cover the two navigations made by the test, to Gênesis 50 and to "/". Had each
  // chapter turn added an entry, it would take four to reach the blank page.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('everything the previous version kept in localStorage is carried over whole, once', async ({ page }) => {
  // A whole set of old values, most of them unlike the defaults, so that a key lost on the way
  // shows up. Highlights come in both old forms: a list of bare verse numbers and a list with
  // colour and time.
  const previous = {
    themeIndex: 2, lineSmall: 1, readThemeIndex: 3, fontSize: 24, fontIndex: 2, testament: 2, book: 19, chapter: 23,
    openCount: 4, hated: 1, hintaTouchVerse: 0, markedVerses: ['14239'], newMarkedVerses: '14237-3-1700000000000|14238-9-1700000000001',
    versionNotes: '1.7.11', appTheme: 0, autoSave: 1, buttonsPositions: 2, navigationButtonsType: 0, keepScreen: 0, darkTheme: 1,
    readTime: 75, tryRateTime: 120, tryDisplayFoundRaising: 400, shouldBeDisplayed: 1, hints: HINTS_SEEN,
    lastStatement: 3, ignoreAccents: 1,
  };
  await seedPreferences(page, previous);
  await page.goto('/');
  await expect(page).toHaveURL(/\/read\/19\/23\/0$/);
  // Verse 1 has colour 3 and verse 2 colour 9 from the newer list; verse 3 is the one in the older
  // list and gets colour 0.
  await expect(verse(page, 1)).toHaveCSS('background-color', 'rgb(255, 224, 178)');
  await expect(verse(page, 2)).toHaveCSS('background-color', 'rgb(229, 115, 115)');
  await expect(verse(page, 3)).toHaveCSS('background-color', 'rgb(187, 222, 251)');
  await expect(verse(page, 1)).toHaveCSS('font-size', '24px');
  // Keys the previous version did not have are stored at their defaults; the highlights have a table of their
  // own, the legacy list's verse in the first colour at the time of the move.
  const { markedVerses: _ids, newMarkedVerses: _marks, ...preferences } = previous;
  // Some defaults are functions of the other preferences, so they are worked out from the
  // carried-over values and not from an empty set.
  const added = PREFERENCE_KEYS.filter((key) => !(key in preferences)).map((key) => {
    const { fallback } = definitionOf(key);
    return [key, typeof fallback === 'function' ? fallback(preferences) : fallback];
  });
  // Compared whole, so a key too many fails just like one too few. The two highlight lists were
  // taken out above and must not be among the stored preferences.
  expect(await storedPreferences(page)).toEqual({ ...Object.fromEntries(added), ...preferences });
  // The older list held no times, so for its verse only the kind of value can be checked.
  expect(await storedHighlights(page)).toEqual([
    { verseId: 14237, color: 3, markedAt: 1700000000000, changedAt: 1700000000000 },
    { verseId: 14238, color: 9, markedAt: 1700000000001, changedAt: 1700000000001 },
    { verseId: 14239, color: 0, markedAt: expect.any(Number), changedAt: expect.any(Number) },
  ]);
  // Once moved, the old key is gone, so a later start cannot carry it over again on top of newer
  // settings.
  expect(await page.evaluate(() => localStorage.getItem('fontSize'))).toBeNull();
});

test('a profile of the release before the schema had versions keeps every highlight, note and setting', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/1/1/0');
  // Waits for a complete start of the present app, so that its preference file exists before being
  // replaced.
  await expect(page.getByText(GENESIS_1, { exact: false })).toBeVisible();
  // That release's database: highlights in the preference list, the legacy list beside it, a note on Salmos 23:3.
  const folder = mkdtempSync(join(tmpdir(), 'zefa-release-'));
  const previous = { fontSize: 24, book: 19, chapter: 23, testament: 2, hints: HINTS_SEEN, darkTheme: 1, readTime: 75 };
  // Built as a real file outside the browser, then read back as bytes to take the place of the
  // stored one. The note covers verse 14239 from start to end.
  earlierPreferenceDatabase(
    join(folder, PREFERENCES_FILE),
    BEFORE_VERSIONS,
    { ...previous, newMarkedVerses: '14237-3-1700000000000|14238-9-1700000000001', markedVerses: ['14240'] },
    [[14239, 14239, 'Refrigera a minha alma.', 1700000000002]],
  );
  await replaceStoredDatabase(page, PREFERENCES_FILE, readFileSync(join(folder, PREFERENCES_FILE)));
  await page.goto('/');
  await expect(page).toHaveURL(/\/read\/19\/23\/0$/);
  await expect(verse(page, 1)).toHaveCSS('background-color', 'rgb(255, 224, 178)');
  await expect(verse(page, 2)).toHaveCSS('background-color', 'rgb(229, 115, 115)');
  // Verse 14240, from the older list, takes colour 0; verse 3 in between has only a note.
  await expect(verse(page, 4)).toHaveCSS('background-color', 'rgb(187, 222, 251)');
  await expect(verse(page, 1)).toHaveCSS('font-size', '24px');
  await expect(page.getByRole('button', { name: 'Minha anotação do versículo 3', exact: true })).toBeVisible();
  await page.goto('/notes/19/23');
  await expect(page.getByText('Refrigera a minha alma.')).toBeVisible();
  expect(await storedPreferences(page)).toMatchObject(previous);
  // The marks have moved out of the preferences, so no second copy can disagree with the table.
  expect(await storedPreferences(page)).not.toHaveProperty('newMarkedVerses');
  // Times are left out of the comparison, since the verse from the older list came without one.
  expect((await storedHighlights(page)).map((h) => [h.verseId, h.color])).toEqual([[14237, 3], [14238, 9], [14240, 0]]);
});
