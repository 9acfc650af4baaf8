/*
 * Drives the reader's reading aloud through a stubbed speech engine and compares what the voice
 * was given with what the player bar shows. The stub goes in before the page is first opened, with
 * the voices the device is meant to have. The reading then moves on when a test calls
 * `endUtterance` or presses a player button, so no test waits for real sound. Text and rate are
 * read back from the stub's list of utterances, while place, marks and address are read from the
 * page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { addVoice, BRAZIL, endUtterance, lastSpoken, speaking, spoken, stubSpeech } from './speechStub';

/**
 * A locator is resolved anew at each use, so `verse(page, 1)` means verse 1 of whichever chapter
 * is on screen at that moment, also after the reading has turned the page.
 */
const verse = (page: Page, n: number) => page.locator(`main [data-verse="${n}"]`);
/** The verse as the reader shows it, without its number, and as a voice is given it: "SENHOR" as "Senhor". */
const verseText = async (page: Page, n: number) =>
  (await verse(page, n).innerText()).replace(/^\d+: /, '').replace(/\p{Lu}{2,}/gu, (word) => word[0] + word.slice(1).toLowerCase());
/**
 * Its text names the chapter on screen, as in "Sl Salmos 23", so the tests wait on it to know that
 * a chapter has opened or changed.
 */
const pill = (page: Page) => page.getByRole('button', { name: 'Escolher livro e capítulo' });

