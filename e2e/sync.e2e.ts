import type { Page, TestInfo } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { builtSyncPort, startSyncServerProcess, type SyncServerProcess } from '../test/syncServer';
import { expect, STARTUP, test, verse } from './fixtures';
import { launchOnDisk, newProfile, type OnDiskBrowser } from './onDiskBrowser';
import { startServer as startAppServer } from './server';

// Each case starts browsers of their own on fresh profiles, and a sync server at the one port the
// app was built for: one case at a time.
test.describe.configure({ mode: 'default', timeout: 150_000 });

const PSALM_23 = 'O SENHOR é meu pastor';
const COLOUR_4 = 'rgb(255, 224, 178)';
const COLOUR_10 = 'rgb(229, 115, 115)';

/** The sync server's port the app was built for. */
function syncPort(): number {
  const port = builtSyncPort();
  if (port === null) throw new Error('The app was built without a sync server (VITE_SYNC_SERVER)');
  return port;
}

const startServer = (dataFolder = mkdtempSync(join(tmpdir(), 'zefa-sync-'))) => startSyncServerProcess(dataFolder, syncPort());

async function openPsalm(page: Page, baseURL: string) {
  await page.goto(new URL('/read/19/23/0', baseURL).href);
  await expect(page.getByText(PSALM_23, { exact: false })).toBeVisible({ timeout: STARTUP });
}

/** Marks verse `n`; a profile's `first` selection shows its hint first. */
async function mark(page: Page, n: number, colour: string, first = false) {
  await verse(page, n).click();
  if (first) await page.getByRole('dialog').filter({ hasText: 'Dica do Aplicativo' }).getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
  const sheet = page.getByRole('dialog', { name: 'Versículos Selecionados' });
  await sheet.getByRole('button', { name: colour }).click();
  await expect(page.getByText('Versículo Marcado!')).toBeVisible();
  // The verse stays selected; a tap takes it out of the selection for the next one.
  await expect(sheet).toHaveCount(0);
  await verse(page, n).click();
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
}

/** Writes a note on verse `n` from its selection sheet; a profile's `first` selection shows its hint first. */
async function writeNote(page: Page, n: number, text: string, first = false) {
  await verse(page, n).click();
  if (first) await page.getByRole('dialog').filter({ hasText: 'Dica do Aplicativo' }).getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
  await page.getByRole('dialog', { name: 'Versículos Selecionados' }).getByText('Escrever Anotação').click();
  await page.getByRole('textbox', { name: 'Anotação' }).fill(text);
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Anotação Salva!')).toBeVisible();
}

const syncSwitch = (page: Page) => page.getByRole('switch', { name: 'Sincronizar entre aparelhos' });
const readSwitch = (page: Page) => page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' });

/** Turns the open chapter's read switch to `read`; it turns once the chapter is written. */
async function setRead(page: Page, read: boolean) {
  await readSwitch(page).click();
  await expect(readSwitch(page)).toBeChecked({ checked: read });
}

/** Psalm 23, opened again until its read switch shows `read` (a chapter's mark is taken as it opens). */
async function expectPsalmRead(page: Page, baseURL: string, read: boolean) {
  await expect(async () => {
    await openPsalm(page, baseURL);
    await expect(readSwitch(page)).toBeChecked({ checked: read, timeout: 2_000 });
  }).toPass({ timeout: STARTUP });
}

/**
 * From now on the page's writes to the synced document's log never reach the database: a crash
 * then lands between a change's own commit and its sync update's, however fast the device is.
 */
const holdLogWrites = (page: Page) =>
  page.evaluate(() => {
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: unknown, options?: StructuredSerializeOptions | Transferable[]) {
      const sql = (message as { args?: { sql?: string } }).args?.sql ?? '';
      if (!sql.includes('sync_updates')) post.call(this, message, options as StructuredSerializeOptions);
    };
  });

/** Turns sync on in the settings and answers the link "Conectar outro aparelho" shows. */
async function turnOnAndLink(page: Page, baseURL: string): Promise<string> {
  await page.goto(new URL('/settings/19/23', baseURL).href);
  await syncSwitch(page).click();
  await expect(page.getByText('Sincronizado agora')).toBeVisible({ timeout: STARTUP });
  await page.getByRole('button', { name: 'Conectar outro aparelho' }).click();
  const link = (await page.getByTestId('sync-link').textContent()) ?? '';
  await page.getByRole('button', { name: 'Fechar' }).click();
  return link;
}

/** Opens another device's link, which joins and shows what the first merge brought. */
async function joinByLink(page: Page, link: string, received: string) {
  await page.goto(link);
  await expect(page.getByText(received)).toBeVisible({ timeout: STARTUP });
  await expect(syncSwitch(page)).toBeChecked();
}

