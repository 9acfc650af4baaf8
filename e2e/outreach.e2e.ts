/*
 * Exercises the pages and dialogs that reach outside the Bible text: settings, donation, news,
 * about, sharing, the donation prompt and the update notice. The helpers at the top stand in for
 * the outside world by answering requests to the content address and by recording links instead of
 * opening them; both must be set up before the page is opened. What a test changes is then checked
 * on screen, after a reload or in the stored preferences. Where something must not appear, several
 * tests first wait for a sign that the app has got that far.
 */
import type { Page } from '@playwright/test';
import { CONTENT_BASE, expect as baseExpect, seedPreferences, test } from './fixtures';
import { storedPreferences } from './storage';

// Start-up copies the Bible first; on a busy machine that alone can take several seconds.
const expect = baseExpect.configure({ timeout: 15_000 });

// Markup that would run were any of the document's text taken as HTML.
const HOSTILE = '<img src=x onerror=window.__pwned=1><script>window.__pwned=1</script>';
/**
 * 850 of 2000 gives the 42.5% expected wherever the progress is shown. The markup is put in the
 * title and in all three lists, and the number 7 among the names checks that an entry that is not
 * a string is drawn too.
 */
const CAMPAIGN = {
  title: `Campanha de Junho <b>ajude</b> ${HOSTILE}`,
  collection: 850,
  target: 2000,
  names: ['Ana', `Pedro ${HOSTILE}`, 7],
  atualCampaignNames: [`Maria ${HOSTILE}`],
  emojis: [`🙏 Obrigado a todos ${HOSTILE}`],
};
const STORE_URL = 'https://play.google.com/store/apps/details?id=br.com.tresmar.bibliazefa';
const DONATION_KEY = 'doacoes@tresmar.com.br';

// A 1×1 PNG, for a news picture that loads.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/** Serves the campaign and versions documents (and the first news picture) under the content address; anything else there fails. */
async function serveContent(page: Page, documents: { campaign?: unknown; versions?: unknown; picture?: boolean }) {
  // Has to be in place before the page is opened, or the requests of the start would miss it.
  await page.route(`${CONTENT_BASE}/**`, (route) => {
    // The path alone is compared, so a query string on the request makes no difference.
    const path = new URL(route.request().url()).pathname;
    if (path === '/images/sos_rs.jpg' && documents.picture) return route.fulfill({ body: PICTURE, contentType: 'image/png' });
    // The lookup gives undefined both for a path it does not list and for a document the test left
    // out. With just `campaign` given, a request for `/app_versions.json` therefore fails as it
    // would offline.
    const body = { '/campanha_mensal.json': documents.campaign, '/app_versions.json': documents.versions }[path];
    return body === undefined ? route.abort() : route.fulfill({ json: body });
  });
}

/** Links the app opens outside itself, recorded instead of opened. */
async function recordOpenedLinks(page: Page) {
  // An init script runs before the page's own scripts at every load, so this is called before
  // `goto`, and a reload starts the list afresh.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    // The comma expression notes the address and then returns null, which is also what
    // `window.open` gives when no window was opened.
    window.open = (url) => (opened.push(String(url)), null);
  });
  // The list is read when the returned function is called, so a test calls it after its clicks.
  return () => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
}

/** The campaign's text was drawn as text: none of its markup became elements, none of its code ran. */
async function expectNothingRan(page: Page) {
  // In the page's body: the head's own inline script is the app's.
  await expect(page.locator('body').locator('img[src="x"], script:not([src])')).toHaveCount(0);
  // Complements the search for elements: a script inserted through `innerHTML` is in the page but
  // does not run, while a broken picture's `onerror` does.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
}

