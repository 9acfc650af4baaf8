/*
 * Checks what a phone meets when the app is installed: the manifest, the addresses its shortcuts
 * and share target lead to, and the response to a wish for less motion. The manifest test reads
 * only the served JSON; the group after it opens those same addresses with Psalm 23 saved, so the
 * pages should carry 19 and 23 in their own addresses.
 */
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test, verse } from './fixtures';

test('the manifest offers the shortcuts, one window for every launch and sharing text into the app', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  // Reduced to name and address pairs, so order counts but other fields of a shortcut may change
  // freely.
  expect(manifest.shortcuts.map((shortcut: { name: string; url: string }) => [shortcut.name, shortcut.url])).toEqual([
    ['Continuar leitura', '/'],
    ['Leitura de Hoje', '/plan'],
    ['Pesquisar', '/search'],
    ['Minhas Anotações', '/notes'],
  ]);
  // The list is in order of preference; a browser takes the first mode it supports.
  expect(manifest.launch_handler).toEqual({ client_mode: ['focus-existing', 'navigate-existing'] });
  expect(manifest.share_target).toEqual({ action: '/share', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } });
});

test.describe('at the saved chapter', () => {
  test.beforeEach(async ({ page }) => seedPreferences(page, { hints: HINTS_SEEN, book: 19, chapter: 23 }));

  for (const [address, opens, heading] of [
    ['/', /\/read\/19\/23\/0$/, undefined],
    ['/plan', /\/plan\/19\/23$/, 'Planos de Leitura'],
    ['/search', /\/search\/19\/23$/, 'Pesquisar Versículos'],
    ['/notes', /\/notes\/19\/23$/, 'Minhas Anotações'],
  ] as const) {
    test(`the shortcut ${address} opens its page`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(opens, { timeout: STARTUP });
      // The reader has no heading in this table, so verse 1 stands as the sign that it opened.
      if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      else await expect(verse(page, 1)).toBeVisible();
    });
  }

  test('shared words open the search with them; a shared reference opens its verse, as a typed one does', async ({ page }) => {
    // In a query a plus stands for a space, so the search field must show "pastos verdes"; the
    // empty title must add nothing.
    await page.goto('/share?title=&text=pastos+verdes');
    await expect(page).toHaveURL(/\/search\/19\/23\?q=pastos\+verdes$/, { timeout: STARTUP });
    await expect(page.getByRole('textbox', { name: 'Pesquisar' })).toHaveValue('pastos verdes');
    await expect(page.getByText('1 Versículo Encontrado!')).toBeVisible();
    await expect(page.locator('[data-verse-id="14238"]')).toBeVisible();

    await page.goto(`/share?text=${encodeURIComponent('Jo 3:16')}`);
    await expect(page).toHaveURL(/\/read\/43\/3\/16$/, { timeout: STARTUP });
    await expect(verse(page, 16)).toBeVisible();
  });
});

test('asked for less motion, the drawer and the sheets stand where they end at once, nothing moving', async ({ page }) => {
  // Set before the visit, so the preference already holds when the app starts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/43/3/0');
  await expect(verse(page, 1)).toBeVisible({ timeout: STARTUP });
  // Right after the tap, in the first frames of what would be a slide.
  const moving = () => page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length);

  await page.getByRole('button', { name: 'Menu' }).click();
  // Read once, without retrying: a retried check would pass as soon as a slide had finished.
  expect(await moving()).toBe(0);
  // A drawer still sliding in from the left would have a negative `x`.
  expect((await page.getByRole('navigation', { name: 'Menu principal' }).boundingBox())!.x).toBe(0);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Configurar texto' }).click();
  expect(await moving()).toBe(0);
  await expect(page.getByRole('dialog', { name: 'Configurar Texto' })).toBeVisible();
});
