/*
 * Browser tests that feed the app bad input and check that it stays inert and usable. They compare
 * the page's script policy with the inline script in its HTML, serve a Bible database whose first
 * verse carries markup, seed broken localStorage values, and search for awkward strings. The
 * database is swapped by intercepting its request and the preferences by an init script, so both
 * must be set up before the first navigation.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';

/**
 * The two script routes set different values, so a failure shows which one ran: 1 for the image's
 * error handler, 2 for the script element.
 */
const HOSTILE = '<img src=x onerror="window.__ran=1"><script>window.__ran=2</script><b>negrito</b>';

/** The shipped Bible with hostile markup in Gênesis 1:1, as a page would receive it. */
function hostileBible(): Buffer {
  const path = join(mkdtempSync(join(tmpdir(), 'zefa-hostile-')), 'ZEFA.sqlite');
  copyFileSync('public/assets/ZEFA.sqlite', path);
  const db = new Database(path);
  // The italic tag stands apart from the hostile part because the reader is expected to honour it
  // while showing the rest as literal text.
  db.prepare('UPDATE verse SET text = ? WHERE id = 1').run(`No princípio ${HOSTILE} <i>itálico</i>`);
  db.close();
  return readFileSync(path);
}

test('the page runs only its own scripts, under a policy that allows nothing inline but the one script it names by its hash', async ({ page }) => {
  const response = await page.goto('/');
  const html = await response!.text();
  const policy = html.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1].replaceAll('&#39;', "'") ?? '';
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // `[^;]*` keeps the match inside the script-src directive. 'wasm-unsafe-eval' doesn't trip it,
  // since the pattern wants the quote directly before "unsafe".
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
  expect(policy).toMatch(/connect-src 'self' http:\/\/content\.test/);
  // The hash covers the exact text between the tags, whitespace included; scripts with a src
  // attribute are skipped.
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, script]) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
  expect(inline).toHaveLength(1);
  expect(policy.match(/'sha256-[^']+'/g)).toEqual(inline);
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
  expect(await page.locator('main img[src="x"], main script').count()).toBe(0);
  // The only bold is the emphasis of the searched word, never a tag of the verse text.
  for (const bold of await page.locator('main b').allInnerTexts()) expect(bold.toLowerCase()).toBe('onerror');
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('damaged stored preferences fall back key by key, and every readable highlight stays', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on each navigation, so without this flag the second goto would
    // overwrite whatever the app had stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const stored: Record<string, string> = {
      fontSize: '"enorme"',
      readThemeIndex: '4',
      book: '{"x":1}',
      chapter: '23',
      hints: '42',
      markedVerses: '["abc", 7]',
      newMarkedVerses: '"14237-3-1700000000000|lixo|1-99-5|2-4"',
      darkTheme: 'not json at all',
    };
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  });
  await page.goto('/');
  // The unusable book falls back to 1 while the valid chapter 23 is kept.
  await expect(page).toHaveURL(/\/read\/1\/23\/0$/);
  await page.goto('/marked/1/1');
  await expect(page.getByText('O SENHOR é meu pastor', { exact: false })).toBeVisible();
});

test('search text of any kind is searched as text, without an error', async ({ page }) => {
  await page.goto('/search/1/1');
  const field = page.getByRole('textbox').first();
  for (const text of [`'"%_\\ 😀`, "'); DROP TABLE verse; --", 'x'.repeat(5000)]) {
    await field.fill(text);
    await field.press('Enter');
    await expect(page.getByText('A Pesquisa Não Obteve Resultado!')).toBeVisible();
  }
  // An ordinary search must still find verses after the odd ones, in the same page.
  await field.fill('Deus');
  await field.press('Enter');
  await expect(page.getByText('Versículos Encontrados!', { exact: false })).toBeVisible();
});
