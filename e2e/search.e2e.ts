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
  await expect(async () => {
    await page.getByTestId('virtuoso-scroller').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight));
    await expect(last).toContainText('Apocalipse 22', { timeout: 500 });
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
