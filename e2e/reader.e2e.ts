/*
 * Drives the reading page as a reader does: taps verses, turns chapters, opens sheets and dialogs,
 * and checks what is drawn, what reaches the clipboard and what is still there after a fresh load.
 * Each test seeds its preferences before the first navigation, since those decide whether hints
 * show, which buttons are drawn and where they sit. The small helpers at the top read a verse's
 * plain text, the clipboard and the chapter button, and the tests compare against these instead of
 * repeating Bible text.
 */
import type { Page } from '@playwright/test';
import { expect, HINTS_SEEN, seedPreferences, test, verse } from './fixtures';

/** The verse's stored text as the reader shows it, without its "n: " prefix. */
async function verseText(page: Page, n: number): Promise<string> {
  // The prefix goes because copied text carries its own reference: "26: text" on the page becomes
  // "50:26 text" in the clipboard.
  const text = (await verse(page, n).innerText()).replace(/^\d+: /, '');
  // Fails here, and not in a later clipboard comparison, if the row holds more than the verse,
  // such as a line break or a note mark. The u flag makes the emoji one character in the class
  // instead of two surrogate halves.
  expect(text).not.toMatch(/[\n💬]/u);
  return text;
}

async function clipboard(page: Page): Promise<string> {
  return page.evaluate(() => navigator.clipboard.readText());
}

const pill = (page: Page) => page.getByRole('button', { name: 'Escolher livro e capítulo' });

test('reading across books, selecting, highlighting, copying and sharing', async ({ page }) => {
  // Nothing is seeded as already seen, so the first tapped verse brings up the hint dialog.
  await seedPreferences(page, {});
  await page.goto('/read/1/50/0');
  await expect(pill(page)).toHaveText('Gn Gênesis 50');

  // The tapping order is Gênesis 50:26, Êxodo 1:2, Gênesis 50:1, on purpose not the order of the
  // Bible: the copied text and the cards further down must come out sorted.
  await verse(page, 26).tap();
  const hint = page.getByRole('dialog').filter({ hasText: 'Dica do Aplicativo' });
  await expect(hint).toContainText('Você Selecionou um Versículo.');
  await hint.getByRole('button', { name: 'Ok' }).click();
  const gn26 = await verseText(page, 26);

  await page.getByRole('button', { name: 'Próximo capítulo' }).click();
  await expect(pill(page)).toHaveText('Êx Êxodo 1');
  await verse(page, 2).tap();
  const ex2 = await verseText(page, 2);
  await page.getByRole('button', { name: 'Capítulo anterior' }).click();
  await expect(pill(page)).toHaveText('Gn Gênesis 50');
  // The selection outlives a turn to another book and back.
  await expect(verse(page, 26)).toHaveAttribute('aria-pressed', 'true');
  await verse(page, 1).tap();
  const gn1 = await verseText(page, 1);
  // The hint was for the first selection only; two more verses were tapped since and no dialog
  // came.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const bar = page.getByTestId('selection-bar');
  await expect(bar).toContainText('3');
  const sheet = page.getByRole('dialog', { name: 'Versículos Selecionados' });
  await bar.getByRole('button', { name: '3 selecionados' }).click();
  await expect(sheet).toContainText('3 Versículos Selecionados');
  await expect(sheet).toContainText('Marcar Versísulos');

  // The back button closes the sheet and stays on the chapter.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/read\/1\/50\/0$/);

  await bar.getByRole('button', { name: '3 selecionados' }).click();
  await sheet.getByText('Copiar Texto do Versículo').click();
  await expect(page.getByText('Versículo Copiado!')).toBeVisible();
  // Verses are grouped under their book in Bible order, each book named once, with CRLF line ends,
  // whichever verse was tapped first.
  expect(await clipboard(page)).toBe(
    `Bíblia ZEFA\r\n\r\nGênesis\r\n\r\n50:1 ${gn1}\r\n50:26 ${gn26}\r\n\r\nÊxodo\r\n\r\n1:2 ${ex2}\r\n`,
  );

  await bar.getByRole('button', { name: '3 selecionados' }).click();
  await sheet.getByText('Compartilhar Para WhatsApp').click();
  await expect(page.getByText('Texto copiado para compartilhar')).toBeVisible();
  // The same grouping in WhatsApp's markup, where a pair of asterisks sets the book names and
  // references in bold.
  expect(await clipboard(page)).toBe(
    `🕊️ *Bíblia ZEFA* 🕊️\r\n\r\n📖 *Gênesis* 📖\r\n\r\n*50:1* ${gn1}\r\n*50:26* ${gn26}\r\n` +
      `\r\n📖 *Êxodo* 📖\r\n\r\n*1:2* ${ex2}\r\n`,
  );
  await expect(sheet).toHaveCount(0);

  await bar.getByRole('button', { name: '3 selecionados' }).click();
  // The button names count from one and the stored colours from zero: "Cor 10" is colour 9, the
  // red expected below.
  await sheet.getByRole('button', { name: 'Cor 10' }).click();
  await expect(page.getByText('Versículo Marcado!')).toBeVisible();
  await expect(verse(page, 26)).toHaveCSS('background-color', 'rgb(229, 115, 115)');
  // The text turns black on a highlight, whatever the reading theme's own colour is.
  await expect(verse(page, 26)).toHaveCSS('color', 'rgb(0, 0, 0)');

  // Marking does not clear the selection: the bar still offers all three verses.
  await bar.getByRole('button', { name: '3 selecionados' }).click();
  await sheet.getByText('Ver Todos Versículos Selecionados').click();
  await expect(page).toHaveURL(/\/selected-verses$/);
  const cards = page.locator('[data-verse-id]');
  await expect(cards).toHaveCount(3);
  // Êxodo 1:2 was tapped second but comes last, the cards being in Bible order.
  await expect(cards.nth(2)).toContainText('Êxodo 1');

  await cards.nth(2).click();
  const verseSheet = page.getByRole('dialog', { name: 'Versículo' });
  await expect(verseSheet).toContainText(`Êxodo 1 : 2 - ${ex2}`);
  await verseSheet.getByText('Remover Seleção').click();
  await expect(cards).toHaveCount(2);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/read\/1\/50\/0$/);
  // A verse dropped on the other page is dropped in the reader too: 3 - 1 = 2.
  await expect(page.getByTestId('selection-bar')).toContainText('2');
});

