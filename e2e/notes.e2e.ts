/*
 * Follows notes through the app: written from a verse's sheet or a selection, marked in the
 * reader, listed and filtered, edited, deleted, and recovered when the text was never saved. Most
 * tests reach the editor by tapping verses, which needs the hints stored as seen so that no hint
 * covers the page between taps. The draft tests reload the page or open a second tab while text is
 * unsaved, and then look for the question that offers it back. Longer timeouts stand where the app
 * has to start up first.
 */
import type { Page } from '@playwright/test';
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test } from './fixtures';

/**
 * The picture is written to disk and compared with nothing, so a shot cannot fail a test for how
 * the page looks.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/notes-${name}.png` });

test('a note written from the verse sheet: its mark in the reader, found without accents, its verse opened, edited and deleted', async ({ page }) => {
  // Gênesis 1:1 highlighted, so its sheet is one tap away on the marked verses page.
  await seedPreferences(page, { newMarkedVerses: `1-0-${new Date(2026, 0, 5).getTime()}` });
  await page.goto('/marked/1/1');
  await page.locator('[data-verse-id="1"]').getByRole('button').click({ timeout: STARTUP });
  await page.getByText('Escrever Anotação').click();
  // The title and the first verse follow each other with nothing between them in the text content,
  // hence the two strings joined without a space.
  await expect(page.getByRole('region', { name: 'Texto bíblico' })).toContainText('Gênesis 1:1' + '1: No princípio criou Deus');
  const editor = page.getByRole('textbox', { name: 'Anotação' });
  // Each oddity of this text is used further down: the accents by the filter, the tags by the
  // check that they are shown as typed, and the line break by the list, which shows it as a space.
  await editor.fill('Coração em paz: <b>a criação</b> é obra de Deus.\nSegunda linha.');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Anotação Salva!')).toBeVisible();
  await expect(page).toHaveURL(/\/marked\/1\/1$/);

  await page.locator('[data-verse-id="1"]').getByRole('button').click();
  await page.getByText('Abrir Página').click();
  const verse1 = page.locator('[data-verse="1"]');
  // Names match by part unless `exact` is set, and "versículo 1" is also the beginning of
  // "versículo 10".
  const mark1 = page.getByRole('button', { name: 'Minha anotação do versículo 1', exact: true });
  await expect(mark1).toBeVisible();
  await expect(page.getByRole('button', { name: 'Minha anotação do versículo 2', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Minhas Anotações' }).click();
  // Both words are in the note, yet not side by side, and nothing is found: the filter looks for
  // the typed text as one phrase. "criacao" alone finds the note, accents aside.
  await page.getByRole('textbox', { name: 'Filtrar anotações' }).fill('coracao criacao');
  await expect(page.getByTestId('note')).toHaveCount(0);
  await page.getByRole('textbox', { name: 'Filtrar anotações' }).fill('criacao');
  const note = page.getByTestId('note');
  // Drawn as the text it is: the tags show, nothing turns bold.
  await expect(note).toContainText(['Gênesis 1:1Coração em paz: <b>a criação</b> é obra de Deus. Segunda linha.']);
  await expect(note.locator('b')).toHaveCount(0);
  // The pattern checks the form of the date and not the day, since the note is changed whenever
  // the test runs.
  await expect(note).toContainText(/Alterada em \d+\/\d+\/\d{4}/);
  // The filter and the order live in the address: a reload shows the list as it was.
  await page.getByRole('combobox', { name: 'Ordenar por' }).click();
  await page.getByRole('option', { name: 'Mais Recentes' }).click();
  await page.reload();
  await expect(page.getByRole('textbox', { name: 'Filtrar anotações' })).toHaveValue('criacao', { timeout: STARTUP });
  await expect(page.getByRole('combobox', { name: 'Ordenar por' })).toHaveText('Mais Recentes');
  await expect(note).toHaveCount(1);
  await note.click();
  await expect(page).toHaveURL(/\/read\/1\/1\/1$/);

  // The mark opens the note; a change is not dropped without asking.
  await mark1.click();
  await expect(editor).toHaveValue(/^Coração em paz/);
  // The mark sits with its verse; pressing it must open the note without also selecting the verse.
  await expect(verse1).toHaveAttribute('aria-pressed', 'false');
  await editor.fill('Mudada');
  // Both ways out of a changed note ask first. After the back button, "Não" keeps the editor open
  // with its text; after "Cancelar", "Sim" drops the change and returns to the reader.
  await page.goBack();
  await expect(page.getByText('Descartar as alterações desta anotação?')).toBeVisible();
  await page.getByRole('button', { name: 'Não' }).click();
  await expect(editor).toHaveValue('Mudada');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page).toHaveURL(/\/read\/1\/1\/1$/);

  await mark1.click();
  // The old text is back, which shows that "Mudada" was dropped and not stored.
  await expect(editor).toHaveValue(/^Coração em paz/);
  await page.getByRole('button', { name: 'Apagar Anotação' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByText('Anotação Apagada!')).toBeVisible();
  await expect(page).toHaveURL(/\/read\/1\/1\/1$/);
  await expect(mark1).toHaveCount(0);
});

test('a note on a selection belongs to its first verse, names the range, shows only the verses chosen and clears the selection', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/19/23/0');
  await page.locator('[data-verse="2"]').tap({ timeout: STARTUP });
  await page.locator('[data-verse="4"]').tap();
  await page.getByRole('button', { name: '2 selecionados' }).click();
  await page.getByText('Escrever Anotação').click();
  const passage = page.getByRole('region', { name: 'Texto bíblico' });
  // The title gives the range from the first to the last verse chosen, while the text below leaves
  // out verse 3, which was not tapped.
  await expect(passage).toContainText('Salmos 23:2-4');
  await expect(passage).toContainText('2: Ele me faz deitar');
  await expect(passage).toContainText('4: Ainda que eu venha');
  await expect(passage).not.toContainText('3: Ele restaura');
  // Characters as the reader counts them: each emoji is one.
  await page.getByRole('textbox', { name: 'Anotação' }).fill('Pastos 🌿🌿');
  // "Pastos " is 7 characters and the two emojis make 9. The string's `length` would give 11, as
  // each emoji takes two UTF-16 units.
  await expect(page.getByText('9/10.000')).toBeVisible();
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Anotação Salva!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Minha anotação do versículo 2', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Minha anotação do versículo 4', exact: true })).toHaveCount(0);

  // The saved selection is gone: a new tap starts a new one.
  await expect(page.getByTestId('selection-bar')).toHaveCount(0);
  // Had verses 2 and 4 stayed selected, this tap would have made the count 3.
  await page.locator('[data-verse="6"]').tap();
  await expect(page.getByRole('button', { name: '1 selecionados' })).toBeVisible();
});

test('a selection longer than a note may span says so instead of opening an editor that cannot show it', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/1/1/0');
  await page.locator('[data-verse="1"]').tap({ timeout: STARTUP });
  await page.getByRole('button', { name: 'Escolher livro e capítulo' }).click();
  const picker = page.getByRole('dialog', { name: 'Livros' });
  // The selection outlives the change of book: verse 1 of Gênesis stays chosen, and verse 1 of the
  // next book makes it two. The limit is on the span between them and not on the number tapped,
  // and the whole of Gênesis, well over 1000 verses, lies in that span.
  await picker.getByTestId('picker-book-2').getByRole('button').click();
  await picker.getByRole('button', { name: 'Capítulo 1', exact: true }).click();
  await page.locator('[data-verse="1"]').tap();
  await page.getByRole('button', { name: '2 selecionados' }).click();
  await page.getByText('Escrever Anotação').click();
  await expect(page.getByText('Uma anotação pode abranger até 1000 versículos: selecione menos versículos.')).toBeVisible();
  await shot(page, 'span-too-long');
  await expect(page).toHaveURL(/\/read\/2\/1\/0$/);
});

/** Opens the note editor of verse 1 of the chapter on screen, from its selection sheet. */
async function openNoteOnVerse1(page: Page) {
  // Needs a chapter without selected verses, as the button is looked up by a count of 1, and the
  // hints stored as seen.
  await page.locator('[data-verse="1"]').tap({ timeout: STARTUP });
  await page.getByRole('button', { name: '1 selecionados' }).click();
  await page.getByText('Escrever Anotação').click();
}

