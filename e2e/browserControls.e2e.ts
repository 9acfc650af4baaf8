/*
 * Checks how the app gets on with the browser around it: the back button, a tab that scripts may
 * not close, messages that share the screen with fixed bars, and the files served beside the
 * pages. Navigation is judged by the address and by what the page shows, since the two could drift
 * apart. Steps within a test build on the history and selection left by earlier ones, so their
 * order matters.
 */
import type { Page } from '@playwright/test';
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test, verse } from './fixtures';
import { BRAZIL, stubSpeech } from './speechStub';

/**
 * The button's accessible name stays the same while its text gives the current chapter, such as
 * "Jo João 3", so it serves to tell which chapter the reader shows.
 */
const pill = (page: Page) => page.getByRole('button', { name: 'Escolher livro e capítulo' });

/**
 * A full load of the app, ready once verse 1 is visible; `path` must therefore be a chapter in the
 * reader.
 */
async function openReader(page: Page, path: string) {
  await page.goto(path);
  await expect(verse(page, 1)).toBeVisible({ timeout: STARTUP });
}

test('back on a study page opens the reader at the page’s chapter, as its own back arrow does', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN, newMarkedVerses: `26137-7-${Date.now()}` });
  // A chapter other than the John 3 used in the addresses below, so that going back to the wrong
  // one is noticed.
  await openReader(page, '/read/19/23/0');

  // Opened from the reader, which the page replaces.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Configurações' }).click();
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/read\/19\/23\/0$/);
  await expect(pill(page)).toHaveText('Sl Salmos 23');

  // Opened by their address, over another chapter.
  for (const [path, title] of [
    ['/progress/43/3', 'Progresso da Leitura'],
    ['/search/43/3', 'Pesquisar Versículos'],
    ['/marked/43/3', 'Versículos Marcados'],
    ['/notes/43/3', 'Minhas Anotações'],
    ['/plan/43/3', 'Planos de Leitura'],
  ]) {
    // The entry before this one belongs to another page, yet back has to lead to the chapter in
    // the address, John 3.
    await page.goto(path);
    const heading = page.getByRole('heading', { name: title });
    await expect(heading).toBeVisible({ timeout: STARTUP });
    // Chromium's back skips history entries a page added before the user ever touched it.
    await heading.click();
    await page.goBack();
    // The path is passed as the message, which tells the turns of the loop apart when one fails.
    await expect(page, path).toHaveURL(/\/read\/43\/3\/0$/);
    await expect(pill(page)).toHaveText('Jo João 3');
  }

  // The picker page steps back through its choices first, as its arrow does.
  await page.goto('/read-book/43/3');
  await page.getByRole('textbox', { name: 'Filtrar livros' }).fill('genes', { timeout: STARTUP });
  await page.getByTestId('read-book-1').click();
  // Exact, so that a button whose name merely contains 50 is not taken.
  await page.getByRole('button', { name: '50', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Gênesis 50: Versículo' })).toBeVisible();
  // Three steps back undo the choices one at a time: verse, chapter, book. The third leaves for
  // John 3 from the address and not for Genesis, as no verse was ever picked.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Gênesis Capítulo' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Selecionar Livro' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/read\/43\/3\/0$/);
  await expect(pill(page)).toHaveText('Jo João 3');

  // The selected verses lead back to the page they were opened from.
  await verse(page, 16).click();
  await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
  await page.getByText('Ver Todos Versículos Selecionados').click();
  await expect(page.getByRole('heading', { name: 'Versículos Selecionados' })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/read\/43\/3\/0$/);
  // The verse is still selected after the round trip, not just the chapter still open.
  await expect(verse(page, 16)).toHaveAttribute('aria-pressed', 'true');

  // An open sheet still closes first, and the page stays.
  await page.goto('/marked/43/3');
  await page.getByRole('combobox', { name: 'Ordenar versos por' }).click({ timeout: STARTUP });
  // The first back is spent on the open list, so the address must not change; the second one
  // leaves the page.
  await page.goBack();
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(page).toHaveURL(/\/marked\/43\/3$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/read\/43\/3\/0$/);
});

