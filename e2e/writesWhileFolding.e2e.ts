import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, seedPreferences, STARTUP, test, verse } from './fixtures';
import { launchOnDisk, newProfile } from './onDiskBrowser';
import { poolFiles, storedPreferences } from './storage';

/**
 * The shipped Bible with the first 250 verses each about 30 KB long: folding them keeps the worker
 * busy for seconds, as the whole text can on a slow phone.
 */
function slowToFoldBible(): Buffer {
  const path = join(mkdtempSync(join(tmpdir(), 'zefa-long-verses-')), 'ZEFA.sqlite');
  copyFileSync('public/assets/ZEFA.sqlite', path);
  const db = new Database(path);
  db.prepare("UPDATE verse SET text = text || replace(printf('%.*c', 240, 'x'), 'x', ' ' || text) WHERE id <= 250").run();
  db.close();
  return readFileSync(path);
}

const BIBLE = slowToFoldBible();

async function serveBible(page: Page) {
  await page.route('**/assets/ZEFA.sqlite', (route) => route.fulfill({ body: BIBLE, contentType: 'application/octet-stream' }));
}

/** Opens João 3 and its text settings, once the worker has begun folding: the stored Bible grows past `shipped` by its folded copy. */
async function openSettingsWhileFolding(page: Page, shipped: number) {
  await expect(verse(page, 16)).toBeVisible({ timeout: STARTUP });
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  const storedBible = async () => (await poolFiles(page)).find(({ name }) => name === 'bible.db')?.size ?? 0;
  // The pool keeps a 4096-byte header before each file.
  await expect.poll(storedBible, { timeout: STARTUP }).toBeGreaterThan(4096 + shipped);
  return page.getByRole('dialog', { name: 'Configurar Texto' });
}

test.describe('settings changed while the device folds the text for the accent-free search', () => {
  test('are all there after a reload at once', async ({ page }) => {
    await serveBible(page);
    await seedPreferences(page, { versionNotes: '1.7.11' });
    await page.goto('/read/43/3/0');
    const settings = await openSettingsWhileFolding(page, BIBLE.length);
    await settings.getByRole('button', { name: 'Aumentar texto' }).click();
    await settings.getByRole('button', { name: 'Aumentar texto' }).click();
    await settings.getByRole('button', { name: 'Tema 4' }).click();
    await page.reload();
    await expect(verse(page, 16)).toHaveCSS('font-size', '22px', { timeout: STARTUP });
    await expect(verse(page, 2)).toHaveCSS('color', 'rgb(194, 24, 91)');
    expect(await storedPreferences(page)).toMatchObject({ fontSize: 22, readThemeIndex: 3 });
  });

  test('once shown, are there after the whole browser is killed', async ({ baseURL }) => {
    test.setTimeout(90_000);
    const profile = newProfile();
    const first = await launchOnDisk(profile);
    try {
      // The shipped Bible: a first start on a busy machine is long enough with it.
      await first.page.goto(new URL('/read/43/3/0', baseURL).href);
      const settings = await openSettingsWhileFolding(first.page, statSync('public/assets/ZEFA.sqlite').size);
      await settings.getByRole('button', { name: 'Aumentar texto' }).click();
      // The reading text takes the new size once it is on disk.
      await expect(verse(first.page, 16)).toHaveCSS('font-size', '21px');
    } finally {
      await first.crash();
    }
    const second = await launchOnDisk(profile);
    try {
      await second.page.goto(new URL('/read/43/3/0', baseURL).href);
      await expect(verse(second.page, 16)).toHaveCSS('font-size', '21px', { timeout: STARTUP });
    } finally {
      await second.close();
    }
  });
});