/** The settings' list of the reader's devices shows this one and the other, connected. */
async function expectBothListed(page: Page, baseURL: string) {
  await page.goto(new URL('/settings/19/23', baseURL).href);
  const list = page.getByRole('region', { name: 'Os aparelhos conectados' }).getByRole('listitem');
  await expect(list).toHaveCount(2, { timeout: STARTUP });
  for (const text of ['este aparelho', 'conectado agora']) await expect(list.filter({ hasText: 'Chrome no Linux' }).filter({ hasText: text })).toHaveCount(1);
}

/** Sync's own scripts among everything the page's caches hold: the offline copy and what else was kept. */
const keptSyncCode = (page: Page) =>
  page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) kept.push(new URL(request.url).pathname);
    return kept.filter((path) => /\/(yjs|syncSession|SyncController|SyncCard|hocuspocus-provider[.\w]*)-[\w-]+\.js$/.test(path));
  });

/** The paths of sync's files the page's caches hold. */
const keptSyncFiles = (page: Page) =>
  page.evaluate(async () => {
    const kept: string[] = [];
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) kept.push(new URL(request.url).pathname);
    return kept.filter((path) => path.startsWith('/assets/sync/')).sort();
  });

const builtSyncFiles = (dist: string) => readdirSync(`${dist}/assets/sync`).filter((name) => name.endsWith('.js')).map((name) => `/assets/sync/${name}`).sort();

/**
 * The next release as a new build of changed sync code would be: every sync file under a new name,
 * the files that load them changed (their list entries revised, as a build renames them), a page
 * that says it is the next release.
 */
function nextReleaseWithNewSyncCode(testInfo: TestInfo): string {
  const outDir = testInfo.outputPath('next-release');
  cpSync('dist', outDir, { recursive: true });
  const renamed = builtSyncFiles('dist').map((path) => path.split('/').pop()!);
  const newName = (name: string) => name.replace(/\.js$/, 'n.js');
  const rewrite = (file: string, change: (text: string) => string) => {
    writeFileSync(file, change(readFileSync(file, 'utf8')));
    // Compressed copies would be of the old text.
    for (const ending of ['.br', '.gz']) rmSync(`${file}${ending}`, { force: true });
  };
  const withNewNames = (text: string) => renamed.reduce((changed, name) => changed.replaceAll(name, newName(name)), text);
  for (const name of renamed) {
    rewrite(`${outDir}/assets/sync/${name}`, withNewNames);
    renameSync(`${outDir}/assets/sync/${name}`, `${outDir}/assets/sync/${newName(name)}`);
  }
  const loaders = readdirSync(`${outDir}/assets`).filter((name) => name.endsWith('.js') && renamed.some((sync) => readFileSync(`${outDir}/assets/${name}`, 'utf8').includes(sync)));
  for (const name of loaders) rewrite(`${outDir}/assets/${name}`, withNewNames);
  rewrite(`${outDir}/index.html`, (page) => page.replace('<head>', '<head><meta name="app-release" content="next">'));
  rewrite(`${outDir}/sw.js`, (worker) =>
    [...loaders, 'index.html'].reduce(
      (changed, name) => changed.replace(new RegExp(`"revision":(null|"[0-9a-f]+"),"url":"(assets/)?${name.replaceAll('.', '\\.')}"`), `"revision":"next-release","url":"$2${name}"`),
      withNewNames(worker),
    ),
  );
  return outDir;
}

/** The reader at `url` moves to the release its server now serves: at its start, or by "Atualizar". */
async function updateTo(page: Page, url: string) {
  await page.goto(url);
  const next = page.locator('meta[name="app-release"]');
  await expect(next.or(page.getByText('Nova versão disponível'))).toHaveCount(1, { timeout: STARTUP });
  if ((await next.count()) === 0) await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(next).toHaveCount(1, { timeout: STARTUP });
}

