/*
 * Covers the two ways to pick a passage: the sheet opened over the reader, and the page of its own
 * under /read-book. They differ in ways the cases pin down: the sheet needs accents typed and goes
 * straight from chapter to reader, while the page ignores accents and asks for a verse too.
 */
import { expect, STARTUP, test } from './fixtures';

test('the picker sheet filters the books as typed and jumps to Salmos 119', async ({ page }) => {
  await page.goto('/read/1/1/0');
  await page.getByRole('button', { name: 'Escolher livro e capítulo' }).click({ timeout: STARTUP });
  const sheet = page.getByRole('dialog', { name: 'Livros' });
  await expect(sheet.getByText('VELHO TESTAMENTO')).toBeVisible();
  await expect(sheet.getByTestId('picker-book-1')).toContainText('Gênesis - Gn');
  const filter = sheet.getByRole('textbox', { name: 'Filtrar livros' });
  // The sheet compares in lower case only: accents must be typed.
  await filter.fill('genes');
  // In lower case the name is "gênesis", which doesn't contain "genes"; "GÊNES" below becomes
  // "gênes" and does.
  await expect(sheet.getByTestId('picker-book-1')).toHaveCount(0);
  await filter.fill('GÊNES');
  await expect(sheet.getByTestId('picker-book-1')).toBeVisible();
  await filter.fill('salmo');
  // Counts every book row by its prefix, so the filter must have taken the other books out of the
  // list.
  await expect(sheet.locator('[data-testid^="picker-book-"]')).toHaveCount(1);
  await sheet.getByTestId('picker-book-19').getByRole('button').click();
  await expect(sheet.getByRole('button', { name: /^Capítulo \d+$/ })).toHaveCount(150);
  await sheet.getByRole('button', { name: 'Capítulo 119', exact: true }).click();
  // The last 0 stands where the picker page puts a verse: the sheet picks none.
  await expect(page).toHaveURL(/\/read\/19\/119\/0$/);
  await expect(sheet).toBeHidden();
});

test('the picker page finds Gênesis without accents and steps book, chapter, verse', async ({ page }) => {
  await page.goto('/read-book/19/23');
  const filter = page.getByRole('textbox', { name: 'Filtrar livros' });
  await filter.fill('genes', { timeout: STARTUP });
  await expect(page.locator('[data-testid^="read-book-"]')).toHaveCount(1);
  await page.getByTestId('read-book-1').click();
  await expect(page.getByRole('heading', { name: 'Gênesis Capítulo' })).toBeVisible();
  // Without exact, "2" would also match 12, 20 and other numbers containing it.
  await page.getByRole('button', { name: '2', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Gênesis 2: Versículo' })).toBeVisible();
  // Back steps to the chapters, then on to a verse.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('heading', { name: 'Gênesis Capítulo' })).toBeVisible();
  await page.getByRole('button', { name: '2', exact: true }).click();
  await page.getByRole('button', { name: '3', exact: true }).click();
  // Book 1, chapter 2, verse 3, in the order they were chosen.
  await expect(page).toHaveURL(/\/read\/1\/2\/3$/);
});

test('on the picker page the field opens both panels while it holds text, the cursor moving too', async ({ page }) => {
  await page.goto('/read-book/19/23');
  const filter = page.getByRole('textbox', { name: 'Filtrar livros' });
  await filter.pressSequentially('gen', { timeout: STARTUP });
  const genesis = page.getByTestId('read-book-1');
  await expect(genesis).toBeVisible();
  await page.getByRole('button', { name: 'Fechar Antigo Testamento', exact: true }).click();
  await expect(genesis).toBeHidden();
  // Moves the cursor and leaves "gen" as it is, yet the panel just closed by hand must open again.
  await filter.press('ArrowLeft');
  await expect(genesis).toBeVisible();
  // With no text left nothing holds the panels open, so Genesis is out of sight again.
  await filter.fill('');
  await expect(genesis).toBeHidden();
});
