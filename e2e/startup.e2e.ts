/*
 * Checks where the app lands when it starts: on a first start, on a reload with its databases in
 * place, and at addresses or stored places the Bible may not have. The first two tests read the
 * console log as well as the page, to tell a copied database from one found. The looped cases each
 * become a test of their own, named after their input.
 */
import { inOrder, START_UP_LINES } from '../test/startupLog';
import { expect, seedPreferences, STARTUP, test } from './fixtures';

test('a first start copies the Bible, logs each step in order and opens Gênesis 1', async ({ page, consoleLog }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
  await expect(page.getByText('No princípio criou Deus os céus e a terra.', { exact: false })).toBeVisible();
  expect(inOrder(consoleLog, START_UP_LINES)).toEqual(START_UP_LINES);
  expect(consoleLog).toContain('BibleRepository.getVerses: Verses(31)');
  expect(consoleLog).not.toContain('SQFLiteDataSource.initCopyFromAsset: Is Not Updated');
});

test('a reload finds the databases in place and copies nothing', async ({ page, consoleLog }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
  await expect(page.getByText('No princípio criou Deus', { exact: false })).toBeVisible();
  // The first start's copy line, left in the log, would fail the check below that nothing was
  // copied.
  consoleLog.length = 0;
  await page.reload();
  // The live page, not the copy of the last chapter painted while the app starts.
  await expect(page.locator('#root').getByText('No princípio criou Deus', { exact: false })).toBeVisible();
  expect(consoleLog).toContain('SQFLiteDataSource.initCopyFromAsset: exists:true');
  expect(consoleLog).toContain('SQFLiteDataSource.initCreateFromSchema: exists:true');
  expect(consoleLog).not.toContain('DatabaseService._copyFromAsset');
  expect(consoleLog).not.toContain('ProgressRepository._makeParametersTable');
});

// Refused, not corrected: a word for a number, a negative last part, a fraction, an unknown path.
for (const path of ['/read/um/1/0', '/read/1/1/-3', '/settings/1.5/2', '/nada/aqui']) {
  test(`${path} shows the not-found page with a way back to the reader`, async ({ page }) => {
    await page.goto(path);
    await expect(page.getByRole('heading', { name: 'Página não encontrada' })).toBeVisible();
    await page.getByRole('link', { name: 'Voltar para a leitura' }).click();
    await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
  });
}

test('a book the Bible does not have shows the not-found page', async ({ page }) => {
  await page.goto('/read/99/1/0');
  await expect(page.getByRole('heading', { name: 'Página não encontrada' })).toBeVisible();
});

// In a book that exists, a chapter out of range moves to the nearest end: 999 in book 1 becomes
// 50, and 0 in book 2 becomes 1.
for (const [path, expected, text] of [
  ['/read/1/999/0', /\/read\/1\/50\/0$/, 'E morreu José da idade de cento e dez anos'],
  ['/read/2/0/0', /\/read\/2\/1\/0$/, 'Estes são os nomes dos filhos de Israel que entraram'],
] as const) {
  test(`${path} opens the nearest chapter there is`, async ({ page }) => {
    await page.goto(path);
    await expect(page).toHaveURL(expected);
    await expect(page.getByText(text, { exact: false })).toBeVisible();
  });
}

// Book 99 is refused in an address, but a stored one falls back to book 1, chapter 1, dropping the
// stored 3. Book 19 is kept, and its chapter -3 becomes 1.
for (const [saved, expected] of [
  [{ book: 99, chapter: 3 }, /\/read\/1\/1\/0$/],
  [{ book: 19, chapter: -3 }, /\/read\/19\/1\/0$/],
] as const) {
  test(`a stored place the Bible does not have (${JSON.stringify(saved)}) opens a chapter it has`, async ({ page }) => {
    await seedPreferences(page, { versionNotes: '1.7.11', ...saved });
    await page.goto('/');
    await expect(page).toHaveURL(expected);
    await expect(page.locator('[data-verse="1"]')).toBeVisible({ timeout: STARTUP });
  });
}
