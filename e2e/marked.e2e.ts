/*
 * Checks the page of highlighted verses against five marks stored before each test. The first test
 * regroups them by colour and by date, removes one and follows another into the reader; the second
 * removes them all and goes back. The group counts expected after each step follow from the seeded
 * marks, so changing a mark means recounting them.
 */
import { expect, seedPreferences, STARTUP, test } from './fixtures';

/**
 * Months count from 0, so 2 is March and 10 is November. The times are local, as are the days
 * expected in the group titles.
 */
const march5 = new Date(2024, 2, 5, 10).getTime();
const november12 = new Date(2024, 10, 12, 10).getTime();

test.beforeEach(async ({ page }) => {
  // Gênesis 1:1, 1:2, 1:31, Mateus 1:1 and João 3:16 highlighted in colours 0, 3 and 7 on two days.
  const newMarkedVerses = `1-0-${march5}|2-3-${march5}|31-0-${november12}|23146-3-${november12}|26137-7-${november12}`;
  // Marks are joined with `|`, each written as verse id, colour and time in milliseconds: `2-3-…`
  // is verse 2 in colour 3.
  await seedPreferences(page, { newMarkedVerses });
});

test('marked verses grouped by colour, one unmarked from its sheet, the groups kept open across orders', async ({ page }) => {
  await page.goto('/marked/5/2');
  await expect(page.locator('[data-verse-id]')).toHaveCount(5, { timeout: STARTUP });
  await page.getByRole('combobox', { name: 'Ordenar versos por' }).click();
  await page.getByRole('option', { name: 'Cor da Marcação' }).click();
  const groups = page.getByTestId('marked-group');
  await expect(groups).toHaveText(['2 Versículos', '2 Versículos', '1 Versículo']);
  await expect(groups.first()).toHaveCSS('background-color', 'rgb(187, 222, 251)');

  await groups.nth(1).click();
  // Groups start closed, so opening the second one shows its two verses and no others.
  await expect(page.locator('[data-verse-id]')).toHaveCount(2);
  await page.locator('[data-verse-id="23146"]').getByRole('button').click();
  await page.getByRole('button', { name: 'Remover marcação' }).click();
  await expect(page.getByText('Versículo Desmarcado!')).toBeVisible();
  await expect(page.locator('[data-verse-id="23146"]')).toHaveCount(0);
  await expect(groups).toHaveText(['2 Versículos', '1 Versículo', '1 Versículo']);

  // By date and back: the colour group opened before is still open.
  await page.getByRole('combobox', { name: 'Ordenar versos por' }).click();
  await page.getByRole('option', { name: 'Data da Marcação' }).click();
  // Three marks were seeded on the later day; one of them, 23146, has just been removed, which
  // leaves two.
  await expect(groups).toHaveText(['5/3/2024 - 2 Versículos', '12/11/2024 - 2 Versículos']);
  await page.getByRole('combobox', { name: 'Ordenar versos por' }).click();
  await page.getByRole('option', { name: 'Cor da Marcação' }).click();
  await expect(page.locator('[data-verse-id="2"]')).toBeVisible();

  // A verse opens in the reader from its sheet.
  await page.locator('[data-verse-id="2"]').getByRole('button').click();
  await page.getByText('Abrir Página').click();
  await expect(page).toHaveURL(/\/read\/1\/1\/2$/);
});

test('unmarking everything leaves the empty state without the action', async ({ page }) => {
  await page.goto('/marked/5/2');
  await page.getByRole('button', { name: 'Desmarcar todos' }).click({ timeout: STARTUP });
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Todos os Versículos Foram Desmarcados')).toBeVisible();
  await expect(page.getByText('Nenhum Versículo Encontrado')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Desmarcar todos' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Book 5 and chapter 2 come from the address the page was opened with, and the final 0 stands
  // where a verse number would be.
  await expect(page).toHaveURL(/\/read\/5\/2\/0$/);
});
