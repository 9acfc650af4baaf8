/*
 * Runs the settings page's export and import, then two additions to the search page, in a real
 * browser against the app's Portuguese labels. The export test is one chain: the file it downloads
 * is held as text and fed back at the end, so its steps depend on their order. The search tests
 * begin from a fresh page and go on to a reload or to the reader, to show that a choice or a jump
 * really took effect.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, seedPreferences, STARTUP, test } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/extras-${name}.png` });

// The version notes count as seen, so opening the reader shows the reader.
test.beforeEach(({ page }) => seedPreferences(page, { versionNotes: '1.7.11' }));

test.describe('Meus Dados', () => {
  test('exports a file, refuses a bad one and imports the good one after asking', async ({ page }) => {
    await page.goto('/settings/1/1');
    const night = page.getByRole('switch', { name: 'Tema Noturno' });
    // Turned on so that the exported file holds a setting the test can recognise, `darkTheme: 1`.
    await night.check({ timeout: STARTUP });
    await page.getByRole('button', { name: 'Exportar Dados' }).scrollIntoViewIfNeeded();
    await shot(page, 'card');

    // The wait for the download is set up before the click, because an event fired earlier than
    // its listener would be lost.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Exportar Dados' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^biblia-zefa-dados-\d{4}-\d{2}-\d{2}\.json$/);
    const exported = readFileSync((await download.path())!, 'utf8');
    expect(JSON.parse(exported)).toMatchObject({ format: 'biblia-zefa-dados', settings: { darkTheme: 1 } });
    await expect(page.getByText('Dados exportados')).toBeVisible();

    // Switched back so that the page differs from the file. Left on, the last check would pass
    // even if the import changed nothing.
    await night.uncheck();
    // Answers the file chooser with a file built in memory from `text`, so the refused and the
    // accepted import take the same path.
    const pick = async (text: string) => {
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Importar Dados' }).click()]);
      await chooser.setFiles({ name: 'dados.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    };

    // Well-formed JSON with the wrong `format`, so the refusal rests on the content and not on a
    // parse error.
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

test.describe('search page additions', () => {
  test('"Ignorar acentos" finds and marks accented words, and is remembered', async ({ page }) => {
    await page.goto('/search/1/1');
    const ignore = page.getByRole('switch', { name: 'Ignorar acentos' });
    await expect(ignore).not.toBeChecked({ timeout: STARTUP });
    const field = page.getByRole('textbox', { name: 'Pesquisar' });
    // Typed without accents while the switch is off, this finds nothing; the same text is searched
    // again with the switch on, so the switch alone accounts for the difference.
    await field.fill('coracao');
    await field.press('Enter');
    await expect(page.getByText('A Pesquisa Não Obteve Resultado!')).toBeVisible();

    await ignore.check();
    await field.press('Enter');
    // Expects the plural, so at least two verses have to match.
    await expect(page.getByText(/^\d+ Versículos Encontrados!$/)).toBeVisible();
    const first = page.locator('[data-verse-id]').first();
    // The bold part must be the whole accented word, as the verse writes it and not as it was
    // typed; `i` also lets a capitalised "Coração" pass.
    await expect(first.locator('b').first()).toHaveText(/^coração$/i);
    await shot(page, 'accent-free');

    await page.reload();
    await expect(page.getByRole('switch', { name: 'Ignorar acentos' })).toBeChecked({ timeout: STARTUP });
  });

  test('a typed reference offers to open it, and only when it exists', async ({ page }) => {
    await page.goto('/search/1/1');
    const field = page.getByRole('textbox', { name: 'Pesquisar' });
    const offered = page.getByRole('button', { name: /^Abrir / });
    await field.fill('1co13:4', { timeout: STARTUP });
    await expect(offered).toHaveText('Abrir 1 Coríntios 13:4');
    // John 3 ends at verse 36 and Genesis at chapter 50, so neither of the first two places
    // exists.
    for (const text of ['Jo 3:99', 'gn 51', 'ju 1']) {
      await field.fill(text);
      await expect(offered).toHaveCount(0);
    }
    // A full stop serves as the separator here, where the first reference used a colon.
    await field.fill('joão 3.16');
    const open = page.getByRole('button', { name: 'Abrir João 3:16' });
    await expect(open).toBeVisible();
    await shot(page, 'reference');
    await open.click();
    await expect(page).toHaveURL(/\/read\/43\/3\/16$/);
    const verse = page.getByRole('button', { name: /^16: Porque Deus amou ao mundo/ });
    await expect(verse).toBeInViewport();
    await expect(verse).toHaveCSS('font-weight', '700');
    await shot(page, 'reference-opened');
  });
});