test('a chapter read aloud verse by verse, with the player bar, its speed and going on into the next chapter', async ({ page }) => {
  // The English voice comes first in the list: the app has to choose by language, and taking the
  // first voice would fail the check on `stub-pt-BR` below.
  await stubSpeech(page, [{ voiceURI: 'stub-en', name: 'English', lang: 'en-US', localService: true }, BRAZIL]);
  await page.goto('/read/19/23/0');
  await expect(pill(page)).toHaveText('Sl Salmos 23');
  await page.getByRole('button', { name: 'Ouvir Capítulo' }).click();

  const player = page.getByRole('region', { name: 'Leitura em voz alta' });
  await expect(player.getByTestId('reading-aloud')).toHaveText('Sl 23');
  // The whole list is compared, so the heading is the one thing said so far. While it is read the
  // bar shows the chapter without a verse number.
  expect(await spoken(page)).toEqual([{ text: 'Salmos, capítulo 23', rate: 1, lang: 'pt-BR', voice: 'stub-pt-BR' }]);
  await endUtterance(page);
  await expect(player.getByTestId('reading-aloud')).toHaveText('Sl 23:1');
  expect((await lastSpoken(page))?.text).toBe(await verseText(page, 1));
  // The verse being read is marked; the others are not.
  await expect(verse(page, 1)).toHaveCSS('box-shadow', /inset/);
  await expect(verse(page, 2)).toHaveCSS('box-shadow', 'none');

  await player.getByRole('button', { name: 'Pausar' }).click();
  // `speaking` gives a plain value that does not retry by itself as a locator check does, so it is
  // polled until the pause has reached the speech engine.
  await expect.poll(() => speaking(page)).toBe(false);
  // A step taken while paused moves the label and the mark, and "Continuar" then starts from the
  // new place: verse 2 is spoken, not the rest of verse 1.
  await player.getByRole('button', { name: 'Próximo versículo' }).click();
  await expect(player.getByTestId('reading-aloud')).toHaveText('Sl 23:2');
  await expect(verse(page, 2)).toHaveCSS('box-shadow', /inset/);
  await player.getByRole('button', { name: 'Continuar' }).click();
  expect((await lastSpoken(page))?.text).toBe(await verseText(page, 2));

  // The button's name carries the current speed, so after the press it has to be looked up by its
  // new name. Verse 2 was already being read at the old speed; the check on the last utterance
  // expects it handed over again at 1.25.
  await player.getByRole('button', { name: 'Velocidade 1×' }).click();
  await expect(player.getByRole('button', { name: 'Velocidade 1,25×' })).toBeVisible();
  expect(await lastSpoken(page)).toMatchObject({ text: await verseText(page, 2), rate: 1.25 });

  // "Continuar no próximo capítulo", chosen in the text settings.
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  await page.getByRole('switch', { name: 'Continuar no próximo capítulo' }).check();
  // The sheet has to close first: what lies under it is out of the accessibility tree, where the
  // role lookups of the player's buttons would not find it.
  await page.keyboard.press('Escape');
  // Verse 2 is the current one, so the four presses for n = 3, 4, 5 and 6 end on verse 6, the last
  // of the psalm. Ending that utterance is what turns the chapter.
  for (let n = 3; n <= 6; n++) await player.getByRole('button', { name: 'Próximo versículo' }).click();
  await expect(player.getByTestId('reading-aloud')).toHaveText('Sl 23:6');
  await endUtterance(page);
  await expect(pill(page)).toHaveText('Sl Salmos 24');
  await expect(player.getByTestId('reading-aloud')).toHaveText('Sl 24');
  expect(await lastSpoken(page)).toMatchObject({ text: 'Salmos, capítulo 24', rate: 1.25 });

  // The page going to the background pauses.
  await page.evaluate(() => {
    // The own property hides the browser's getter. It must be configurable, or defining it a
    // second time as 'visible' would throw. Setting it notifies nobody, hence the event sent by
    // hand.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(player.getByRole('button', { name: 'Continuar' })).toBeVisible();
  await expect.poll(() => speaking(page)).toBe(false);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await player.getByRole('button', { name: 'Continuar' }).click();
  await expect.poll(() => speaking(page)).toBe(true);

  // Another chapter opened by hand ends the reading.
  await page.getByRole('button', { name: 'Capítulo anterior' }).click();
  await expect(pill(page)).toHaveText('Sl Salmos 23');
  await expect(player).toHaveCount(0);
  await expect.poll(() => speaking(page)).toBe(false);

  // The speed and the choice to go on are kept across a restart.
  await page.reload();
  await page.getByRole('button', { name: 'Ouvir Capítulo' }).click();
  await expect(player.getByRole('button', { name: 'Velocidade 1,25×' })).toBeVisible();
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  await expect(page.getByRole('switch', { name: 'Continuar no próximo capítulo' })).toBeChecked();
  await page.keyboard.press('Escape');

  // Leaving the reader silences it.
  await expect.poll(() => speaking(page)).toBe(true);
  // The reading was confirmed to be under way just before, so the silence checked at the end comes
  // from leaving the reader.
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await expect(page.getByText('Faça um Pesquisa')).toBeVisible();
  await expect.poll(() => speaking(page)).toBe(false);
});

test('selected verses read aloud from the selection sheet, each chapter led by its heading', async ({ page }) => {
  await stubSpeech(page, [BRAZIL]);
  await page.goto('/read/19/23/0');
  await expect(pill(page)).toHaveText('Sl Salmos 23');
  // Verse 4 is tapped before verse 1 on purpose: the list compared at the end has verse 1 first,
  // so the verses are read in the order of the text and not of the taps.
  await verse(page, 4).tap();
  const hint = page.getByRole('dialog').filter({ hasText: 'Dica do Aplicativo' });
  // The first tap brings up a hint, which has to be dismissed before verse 1 can be tapped.
  await hint.getByRole('button', { name: 'Ok' }).click();
  await verse(page, 1).tap();
  await page.getByRole('button', { name: '2 selecionados' }).click();
  await page.getByRole('dialog', { name: 'Versículos Selecionados' }).getByText('Ouvir Versículos').click();
  const player = page.getByRole('region', { name: 'Leitura em voz alta' });
  await expect(player.getByTestId('reading-aloud')).toHaveText('Sl 23');
  // Three utterances end in turn: the heading, verse 1 and verse 4. Verses 2 and 3 are not spoken,
  // and after the third the player goes away.
  await endUtterance(page);
  await endUtterance(page);
  await endUtterance(page);
  expect((await spoken(page)).map((s) => s.text)).toEqual(['Salmos, capítulo 23', await verseText(page, 1), await verseText(page, 4)]);
  await expect(player).toHaveCount(0);
});

test('without a Portuguese voice the reader says so and offers no reading aloud, until one is listed', async ({ page }) => {
  await stubSpeech(page, [{ voiceURI: 'stub-en', name: 'English', lang: 'en-US', localService: true }]);
  await page.goto('/read/19/23/0');
  await expect(pill(page)).toHaveText('Sl Salmos 23');
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  await expect(page.getByText('Este aparelho não tem uma voz em português para ler em voz alta.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ouvir Capítulo' })).toBeDisabled();
  await page.keyboard.press('Escape');
  // The sheet has a button of the same name, shown disabled, so this is checked once the sheet is
  // closed: on the page itself the button is left out altogether.
  await expect(page.getByRole('button', { name: 'Ouvir Capítulo' })).toHaveCount(0);
  // A voice the device lists late is taken up.
  await addVoice(page, BRAZIL);
  await page.getByRole('button', { name: 'Ouvir Capítulo' }).click();
  await expect.poll(async () => (await lastSpoken(page))?.text).toBe('Salmos, capítulo 23');
});

test('a page opened on top of the reader pauses the reading, which goes on once it closes', async ({ page }) => {
  await stubSpeech(page, [BRAZIL]);
  await page.goto('/read/19/23/0');
  await page.getByRole('button', { name: 'Ouvir Capítulo' }).click();
  await endUtterance(page);
  const player = page.getByRole('region', { name: 'Leitura em voz alta' });
  await expect(player.getByTestId('reading-aloud')).toHaveText('Sl 23:1');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Sobre o Aplicativo' }).click();
  await expect(page).toHaveURL(/\/about$/);
  await expect.poll(() => speaking(page)).toBe(false);
  await page.goBack();
  await player.getByRole('button', { name: 'Continuar' }).click();
  expect(await lastSpoken(page)).toMatchObject({ text: await verseText(page, 1) });
  // The last utterance would have the same text had nothing restarted, as verse 1 was being read
  // before the pause. This check is the one that shows the voice at work again.
  await expect.poll(() => speaking(page)).toBe(true);
});

test('going on into the next chapter under an open sheet leaves the sheet open, and the address follows once it closes', async ({ page }) => {
  await stubSpeech(page, [BRAZIL]);
  await page.goto('/read/19/23/0');
  await page.getByRole('button', { name: 'Ouvir Capítulo' }).click();
  const player = page.getByRole('region', { name: 'Leitura em voz alta' });
  // The reading is still at the heading, so the first press leads to verse 1 and the sixth to
  // verse 6.
  for (let n = 1; n <= 6; n++) await player.getByRole('button', { name: 'Próximo versículo' }).click();
  await expect(player.getByTestId('reading-aloud')).toHaveText('Sl 23:6');
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  const sheet = page.getByRole('dialog', { name: 'Configurar Texto' });
  await sheet.getByRole('switch', { name: 'Continuar no próximo capítulo' }).check();
  await endUtterance(page);
  // Under the sheet, out of the accessibility tree: the chapter's text shows it moved on.
  await expect(page.getByText('Ao SENHOR pertence a terra', { exact: false })).toBeVisible();
  await expect(sheet).toBeVisible();
  // The text is already that of chapter 24 while the address still names 23; it catches up when
  // the sheet closes, and the reload then opens 24 from it.
  await expect(page).toHaveURL(/\/read\/19\/23\/0$/);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/read\/19\/24\/0$/);
  await page.reload();
  await expect(pill(page)).toHaveText('Sl Salmos 24');
});