test.describe('settings page', () => {
  test('starts from the defaults, and every change survives a reload', async ({ page }) => {
    // The reading time is stored in minutes: 61 is shown below as "1 hora 1 minuto".
    await seedPreferences(page, { versionNotes: '1.7.11', book: 19, chapter: 23, readTime: 61 });
    await page.goto('/settings/19/23');
    // These locators are looked up afresh at each use, so the same constants serve before and
    // after the reload.
    const night = page.getByRole('switch', { name: 'Tema Noturno' });
    const autoSave = page.getByRole('switch', { name: 'Salvar Capítulo Automaticamente' });
    const keepScreen = page.getByRole('switch', { name: 'Manter a Tela Ligada' });
    const navigation = page.getByRole('combobox', { name: 'Botões de Navegação' });
    const positionTitle = page.getByText('Posição dos Botões de Navegação');
    await expect(night).not.toBeChecked();
    await expect(autoSave).toBeChecked();
    await expect(keepScreen).toBeChecked();
    await expect(navigation).toHaveText('Flutuantes Laterais');
    await expect(page.getByRole('button', { name: 'Medio Baixo' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('Sl Salmos: Capítulo 23')).toBeVisible();
    await expect(page.getByText('1 hora 1 minuto')).toBeVisible();

    await night.click();
    await expect(page.locator('body > #root > main > div').first()).toHaveCSS('background-color', 'rgb(34, 39, 46)');
    await page.getByRole('combobox', { name: 'Cor de Destaque' }).click();
    await page.getByRole('option', { name: 'Cor 3' }).click();
    await autoSave.click();
    await keepScreen.click();
    await page.getByRole('button', { name: 'Alto' }).click();
    await navigation.click();
    await page.getByRole('option', { name: 'Início e Fim do Capítulo' }).click();
    // The position applies to the floating buttons, so its setting goes away with the other
    // choice. The value is kept meanwhile: when the floating buttons are chosen again after the
    // reload, "Alto" is still pressed.
    await expect(positionTitle).toBeHidden();

    // From here on the page can show the choices only if they were stored, since the reload drops
    // what was in memory.
    await page.reload();
    await expect(night).toBeChecked();
    await expect(page.locator('body > #root > main > div').first()).toHaveCSS('background-color', 'rgb(34, 39, 46)');
    // Colour 3's green, a shade darker under the button's white text.
    await expect(page.getByRole('button', { name: 'Restaurar Banco de Dados' })).toHaveCSS('background-color', 'rgb(53, 133, 56)');
    await expect(autoSave).not.toBeChecked();
    await expect(keepScreen).not.toBeChecked();
    await expect(navigation).toHaveText('Início e Fim do Capítulo');
    await navigation.click();
    await page.getByRole('option', { name: 'Flutuantes Laterais' }).click();
    await expect(page.getByRole('button', { name: 'Alto' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/read\/19\/23\/0$/);
    // Colours are numbered from 1 on screen and from 0 in storage, so "Cor 3" is kept as
    // `themeIndex` 2.
    expect(await storedPreferences(page)).toMatchObject({ themeIndex: 2, buttonsPositions: 2 });
  });

  test('resets the saved chapter and the reading time', async ({ page }) => {
    // 2945 minutes are 2 days (2880) and 65 more, which makes "2 dias 1 hora 5 minutos".
    await seedPreferences(page, { versionNotes: '1.7.11', testament: 2, book: 19, chapter: 23, readTime: 2945 });
    await page.goto('/settings/19/23');
    await expect(page.getByText('2 dias 1 hora 5 minutos')).toBeVisible();

    await page.getByRole('button', { name: 'Resetar Capítulo Salvo' }).click();
    // "Não" comes first to show that the saved chapter stays; the same question is then answered
    // with "Sim".
    await page.getByRole('button', { name: 'Não' }).click();
    await expect(page.getByText('Sl Salmos: Capítulo 23')).toBeVisible();
    await page.getByRole('button', { name: 'Resetar Capítulo Salvo' }).click();
    await expect(page.getByText('Deseja Resetar o Útimo Capítulo Salvo?')).toBeVisible();
    await page.getByRole('button', { name: 'Sim' }).click();
    await expect(page.getByText('Gn Gênesis: Capítulo 1')).toBeVisible();

    // The back button closes the question and stays on the page.
    await page.getByRole('button', { name: 'Resetar Tempo de Leitura' }).click();
    // The dialog must be open before going back. Otherwise the step back would leave the settings
    // page instead of closing the question.
    await expect(page.getByRole('dialog')).toContainText('Atenção!');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/19\/23$/);
    await page.getByRole('button', { name: 'Resetar Tempo de Leitura' }).click();
    await expect(page.getByRole('dialog')).toContainText('Atenção!');
    await page.getByRole('button', { name: 'SIM' }).click();
    // Zero is shown in two ways: "0:00" right after the reset, and "-" once the page has been
    // loaded again with 0 stored.
    await expect(page.getByText('0:00')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Total de Horas de Leitura')).toBeVisible();
    await expect(page.getByText('-', { exact: true })).toBeVisible();
    expect(await storedPreferences(page)).toMatchObject({ testament: 0, book: 1, chapter: 1, readTime: 0 });
  });

  test('"Restaurar Banco de Dados" copies the Bible again, which then reads as before', async ({ page, consoleLog }) => {
    await seedPreferences(page, { versionNotes: '1.7.11' });
    await page.goto('/settings/1/1');
    await expect(page.getByText('Gn Gênesis: Capítulo 1')).toBeVisible();
    // The start copies the Bible too, so the log is emptied to make sure that the message found
    // below comes from the button. Setting `length` empties the same array that goes on collecting
    // messages.
    consoleLog.length = 0;
    await page.getByRole('button', { name: 'Restaurar Banco de Dados' }).click();
    await expect(page.getByText('Banco de Dados Restaurado!')).toBeVisible();
    expect(consoleLog).toContain('DatabaseService._copyFromAsset');
    // Reading a verse shows that the new copy can be used, which the success message alone does
    // not.
    await page.getByRole('button', { name: 'Voltar' }).click();
    await expect(page.getByText('No princípio criou Deus os céus e a terra.', { exact: false })).toBeVisible();
  });
});

test.describe('donation page', () => {
  test('shows the campaign it fetches, copies the key and opens the payment link', async ({ page }) => {
    await serveContent(page, { campaign: CAMPAIGN });
    const openedLinks = await recordOpenedLinks(page);
    await page.goto('/donate');
    const card = page.getByTestId('campaign-card');
    await expect(card).toContainText('42.5% - R$ 850/2000');
    await expect(card).toContainText(CAMPAIGN.title);
    await expect(page.getByRole('progressbar', { name: 'Progresso da Campanha' })).toHaveAttribute('aria-valuenow', '42.5');
    // With `exact` the whole line has to match, so the markup must appear letter by letter as
    // text, and the number 7 as "7".
    for (const line of ['Ana', `Pedro ${HOSTILE}`, '7', ...CAMPAIGN.atualCampaignNames, ...CAMPAIGN.emojis]) {
      await expect(page.getByText(line, { exact: true })).toBeVisible();
    }
    await expectNothingRan(page);

    await page.getByRole('button', { name: 'Copiar Chave' }).click();
    await expect(page.getByText('Chave Pix Copiada!')).toBeVisible();
    // The message says that something was copied; reading the clipboard shows that it was the
    // right key.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DONATION_KEY);
    await page.getByRole('button', { name: 'Doar Com PicPay' }).click();
    expect(await openedLinks()).toEqual(['https://app.picpay.com/payment?type=store&hash=']);
  });

  test('keeps its loading card when the campaign cannot be read', async ({ page }) => {
    // No campaign is served in this test, and the card stays with its loading bar in place of
    // figures.
    await page.goto('/donate');
    await expect(page.getByText('Seja Um Apoiador')).toBeVisible();
    const card = page.getByTestId('campaign-card');
    await expect(card).toContainText('Progresso da Campanha');
    await expect(card.getByRole('progressbar', { name: 'Carregando campanha' })).toBeVisible();
  });

  test('shows a campaign without a target by its title alone', async ({ page }) => {
    // A share of a target of 0 cannot be worked out, as 850 / 0 is Infinity, so neither bar nor
    // percentage may appear.
    await serveContent(page, { campaign: { ...CAMPAIGN, target: 0 } });
    await page.goto('/donate');
    const card = page.getByTestId('campaign-card');
    await expect(card).toContainText('Campanha de Junho');
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    await expect(card).not.toContainText('%');
  });
});

test('the news page shows the statement, with a quiet space where a picture cannot load', async ({ page }) => {
  await seedPreferences(page, { versionNotes: '1.7.11' });
  // The first picture is served and the second is refused, which gives one of each case on the
  // same page.
  await serveContent(page, { picture: true });
  await page.goto('/news');
  await expect(page.getByRole('heading', { name: 'Novidades' })).toBeVisible();
  await expect(page.getByText('SOS Rio Grande do Sul')).toBeVisible();
  await expect(page.getByText('💚 180+ kgs de sabão em pó.', { exact: false })).toBeVisible();
  await expect(page.getByText('Até mais...')).toBeVisible();
  await expect(page.getByText(/^Versão 1\.7\.11/)).toHaveCount(0);
  // `all()` does not wait: it takes the pictures present at that moment. It therefore comes after
  // the checks that the page's text is there.
  const [loaded, missing] = await page.locator('img').all();
  await expect(loaded).toHaveAttribute('src', `${CONTENT_BASE}/images/sos_rs.jpg`);
  await expect(loaded).toBeVisible();
  await expect(missing).toHaveAttribute('src', `${CONTENT_BASE}/images/supl.jpg`);
  // The element keeps its address but is hidden, so the browser's broken picture sign does not
  // show.
  await expect(missing).toBeHidden();
  // Both places were kept from the start: the loaded picture fits in its own.
  const places = page.getByTestId('news-picture-space');
  await expect(places).toHaveCount(2);
  const [place, picture] = [(await places.first().boundingBox())!, (await loaded.boundingBox())!];
  // Same top and same height: the picture fills the space kept for it, so the text below does not
  // move when it arrives.
  expect([picture.y, picture.height]).toEqual([place.y, place.height]);
  // The space is four wide to three high; a width of 400 gives 300. Precision 0 allows a
  // difference of less than half a pixel.
  expect(place.height).toBeCloseTo((place.width * 3) / 4, 0);
  await page.getByRole('button', { name: 'Fechar Página' }).click();
  await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
});

test('the about page shows the version and its links', async ({ page }) => {
  const openedLinks = await recordOpenedLinks(page);
  await page.goto('/about');
  await expect(page.getByText('Versão 1.7.11 de 22/05/2024.')).toBeVisible();
  await page.getByRole('button', { name: 'Política de Privacidade' }).click();
  await page.getByRole('button', { name: 'Avaliar Aplicativo' }).click();
  expect(await openedLinks()).toEqual(['https://tresmar.com.br/privacy.html', STORE_URL]);
  await page.getByRole('button', { name: 'Compartilhar Aplicativo' }).click();
  await expect(page.getByText('Texto copiado para compartilhar')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Aplicativo de Bíblia - ${STORE_URL}`);
  // Also holds when `hated` was never stored. Pressing "Avaliar Aplicativo" on this page must not
  // set it to 1.
  expect((await storedPreferences(page)).hated).not.toBe(1);
});

test('sharing the app from the menu says so when the text went to the clipboard instead', async ({ page }) => {
  await page.goto('/read/1/1/0');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Compartilhar Aplicativo' }).click();
  await expect(page.getByText('Texto copiado para compartilhar')).toBeVisible();
  // The menu shares a different sentence from the about page, although both lead to the same store
  // address.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Aplicativo Bíblia Sagrada ZEFA - ${STORE_URL}`);
});

test.describe('on the reader', () => {
  test.describe('after installing', () => {
    // Leaves out the stored mark that the news was seen, so the app starts as it does the first
    // time. The setting covers its whole `describe`, which is why this test has one of its own.
    test.use({ newsSeen: false });

    test('the news page opens by itself once per version', async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/news$/);
      await page.getByRole('button', { name: 'Fechar Página' }).click();
      await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
      await page.reload();
      // Waiting for the verse gives the start time to open the news page again; the address
      // checked next shows that it did not.
      await expect(page.getByText('No princípio criou Deus os céus e a terra.', { exact: false })).toBeVisible();
      await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
      expect((await storedPreferences(page)).versionNotes).toBe('1.7.11');
    });
  });

  test('the donation prompt shows when due in the reader\'s colours, moves the next one and leads to the donation page', async ({ page }) => {
    // The 200 minutes read are past the 180 at which the prompt is due. Dark theme and second
    // colour are set so that the checks can tell the reader's own colours from the defaults.
    await seedPreferences(page, { versionNotes: '1.7.11', readTime: 200, tryDisplayFoundRaising: 180, darkTheme: 1, themeIndex: 1 });
    await serveContent(page, { campaign: CAMPAIGN });
    await page.goto('/');
    // The reader checks 3 seconds after its page opens.
    await expect(page.getByText('42.5% - R$ 850 / 2000')).toBeVisible();
    await expect(page.getByText(CAMPAIGN.title, { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('progressbar', { name: 'Progresso da Campanha' }).locator('.MuiLinearProgress-bar')).toHaveCSS('background-color', 'rgb(25, 118, 210)');
    await expect(page.getByRole('progressbar', { name: 'Progresso da Campanha' })).toHaveAttribute('aria-valuenow', '42.5');
    await expectNothingRan(page);
    await page.getByRole('button', { name: 'Quero Saber Mais' }).click();
    await expect(page).toHaveURL(/\/donate$/);
    // The page writes "850/2000" where the prompt has spaces around the slash, so the two texts
    // cannot be mistaken for each other.
    await expect(page.getByTestId('campaign-card')).toContainText('42.5% - R$ 850/2000');
    // The next prompt moves from 180 to 800, beyond the 200 minutes read, so it is not due again
    // at once. The value is polled because it may reach the storage after the page has changed.
    await expect.poll(async () => (await storedPreferences(page)).tryDisplayFoundRaising).toBe(800);
  });

  test('"Não Mostrar Novamente" is final: the campaign is not even fetched again', async ({ page, consoleLog }) => {
    await seedPreferences(page, { versionNotes: '1.7.11', readTime: 200, tryDisplayFoundRaising: 180 });
    await serveContent(page, { campaign: CAMPAIGN });
    const campaignRequests: string[] = [];
    // Listening starts before the first load. The `&&` adds an address when it is the campaign's;
    // the value of the expression is not used.
    page.on('request', (request) => request.url().endsWith('/campanha_mensal.json') && campaignRequests.push(request.url()));
    await page.goto('/');
    await page.getByRole('button', { name: 'Não Mostrar Novamente' }).click();
    await expect(page.getByText('Progresso da Campanha')).toBeHidden();
    // The refusal has to be stored before the reload, or the next start could still find the
    // prompt allowed.
    await expect.poll(async () => (await storedPreferences(page)).shouldBeDisplayed).toBe(0);

    campaignRequests.length = 0;
    await page.reload();
    await expect(page.getByText('No princípio criou Deus os céus e a terra.', { exact: false })).toBeVisible();
    // The service logs this message when it decides not to show the prompt. Without waiting for
    // it, the empty list of requests could just mean that the check had not run yet.
    await expect.poll(() => consoleLog).toContain('FoundRaisingService.init não deve ser exibido');
    expect(campaignRequests).toEqual([]);
    expect((await storedPreferences(page)).shouldBeDisplayed).toBe(0);
  });

  test('the back button closes the donation prompt and the update dialog, and the reader stays', async ({ page }) => {
    await seedPreferences(page, { versionNotes: '1.7.11', readTime: 200, tryDisplayFoundRaising: 180 });
    await serveContent(page, { campaign: CAMPAIGN, versions: { ZEFA: '1.7.12' } });
    await page.goto('/read/1/1/0');
    await expect(page.getByText('42.5% - R$ 850 / 2000')).toBeVisible();
    // The prompt was awaited first, so this step back has something to close. It also has to be
    // gone before the update icon is pressed.
    await page.goBack();
    await expect(page.getByText('42.5% - R$ 850 / 2000')).toBeHidden();
    await page.getByRole('button', { name: 'Atualização disponível' }).click();
    await expect(page.getByRole('dialog')).toContainText('Atualização Disponivel!');
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Two steps back were taken and the address is still the reader's: one closed the prompt, the
    // other the dialog.
    await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
    await expect(page.getByText('No princípio criou Deus os céus e a terra.', { exact: false })).toBeVisible();
  });

  test('a newer published version shows the update icon, whose dialog offers the store', async ({ page }) => {
    await seedPreferences(page, { versionNotes: '1.7.11' });
    await serveContent(page, { versions: { ZEFA: '1.7.12' } });
    const openedLinks = await recordOpenedLinks(page);
    await page.goto('/');
    const icon = page.getByRole('button', { name: 'Atualização disponível' });
    await icon.click();
    // The icon goes away as soon as it is pressed, whether or not the update is then taken up.
    await expect(icon).toBeHidden();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Atualização Disponivel!');
    await expect(dialog).toContainText('Baixe já a nova atualização!');
    await dialog.getByRole('button', { name: 'Atualizar Agora' }).click();
    expect(await openedLinks()).toEqual([STORE_URL]);

    // A reader page built later in the same run shows no icon.
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Configurações' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // A missing icon counts as hidden, so the reader has to be on screen again before its absence
    // means anything. Going through the settings builds the reader anew without restarting the
    // app.
    await expect(page.getByText('No princípio criou Deus os céus e a terra.', { exact: false })).toBeVisible();
    await expect(icon).toBeHidden();
  });

  test('the published version being this one shows no update icon', async ({ page, consoleLog }) => {
    await seedPreferences(page, { versionNotes: '1.7.11' });
    await serveContent(page, { versions: { ZEFA: '1.7.11' } });
    await page.goto('/');
    // The logged document shows that the answer about versions has arrived. Checked earlier, the
    // icon would be missing simply because nothing had been compared yet.
    await expect.poll(() => consoleLog).toContain(JSON.stringify({ ZEFA: '1.7.11' }));
    await expect(page.getByText('No princípio criou Deus os céus e a terra.', { exact: false })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Atualização disponível' })).toBeHidden();
  });
});