test('unsaved note text survives another tab taking the app over, and is offered back there', async ({ page, context }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/19/23/0');
  await openNoteOnVerse1(page);
  await page.getByRole('textbox', { name: 'Anotação' }).fill('Nada me faltará, escrito pela metade');

  // A page of the same context shares the first one's storage, where the draft has to be found. A
  // new context would start empty.
  const second = await context.newPage();
  await second.goto('/read/19/23/0');
  // One tab at a time runs the app: the second has to claim it before it can be used, and the
  // first then says that the app was opened elsewhere.
  await second.getByRole('button', { name: 'Usar nesta aba' }).click();
  await expect(page.getByText('foi aberta em outra aba', { exact: false })).toBeVisible();
  await openNoteOnVerse1(second);
  await expect(second.getByText('Continuar a anotação não salva?')).toBeVisible();
  await shot(second, 'draft-offered');
  await second.getByRole('button', { name: 'Sim' }).click();
  await expect(second.getByRole('textbox', { name: 'Anotação' })).toHaveValue('Nada me faltará, escrito pela metade');
});

test('unsaved note text survives a reload in the editor; "Não" forgets it', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/19/23/0');
  await openNoteOnVerse1(page);
  const editor = page.getByRole('textbox', { name: 'Anotação' });
  await editor.fill('Nada me faltará, antes de recarregar');
  await page.reload();
  await page.getByRole('button', { name: 'Sim' }).click({ timeout: STARTUP });
  await expect(editor).toHaveValue('Nada me faltará, antes de recarregar');
  // Taking the text back with "Sim" does not use up the draft. It is still unsaved, so the next
  // reload asks again, and this time "Não" discards it.
  await page.reload();
  await page.getByRole('button', { name: 'Não' }).click({ timeout: STARTUP });
  await expect(editor).toHaveValue('');
  await page.reload();
  // The editor must be on screen first: while the app is still starting, the question is absent in
  // any case and the next check would pass for nothing.
  await expect(editor).toBeVisible({ timeout: STARTUP });
  await expect(page.getByText('Continuar a anotação não salva?')).toHaveCount(0);
});