test('highlights, the bookmark and the text settings survive a reload', async ({ page }) => {
  // With autoSave at 0, the tap on "Salvar página" below is what keeps the chapter that "/" leads
  // back to.
  await seedPreferences(page, { autoSave: 0 });
  await page.goto('/read/2/1/0');
  await expect(pill(page)).toHaveText('Êx Êxodo 1');
  await page.getByRole('button', { name: 'Salvar página' }).click();
  await expect(page.getByRole('button', { name: 'Página salva' })).toBeVisible();

  await verse(page, 3).tap();
  // Closes the hint of the first selection, which would otherwise stand in front of the bar.
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: '1 selecionados' }).click();
  const sheet = page.getByRole('dialog', { name: 'Versículos Selecionados' });
  await expect(sheet).toContainText('1 Versículo Selecionado');
  await expect(sheet).toContainText('Marcar Versículo');
  await sheet.getByRole('button', { name: 'Cor 6' }).click();

  await page.getByRole('button', { name: 'Configurar texto' }).click();
  const settings = page.getByRole('dialog', { name: 'Configurar Texto' });
  // Two steps of one pixel each take the text from 20px to the 22px checked after the reload.
  await settings.getByRole('button', { name: 'Aumentar texto' }).click();
  await settings.getByRole('button', { name: 'Aumentar texto' }).click();
  await settings.getByRole('button', { name: 'Espaçamento entre linhas' }).click();
  await settings.getByRole('button', { name: 'Tema 4' }).click();
  await settings.getByText('Fonte', { exact: true }).click();
  const fonts = page.getByRole('dialog', { name: 'Fontes para Leitura da Bíblia' });
  await fonts.getByText('Roboto Slab').click();
  // Choosing a font leaves its dialog open, and "Voltar" leads back to the settings dialog
  // underneath, not to the chapter.
  await expect(fonts).toBeVisible();
  await fonts.getByRole('button', { name: 'Voltar' }).click();
  await expect(settings).toBeVisible();
  await expect(settings).toContainText('Roboto Slab');

  // A full load, not a move inside the app, so everything checked from here on was read from
  // storage.
  await page.goto('/');
  await expect(page).toHaveURL(/\/read\/2\/1\/0$/);
  await expect(verse(page, 3)).toHaveCSS('background-color', 'rgb(225, 190, 231)');
  await expect(verse(page, 2)).toHaveCSS('color', 'rgb(194, 24, 91)');
  await expect(verse(page, 2)).toHaveCSS('font-size', '22px');
  // The wider spacing is one and a half times the text: 22 x 1.5 = 33.
  await expect(verse(page, 2)).toHaveCSS('line-height', '33px');
  await expect(verse(page, 2)).toHaveCSS('font-family', 'RobotoSlab');
  await expect(page.getByRole('button', { name: 'Página salva' })).toBeVisible();
  // The computed font-family only repeats the name asked for; this tells that text in that font
  // can be drawn without a face still to load.
  expect(await page.evaluate(() => document.fonts.check('22px RobotoSlab'))).toBe(true);
});

test('/read/43/3/16 draws verse 16 bold and scrolls to it', async ({ page }) => {
  await seedPreferences(page, {});
  await page.goto('/read/43/3/16');
  await expect(pill(page)).toHaveText('Jo João 3');
  await expect(verse(page, 16)).toHaveCSS('font-weight', '700');
  // The neighbour stays at normal weight, so the bold belongs to the verse in the address and not
  // to the whole chapter.
  await expect(verse(page, 15)).toHaveCSS('font-weight', '400');
  // A ratio of 1 wants the verse wholly on screen, not just an edge of it.
  await expect(verse(page, 16)).toBeInViewport({ ratio: 1 });
});

