import type { Page } from '@playwright/test';
import { expect, STARTUP, verse } from './fixtures';

/** John 3:16 in the King James, as its twin shows under the Almeida's. */
export const KJV_JOHN_3_16 = 'For God so loved the world';

/** "Configurar texto" → "Texto paralelo": the sheet that chooses, downloads and removes the texts. */
export async function openParallelSheet(page: Page) {
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  await page.getByRole('dialog', { name: 'Configurar Texto' }).getByRole('button', { name: /Texto paralelo/ }).click();
  return page.getByRole('dialog', { name: 'Texto paralelo' });
}

export const twinOf = (page: Page, n: number) => verse(page, n).locator('.reading-verse-twin');

/** John 3 with the King James chosen and downloaded from the app's own server. */
export async function readWithKingJames(page: Page) {
  await page.goto('/read/43/3/0');
  await expect(verse(page, 16)).toBeVisible({ timeout: STARTUP });
  const sheet = await openParallelSheet(page);
  await sheet.getByRole('button', { name: 'King James (inglês)', exact: true }).click();
  await expect(sheet.getByRole('button', { name: 'King James (inglês)', exact: true })).toHaveAttribute('aria-current', 'true', { timeout: 60_000 });
  await page.keyboard.press('Escape');
  await expect(twinOf(page, 16)).toContainText(KJV_JOHN_3_16);
}