test('snack bars stay clear of the selection bar and go with their page', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await stubSpeech(page, [BRAZIL]);
  await openReader(page, '/read/43/3/0');
  await verse(page, 16).click();
  const bar = page.getByTestId('selection-bar');
  await bar.getByRole('button', { name: '1 selecionados' }).click();
  await page.getByText('Copiar Texto do Versículo').click();
  const snack = page.getByText('Versículo Copiado!');
  await expect(snack).toBeVisible();
  // Both boxes are measured while the message is up. Coordinates grow downwards, so a message at y
  // 700 and 48 high ends at 748 and passes with the bar starting at 748 or lower.
  const [snackBox, barBox] = [(await snack.boundingBox())!, (await bar.boundingBox())!];
  expect(snackBox.y + snackBox.height, 'the snack bar ends above the selection bar').toBeLessThanOrEqual(barBox.y);

  // The read-aloud player over the bottom row keeps them higher still.
  await page.getByRole('button', { name: 'Ouvir Capítulo' }).click();
  const player = page.getByRole('region', { name: 'Leitura em voz alta' });
  await expect(player).toBeVisible();
  // Copying again brings up the message while the player is open; this time its lower edge is held
  // against the player's top.
  await bar.getByRole('button', { name: '1 selecionados' }).click();
  await page.getByText('Copiar Texto do Versículo').click();
  await expect(snack).toBeVisible();
  const [raisedBox, playerBox] = [(await snack.boundingBox())!, (await player.boundingBox())!];
  expect(raisedBox.y + raisedBox.height, 'the snack bar ends above the player').toBeLessThanOrEqual(playerBox.y);
  // Leaves the selection bar as the thing to keep clear of on the search page.
  await player.getByRole('button', { name: 'Parar' }).click();

  // The selection goes along to the search page.
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('Nicodemos');
  await page.keyboard.press('Enter');
  const found = page.getByText(/^\d+ Versículos Encontrados!$/);
  await expect(found).toBeVisible();
  const foundBox = (await found.boundingBox())!;
  // Looked up by its test id on the search page, where the selection made in the reader has to
  // show the bar again.
  const searchBarBox = (await page.getByTestId('selection-bar').boundingBox())!;
  expect(foundBox.y + foundBox.height).toBeLessThanOrEqual(searchBarBox.y);
  await page.locator('[data-verse-id]').first().getByRole('button').click();
  await page.getByText('Abrir Página').click();
  await expect(page).toHaveURL(/\/read\/43\/3\/\d+$/);
  // Well within the snack bar's 4 seconds.
  await expect(found).toBeHidden({ timeout: 1000 });
});

test('"Sair" in a tab the browser keeps open says so calmly and leads back to reading', async ({ page }) => {
  // A tab with history of its own, which scripts may not close.
  await openReader(page, '/read/1/1/0');
  await openReader(page, '/read/43/3/0');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  const screen = page.getByRole('dialog', { name: 'Até logo!' });
  await expect(screen).toContainText('Você já pode fechar esta aba do navegador.');
  // The menu that "Sair" was chosen from must not stay open behind the farewell.
  await expect(page.getByRole('navigation', { name: 'Menu principal' })).toHaveCount(0);
  await screen.getByRole('button', { name: 'Voltar à leitura' }).click();
  await expect(screen).toHaveCount(0);
  // Reading goes on at the chapter that was open, not at the one loaded first.
  await expect(pill(page)).toHaveText('Jo João 3');
});

test('the install manifest, the description, robots.txt and a quiet console on a deep load', async ({ page, request }) => {
  const warnings: string[] = [];
  // Listens before the first load, since messages logged during startup would otherwise be missed.
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto('/settings/43/3');
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible({ timeout: STARTUP });
  // Other warnings are gathered too, but only those naming `HydrateFallback` fail the test.
  expect(warnings.filter((text) => text.includes('HydrateFallback'))).toEqual([]);
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Bíblia/);

  const robots = await request.get('/robots.txt');
  // Matched by its beginning, as a charset may follow the type.
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toContain('User-agent: *');

  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.id).toBe('/');
  // Without this an empty list would pass, because the loop below would have nothing to check.
  expect(manifest.screenshots.length).toBeGreaterThan(0);
  for (const screenshot of manifest.screenshots) {
    expect(screenshot.form_factor).toBe('narrow');
    const image = await request.get(screenshot.src);
    // An address that answered with an HTML page instead of the picture would be caught by its
    // type.
    expect(image.headers()['content-type'], screenshot.src).toBe('image/png');
  }
});

test('text scrolled up goes under the top bar unseen', async ({ page }) => {
  await page.goto('/settings/43/3');
  // Goes from the heading up to the `header` around it, to photograph the whole bar and not just
  // its title.
  const bar = page.getByRole('heading', { name: 'Configurações' }).locator('xpath=ancestor::header');
  await expect(bar).toBeVisible({ timeout: STARTUP });
  const clip = (await bar.boundingBox())!;
  const before = await page.screenshot({ clip });
  await page.mouse.wheel(0, 400);
  // Makes sure the page really moved; two equal pictures of a page that never scrolled would prove
  // nothing.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
  // Compared byte for byte, so text showing through the bar at even one pixel counts.
  expect((await page.screenshot({ clip })).equals(before)).toBe(true);
});