// `as const` keeps each entry a pair of a title and a function. Without it both would have the
// same union type, and `leave(page)` would not compile.
for (const [way, leave] of [
  ['"Cancelar"', (page: Page) => page.getByRole('button', { name: 'Cancelar' }).click()],
  ['the back button', (page: Page) => page.goBack()],
] as const) {
  test(`after a reload with note text unsaved, ${way} goes back to the reader at once, and the text is offered next time`, async ({ page }) => {
    await seedPreferences(page, { hints: HINTS_SEEN });
    await page.goto('/read/19/23/0');
    await openNoteOnVerse1(page);
    await page.getByRole('textbox', { name: 'Anotação' }).fill('Nada me faltará');
    // The editor's entry for the back button is in place, as it is long before a reader's reload.
    await expect.poll(() => page.evaluate(() => history.length)).toBe(4);
    await page.reload();
    await expect(page.getByText('Continuar a anotação não salva?')).toBeVisible({ timeout: STARTUP });
    // The question is left unanswered. Leaving this way must not count as "Não", or there would be
    // no text to offer when the editor is opened again below.
    await leave(page);
    await expect(page).toHaveURL(/\/read\/19\/23\/0$/);
    await expect(page.getByRole('textbox', { name: 'Anotação' })).toHaveCount(0);
    await openNoteOnVerse1(page);
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByRole('textbox', { name: 'Anotação' })).toHaveValue('Nada me faltará');
  });
}

test('a reload on a layer entry of the editor with the reader right under it shows the reader, whose address it lands on', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/read/19/23/0');
  await expect(page.locator('[data-verse="1"]')).toBeVisible({ timeout: STARTUP });
  // As a reload that comes while the editor's entry is being added can leave the history.
  await page.evaluate(() => history.pushState({ usr: null, key: 'editor', idx: 1, backLayerDepth: 1 }, '', '/note/14237/14237'));
  // `pushState` changes the address and the stored state but loads nothing, so the reader is still
  // drawn at this point. The reload makes the app start on that entry, and it has to end up on the
  // reader's entry beneath it.
  await page.reload();
  await expect(page).toHaveURL(/\/read\/19\/23\/0$/, { timeout: STARTUP });
  await expect(page.locator('[data-verse="1"]')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Anotação' })).toHaveCount(0);
});

for (const [theme, darkTheme] of [['light', 0], ['dark', 1]] as const) {
  test(`the editor and the notes page in the ${theme} theme`, async ({ page }) => {
    await seedPreferences(page, { darkTheme, hints: HINTS_SEEN });
    // The empty page has to be seen before the note is written further down, as the same list is
    // opened again at the end with the note in it.
    await page.goto('/notes/1/1');
    await expect(page.getByText('Nenhuma Anotação')).toBeVisible({ timeout: STARTUP });
    await shot(page, `empty-${theme}`);
    await page.goto('/read/43/3/0');
    await page.locator('[data-verse="16"]').tap({ timeout: STARTUP });
    await page.getByRole('button', { name: '1 selecionados' }).click();
    await page.getByText('Escrever Anotação').click();
    await page.getByRole('textbox', { name: 'Anotação' }).fill('O versículo que resume o Evangelho.\n\nLembrar: "deu" é verbo de entrega, não de empréstimo.');
    await shot(page, `editor-${theme}`);
    await page.getByRole('button', { name: 'Salvar' }).click();
    await expect(page.getByText('Anotação Salva!')).toBeVisible();
    // Brings the verse into view so that its mark is in the picture.
    await page.locator('[data-verse="16"]').scrollIntoViewIfNeeded();
    await shot(page, `mark-${theme}`);
    await page.goto('/notes/1/1');
    await expect(page.getByTestId('note')).toContainText(['João 3:16']);
    await shot(page, `list-${theme}`);
  });
}