test('a page opened on top of the reader leaves it as it was underneath', async ({ page, consoleLog }) => {
  await seedPreferences(page, {});
  await page.goto('/read/43/3/0');
  await page.getByRole('button', { name: 'Próximo capítulo' }).click();
  await expect(pill(page)).toHaveText('Jo João 4');
  // A verse far down the chapter: a reader drawn afresh would start at the top and lose it.
  await verse(page, 40).scrollIntoViewIfNeeded();
  // Kept as functions, so that each way of closing runs when its turn comes: three pages by two
  // ways makes six rounds.
  const close = [() => page.goBack(), () => page.getByRole('button', { name: 'Voltar' }).click()];
  // Menu entry and page heading are given apart because they differ for two of the three pages.
  for (const [entry, title] of [['Novidades', 'Novidades'], ['Seja Um Apoiador', 'Campanha de Arrecadação'], ['Sobre o Aplicativo', 'Informações']]) {
    for (const closing of close) {
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await closing();
      await expect(pill(page)).toHaveText('Jo João 4');
      // The page was opened before the reader's address followed its turn: it followed first.
      await expect(page).toHaveURL(/\/read\/43\/4\/0$/);
      await expect(verse(page, 40)).toBeInViewport();
    }
  }
  // Looked for once after all six rounds, so a single teardown in any of them fails the test.
  expect(consoleLog).not.toContain('xxxxxxxxxxxxx DISPOSE xxxxxxxxxxxxxxx');
});

test('inline buttons sit at the start and end of the chapter', async ({ page }) => {
  await seedPreferences(page, { navigationButtonsType: 1 });
  await page.goto('/read/1/1/0');
  // The floating button's name; the inline one's differs only in a capital.
  await expect(page.getByRole('button', { name: 'Capítulo Anterior', exact: true })).toBeVisible();
  // Names match without regard to case unless exact is set; without it the inline "Próximo
  // Capítulo" would be counted here.
  await expect(page.getByRole('button', { name: 'Próximo capítulo', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Capítulo Anterior' }).click();
  // Gênesis 1 has nothing before it: the button answers with a message and the chapter stays, so
  // the next tap leads to Gênesis 2.
  await expect(page.getByText('Você já Está no Início!')).toBeVisible();
  await page.getByRole('button', { name: 'Próximo Capítulo' }).click();
  await expect(pill(page)).toHaveText('Gn Gênesis 2');
});

test('"Baixo" puts previous and next at the ends of the bottom row, never faded', async ({ page }) => {
  await seedPreferences(page, { buttonsPositions: 0 });
  await page.goto('/read/66/22/0');
  const next = page.getByRole('button', { name: 'Próximo capítulo' });
  const previous = page.getByRole('button', { name: 'Capítulo anterior' });
  const [nextBox, previousBox] = [await next.boundingBox(), await previous.boundingBox()];
  // Measured on a page 412 by 915: the lower edge must be within the last 60 pixels, below 855.
  expect(nextBox!.y + nextBox!.height).toBeGreaterThan(915 - 60);
  expect(previousBox!.y).toBe(nextBox!.y);
  expect(previousBox!.x).toBeLessThan(412 / 4);
  // The right edge must lie past three quarters of the width, 309; the left edge of the other
  // button must be before one quarter, 103.
  expect(nextBox!.x).toBeGreaterThan((412 * 3) / 4 - nextBox!.width);
  // Long enough for a fade to have begun; a check made at once would pass for buttons that fade
  // later.
  await page.waitForTimeout(3_500);
  await expect(next).toHaveCSS('opacity', '1');
  await next.click();
  // Apocalipse 22 is the last chapter: the message comes and the chapter does not change.
  await expect(page.getByText('ACABOU!!!!')).toBeVisible();
  await expect(pill(page)).toHaveText('Ap Apocali... 22');
});

test('emptying the selection on the selected verses page leaves its empty message', async ({ page }) => {
  // With the hints seeded as seen, no dialog comes between the two taps.
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/1/1/0');
  await verse(page, 1).tap();
  await verse(page, 2).tap();
  await page.getByRole('button', { name: '2 selecionados' }).click();
  await page.getByText('Ver Todos Versículos Selecionados').click();
  await expect(page.locator('[data-verse-id]')).toHaveCount(2);

  await page.getByRole('button', { name: 'Ações da seleção' }).click();
  await page.getByText('Remover Versículos Selecionados').click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Nenhum Versículo Encontrado')).toBeVisible();
  await expect(page.getByText('Para selecionar um versículo basta toca-lo e escolher "Selecionar Versículo".')).toBeVisible();
  // The actions go with the last verse, as there is nothing left for them to act on.
  await expect(page.getByRole('button', { name: 'Ações da seleção' })).toHaveCount(0);
});
