import { expect, STARTUP, test } from './fixtures';

test('"Deus" in the New Testament, a result opened in the reader', async ({ page }) => {
  await page.goto('/search/5/2');
  await expect(page.getByText('Faça um Pesquisa')).toBeVisible({ timeout: STARTUP });
  await page.getByRole('combobox', { name: 'Pesquisar por' }).click();
  await page.getByRole('option', { name: 'Novo Testamento' }).click();
  await page.getByRole('combobox', { name: 'Em qual livro' }).click();
  await expect(page.getByRole('option')).toHaveCount(28);
  await expect(page.getByRole('option').nth(1)).toHaveText('Mateus Mt');
  // The back button closes the open list and stays on the page.
  await page.goBack();
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(page).toHaveURL(/\/search\/5\/2$/);
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('Deus');
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^\d+ Versículos Encontrados!$/)).toBeVisible();
  const first = page.locator('[data-verse-id]').first();
  await expect(first).toContainText('Mateus 1');
  await expect(first.locator('b')).toHaveText(['Deus']);
  // Editing the field changes the emphasis, not the results.
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('virgem');
  await expect(first.locator('b')).toHaveText(['virgem']);
  await first.getByRole('button').click();
  await page.getByText('Abrir Página').click();
  await expect(page).toHaveURL(/\/read\/40\/1\/23$/);
});

test('an empty search lists the whole Bible and scrolls to its last verse', async ({ page }) => {
  await page.goto('/search/1/1');
  await page.getByRole('textbox', { name: 'Pesquisar' }).press('Enter', { timeout: STARTUP });
  await expect(page.getByText('31102 Versículos Encontrados!')).toBeVisible();
  await expect(page.locator('[data-verse-id="1"]')).toContainText('Gênesis 1');
  const last = page.locator('[data-verse-id="31102"]');
  // Its text too: the texts past the first screens' are read once the first results are drawn (the cards
  // reached before then grow as theirs arrive, so the end is scrolled to again).
  await expect(async () => {
    await page.getByTestId('virtuoso-scroller').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await expect(last).toContainText('Apocalipse 22', { timeout: 500 });
    await expect(last).toContainText('A graça do nosso Senhor Jesus Cristo seja com todos vós. Amém!', { timeout: 500 });
  }).toPass();
});

test('a search without results, and hiding the filters keeps the text and the choices', async ({ page }) => {
  await page.goto('/search/1/1');
  await page.getByRole('combobox', { name: 'Pesquisar por' }).click({ timeout: STARTUP });
  await page.getByRole('option', { name: 'Antigo Testamento' }).click();
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('  xyzzy');
  await page.keyboard.press('Enter');
  await expect(page.getByText('A Pesquisa Não Obteve Resultado!')).toBeVisible();
  await expect(page.getByText('A pesquisa não obteve resultados...')).toBeVisible();
  await page.getByRole('button', { name: 'Esconder Filtros' }).click();
  await expect(page.getByRole('textbox', { name: 'Pesquisar' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Exibir Filtros' }).click();
  await expect(page.getByRole('textbox', { name: 'Pesquisar' })).toHaveValue('  xyzzy');
  await expect(page.getByRole('combobox', { name: 'Pesquisar por' })).toHaveText('Antigo Testamento');
});

test('"Onde Aparece" charts "Deus" per book, and a tap on Salmos narrows the results to it', async ({ page }) => {
  await page.goto('/search/1/1');
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('Deus', { timeout: STARTUP });
  await page.keyboard.press('Enter');
  const chart = page.getByRole('region', { name: 'Onde Aparece' });
  await expect(chart).toBeVisible();
  // Both testaments, each book with results a named bar in its list: all but Cânticos, where no verse holds the text.
  const oldTestament = chart.getByRole('list', { name: 'Antigo Testamento' });
  await expect(oldTestament.getByRole('listitem')).toHaveCount(38);
  await expect(oldTestament.getByRole('button', { name: /^Cânticos:/ })).toHaveCount(0);
  await expect(chart.getByRole('list', { name: 'Novo Testamento' }).getByRole('listitem')).toHaveCount(27);
  const bars = await chart.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')!));
  const counts = bars.map((name) => ({ book: name.split(':')[0], count: Number(/: (\d+) versículos?$/.exec(name)![1]) }));
  const total = Number(/^(\d+)/.exec((await page.getByText(/^\d+ Versículos Encontrados!$/).innerText()))![1]);
  expect(counts.reduce((sum, entry) => sum + entry.count, 0)).toBe(total);
  const most = counts.reduce((best, entry) => (entry.count > best.count ? entry : best));
  await expect(chart).toContainText(`Aparece mais em ${most.book} (${most.count} versículos)`);

  // One tab stop, on the book with most results; the arrow keys move between the books.
  await expect(chart.locator('[tabindex="0"]')).toHaveAccessibleName(`${most.book}: ${most.count} versículos`);
  const psalms = counts.find((entry) => entry.book === 'Salmos')!;
  const psalmsBar = chart.getByRole('button', { name: `Salmos: ${psalms.count} versículos` });
  await psalmsBar.focus();
  await page.keyboard.press('ArrowRight');
  await expect(chart.getByRole('button', { name: /^Provérbios: / })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(psalmsBar).toBeFocused();
  // Every bar a target of 24 px at least, so a tap a little off a bar's middle still picks its book.
  const targets = await chart.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()));
  expect(Math.min(...targets.map((box) => Math.min(box.width, box.height)))).toBeGreaterThanOrEqual(24);
  const box = (await psalmsBar.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2 + 6, box.y + box.height / 2);
  await expect(page.getByText(`${psalms.count} Versículos Encontrados!`)).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Em qual livro' })).toHaveText('Salmos Sl');
  await expect(page.locator('[data-verse-id]').first()).toContainText('Salmos');
  await expect(chart.getByRole('button')).toHaveCount(1);
  // A testament with nothing found is not drawn, not even as an empty line.
  await expect(chart.getByRole('list', { name: 'Novo Testamento' })).toHaveCount(0);
  await expect(chart).toContainText(`Aparece mais em Salmos (${psalms.count} versículos)`);
});

test('a first accent-free search while the text without accents is still being made shows how far it has come, then the results', async ({ page }) => {
  // Opened straight on the search page, a first visit has not begun that text: the search makes it.
  await page.goto('/search/1/1');
  await page.getByRole('switch', { name: 'Ignorar acentos' }).check({ timeout: STARTUP });
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('angustia');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText(/^Preparando a pesquisa sem acentos\.\.\. \d+%$/);
  await page.screenshot({ path: test.info().outputPath('preparing.png') });
  await expect(page.getByText(/^\d+ Versículos Encontrados!$/)).toBeVisible({ timeout: STARTUP });
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.locator('[data-verse-id]').first().locator('b')).toHaveText(['angústia']);
});
