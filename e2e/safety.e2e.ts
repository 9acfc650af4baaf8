import Database from 'better-sqlite3';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';

const HOSTILE = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script><b>negrito</b>';

/** The shipped Bible with hostile markup in Gênesis 1:1, as a page would receive it. */
function hostileBible(): Buffer {
  const path = join(mkdtempSync(join(tmpdir(), 'zefa-hostile-')), 'ZEFA.sqlite');
  copyFileSync('public/assets/ZEFA.sqlite', path);
  const db = new Database(path);
  db.prepare('UPDATE verse SET text = ? WHERE id = 1').run(`No princípio ${HOSTILE} <i>itálico</i>`);
  db.prepare("UPDATE verse_folded SET text = ? WHERE id = 1").run('no principio hostil');
  db.close();
  return readFileSync(path);
}

test('the page runs only its own scripts, under a policy that allows nothing inline', async ({ page }) => {
  const response = await page.goto('/');
  const html = await response!.text();
  const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1].replaceAll('&#39;', "'") ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  expect(policy).toMatch(/connect-src 'self' http:\/\/content\.test/);
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

test('verse text with markup of its own is drawn as text, in the reader and in search results', async ({ page }) => {
  const bible = hostileBible();
  await page.route('**/assets/ZEFA.sqlite', (route) => route.fulfill({ body: bible, contentType: 'application/octet-stream' }));
  await page.goto('/read/1/1/0');
  const verse = page.getByText('window.__ran=2', { exact: false }).first();
  await expect(verse).toBeVisible();
  await expect(page.getByText('itálico', { exact: true }).first()).toHaveCSS('font-style', 'italic');
  await page.goto('/search/1/1');
  await page.getByRole('textbox').first().fill('onerror');
  await page.getByRole('textbox').first().press('Enter');
  await expect(page.getByText('<script>', { exact: false }).first()).toBeVisible();
  expect(await page.locator('main img[src="x"], main script, main b').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});