test.describe('sync between a reader’s devices, through a real server', () => {
  let server: SyncServerProcess;
  const browsers: OnDiskBrowser[] = [];
  const launch = async (profile = newProfile()) => {
    const browser = await launchOnDisk(profile);
    browsers.push(browser);
    return browser;
  };
  /** A with sync turned on and B joined by its link, both on Psalm 23. */
  const linkedPair = async (baseURL: string, profileA = newProfile()) => {
    const a = await launch(profileA);
    await openPsalm(a.page, baseURL);
    const link = await turnOnAndLink(a.page, baseURL);
    const b = await launch();
    await openPsalm(b.page, baseURL);
    await joinByLink(b.page, link, '0 marcações e 0 anotações recebidas');
    await openPsalm(b.page, baseURL);
    await openPsalm(a.page, baseURL);
    return { a, b };
  };
  test.beforeEach(async () => {
    server = await startServer();
  });
  test.afterEach(async () => {
    await Promise.all(browsers.splice(0).map((browser) => browser.close()));
    await server.stop();
  });

  test('a second profile joins by the link and sees a highlight appear in place; a third joining later receives it all', async ({ baseURL }) => {
    const a = await launch();
    await openPsalm(a.page, baseURL!);
    await mark(a.page, 1, 'Cor 4', true);
    const link = await turnOnAndLink(a.page, baseURL!);

    const b = await launch();
    await openPsalm(b.page, baseURL!);
    await joinByLink(b.page, link, '1 marcação e 0 anotações recebidas');
    for (const page of [b.page, a.page]) await expectBothListed(page, baseURL!);
    await openPsalm(b.page, baseURL!);
    await expect(verse(b.page, 1)).toHaveCSS('background-color', COLOUR_4);

    await openPsalm(a.page, baseURL!);
    await mark(a.page, 2, 'Cor 10');
    await expect(verse(b.page, 2)).toHaveCSS('background-color', COLOUR_10);

    const c = await launch();
    await openPsalm(c.page, baseURL!);
    await joinByLink(c.page, link, '2 marcações e 0 anotações recebidas');
    await openPsalm(c.page, baseURL!);
    await expect(verse(c.page, 1)).toHaveCSS('background-color', COLOUR_4);
    await expect(verse(c.page, 2)).toHaveCSS('background-color', COLOUR_10);
  });

  test('with the server down, a change made offline survives the whole browser killed; conflicting changes converge once the server is back', async ({ baseURL }) => {
    const profileA = newProfile();
    const linked = await linkedPair(baseURL!, profileA);
    const b = linked.b;
    let a = linked.a;

    await server.kill();
    await mark(b.page, 3, 'Cor 10', true);
    await mark(a.page, 3, 'Cor 4', true);
    await mark(a.page, 4, 'Cor 10');
    await a.crash();

    server = await startSyncServerProcess(server.dataFolder, server.port);
    a = await launch(profileA);
    await openPsalm(a.page, baseURL!);
    // Verse 3: A's colour is the later change; verse 4 was made on A offline, just before the crash.
    for (const page of [a.page, b.page]) {
      await expect(verse(page, 3)).toHaveCSS('background-color', COLOUR_4, { timeout: STARTUP });
      await expect(verse(page, 4)).toHaveCSS('background-color', COLOUR_10, { timeout: STARTUP });
    }
  });

  test('a chapter marked read offline just before the whole browser is killed reaches the other device and is not undone', async ({ baseURL }) => {
    const profileA = newProfile();
    const linked = await linkedPair(baseURL!, profileA);
    const b = linked.b;
    let a = linked.a;
    // The reader's document holds the chapter read, then unread: an older value the crash must not bring back.
    await setRead(a.page, true);
    await expectPsalmRead(b.page, baseURL!, true);
    await setRead(a.page, false);
    await expectPsalmRead(b.page, baseURL!, false);

    await server.kill();
    await holdLogWrites(a.page);
    await setRead(a.page, true);
    await a.crash();

    server = await startSyncServerProcess(server.dataFolder, server.port);
    a = await launch(profileA);
    await openPsalm(a.page, baseURL!);
    await expect(readSwitch(a.page)).toBeChecked();
    await a.page.goto(new URL('/settings/19/23', baseURL).href);
    await expect(a.page.getByText('Sincronizado agora')).toBeVisible({ timeout: STARTUP });
    await expectPsalmRead(b.page, baseURL!, true);
    await expectPsalmRead(a.page, baseURL!, true);
  });

  test('changes made offline are still counted as waiting after the whole browser is killed and opened again offline', async ({ baseURL }) => {
    const profile = newProfile();
    let a = await launch(profile);
    await openPsalm(a.page, baseURL!);
    await turnOnAndLink(a.page, baseURL!);
    await openPsalm(a.page, baseURL!);
    await server.kill();
    await mark(a.page, 1, 'Cor 4', true);
    await mark(a.page, 2, 'Cor 4');
    await mark(a.page, 3, 'Cor 10');
    await a.page.goto(new URL('/settings/19/23', baseURL).href);
    await expect(a.page.getByText('3 alterações aguardando conexão')).toBeVisible({ timeout: STARTUP });
    await a.crash();

    a = await launch(profile);
    await a.page.goto(new URL('/settings/19/23', baseURL).href);
    await expect(a.page.getByText('3 alterações aguardando conexão')).toBeVisible({ timeout: STARTUP });
    server = await startSyncServerProcess(server.dataFolder, server.port);
    await expect(a.page.getByText('Sincronizado agora')).toBeVisible({ timeout: STARTUP });
  });

  test('two devices offline each write a note on one verse: after reconnecting both notes show on both, each opening its own', async ({ baseURL }) => {
    const { a, b } = await linkedPair(baseURL!);

    await server.kill();
    await writeNote(a.page, 1, 'Nada me faltará', true);
    await writeNote(b.page, 1, 'Ele me guia', true);
    server = await startSyncServerProcess(server.dataFolder, server.port);

    const marks = (page: Page) => page.getByRole('button', { name: /^Minha anotação \d de 2 do versículo 1$/ });
    for (const page of [a.page, b.page]) await expect(marks(page)).toHaveCount(2, { timeout: STARTUP });
    await b.page.screenshot({ path: 'test-results/sync-two-notes.png' });
    const opened: string[] = [];
    for (const n of [1, 2]) {
      await marks(b.page).nth(n - 1).click();
      opened.push(await b.page.getByRole('textbox', { name: 'Anotação' }).inputValue());
      await b.page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(marks(b.page)).toHaveCount(2);
    }
    expect(opened.sort()).toEqual(['Ele me guia', 'Nada me faltará']);
  });

  test("a device that never turns sync on keeps none of its code; once on, the code stays and sync goes on with the app's server gone", async ({ page, baseURL }, testInfo) => {
    const app = await startAppServer(Number(new URL(baseURL!).port) + 1000 + testInfo.workerIndex * 4 + 2);
    try {
      await page.goto(`${app.url}/read/19/23/0`);
      await expect(page.getByText(PSALM_23, { exact: false })).toBeVisible({ timeout: STARTUP });
      await page.evaluate(() => navigator.serviceWorker.ready);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(await keptSyncCode(page)).toEqual([]);
      await page.goto(`${app.url}/settings/19/23`);
      await syncSwitch(page).click();
      await expect(page.getByText('Sincronizado agora')).toBeVisible({ timeout: STARTUP });
      expect(await keptSyncCode(page)).toContainEqual(expect.stringMatching(/\/yjs-/));
    } finally {
      await app.stop();
    }
    await page.reload();
    await expect(page.getByText('Sincronizado agora')).toBeVisible({ timeout: STARTUP });
    await expect(page.getByText('este aparelho', { exact: true })).toBeVisible();
  });

  /** The built app served at a port of this test's own, on which it can go a release further or go away. */
  const appServer = (baseURL: string, testInfo: TestInfo, outDir = 'dist') => startAppServer(Number(new URL(baseURL).port) + 1000 + testInfo.workerIndex * 4 + 2, '127.0.0.1', outDir);

  /** Sync turned on at `url`, the offline copy holding every sync file of the release. */
  async function turnOnWithCodeKept(page: Page, url: string) {
    await page.goto(`${url}/read/19/23/0`);
    await expect(page.getByText(PSALM_23, { exact: false })).toBeVisible({ timeout: STARTUP });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.goto(`${url}/settings/19/23`);
    await syncSwitch(page).click();
    await expect(page.getByText('Sincronizado agora')).toBeVisible({ timeout: STARTUP });
    await expect.poll(() => keptSyncFiles(page)).toEqual(builtSyncFiles('dist'));
  }

  test('after an update, sync goes on with the new version’s code, also with the app’s server gone', async ({ page, baseURL }, testInfo) => {
    let app = await appServer(baseURL!, testInfo);
    try {
      await turnOnWithCodeKept(page, app.url);
      const next = nextReleaseWithNewSyncCode(testInfo);
      await app.stop();
      app = await appServer(baseURL!, testInfo, next);
      await updateTo(page, `${app.url}/read/19/23/0`);
      await page.goto(`${app.url}/settings/19/23`);
      await expect(page.getByText('Sincronizado agora')).toBeVisible({ timeout: STARTUP });
      // The new version's files, every one of them, and none of the old version's.
      await expect.poll(() => keptSyncFiles(page)).toEqual(builtSyncFiles(next));
    } finally {
      await app.stop();
    }
    await page.reload();
    await expect(page.getByText('Sincronizado agora')).toBeVisible({ timeout: STARTUP });
    await expect(page.getByText('este aparelho', { exact: true })).toBeVisible();
  });

  test('a device that stopped syncing drops sync’s code and fetches none of it with the next version', async ({ page, baseURL }, testInfo) => {
    let app = await appServer(baseURL!, testInfo);
    try {
      await turnOnWithCodeKept(page, app.url);
      await page.getByRole('button', { name: 'Desconectar este aparelho' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
      await expect(syncSwitch(page)).not.toBeChecked();
      await expect.poll(() => keptSyncFiles(page)).toEqual([]);
      const next = nextReleaseWithNewSyncCode(testInfo);
      await app.stop();
      app = await appServer(baseURL!, testInfo, next);
      await updateTo(page, `${app.url}/read/19/23/0`);
      expect(await keptSyncFiles(page)).toEqual([]);
    } finally {
      await app.stop();
    }
  });
});
