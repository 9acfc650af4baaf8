/*
 * Marks all of Rute as read from the progress page, checks the figures that follow from it on the
 * book's row, the testament and the Bible card, then unmarks one chapter and watches them fall.
 * The second half builds on the marks stored by the first, so the steps cannot be reordered.
 */
import { expect, STARTUP, test } from './fixtures';

test('marking a book from the progress page fills its row, its testament and the Bible card', async ({ page }) => {
  await page.goto('/progress/5/2');
  const oldTestament = page.getByTestId('testament-progress-1');
  await expect(oldTestament).toContainText('0 livros lidos de um total de 39', { timeout: STARTUP });
  await page.getByText('Livros do Antigo Testamento').click();
  await page.getByTestId('book-row-8').click();
  const sheet = page.getByTestId('book-sheet');
  await expect(sheet).toContainText('Livro de Rute');
  await sheet.getByRole('button', { name: 'Marcar Tudo', exact: true }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Capítulos do livro Rute marcados como lido')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('book-row-8')).toContainText('4 capítulos lidos de um total de 4');
  await expect(page.getByTestId('book-row-8')).toContainText('100.0%');
  await expect(oldTestament).toContainText('1 livros lidos de um total de 39');
  await expect(oldTestament).toContainText('4 capítulos lidos de um total de 929');
  await expect(page.getByTestId('bible-progress')).toContainText('4 capítulos lidos de um total de 1189');
  // 4 of 1189 chapters is 0.336 per cent, shown rounded to two decimals.
  await expect(page.getByTestId('bible-progress')).toContainText('0.34%');

  // One chapter unmarked through its own sheet, then back to the reader at the route's chapter.
  await page.getByTestId('book-row-8').click();
  await sheet.getByRole('button', { name: 'Capítulo 2, lido', exact: true }).click();
  await page.getByText('Desmarcar Capítulo 2').click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Capítulo 2 do Livro de Rute foi Desmarcado')).toBeVisible();
  // Three of the four chapters are left, 3 / 4 = 75.0%. A book counts as read only with all its
  // chapters read, so the testament drops from 1 book back to 0.
  await expect(page.getByTestId('book-row-8')).toContainText('75.0%');
  await expect(oldTestament).toContainText('0 livros lidos de um total de 39');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/read\/5\/2\/0$/);
});
