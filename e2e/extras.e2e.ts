import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/extras-${name}.png` });

test.describe('Meus Dados', () => {
  test('exports a file, refuses a bad one and imports the good one after asking', async ({ page }) => {
    await page.goto('/settings/1/1');
    const night = page.getByRole('switch', { name: 'Tema Noturno' });
    await night.check();
    await page.getByRole('button', { name: 'Exportar Dados' }).scrollIntoViewIfNeeded();
    await shot(page, 'card');

    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Exportar Dados' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^biblia-zefa-dados-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = readFileSync((await download.path())!, 'utf8');
    expect(JSON.parse(exported)).toMatchObject({ format: 'biblia-zefa-dados', settings: { darkTheme: 1 } });
    await expect(page.getByText('Dados exportados')).toBeVisible();

    await night.uncheck();
    const pick = async (text: string) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importar Dados' }).click()]);
      await chooser.setFiles({ name: 'dados.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    };

    await pick('{"format": "outro"}');
    await expect(page.getByText('O arquivo não é um arquivo de dados da Bíblia Sagrada ZEFA.')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(night).not.toBeChecked();
    // The snack bar's timer waits while the window lacks focus, as it does after a headless file chooser.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(page.getByText('O arquivo não é')).toBeHidden({ timeout: 10_000 });

    await pick(exported);
    const question = page.getByRole('dialog');
    await expect(question).toContainText('0 versículos marcados, 0 capítulos lidos, configurações. Deseja importar?');
    await page.waitForTimeout(400); // the dialog's fade-in, for the picture only
    await shot(page, 'import-question');
    await question.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Dados importados')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Tema Noturno' })).toBeChecked();
  });
});
