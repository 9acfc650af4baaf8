/*
 * Drives the app in a real browser to check that axe-core finds no serious fault in the states a
 * reader passes through, and that a keyboard user can reach the controls and see where the focus
 * is. The axe tests run once per entry of LOOKS: each seeds that look, walks pages and overlays in
 * order, and lets an Audit gather findings that are asserted at the end of the walk. The keyboard
 * tests press keys through tabTo and compare screenshots through expectFocusShows, which leaves
 * the control focused so the next step can go on from it.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test, verse } from './fixtures';
import { BRAZIL, stubSpeech } from './speechStub';
import { paths } from '../src/config/paths';
import { ACCENTS, BASE_THEMES, READ_THEMES } from '../src/data/appearance';
import { contrastRatio } from '../src/settings/contrast';

/**
 * An ES module has no `require` of its own, so one is created from this module's address to find
 * the script's path. The text is read once at load and injected again into each new document.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A plain copy of the parts of an axe result that the report prints, since what `page.evaluate`
 * returns has to be serialised on its way out of the browser. `targets` holds one string per
 * failing element.
 */
interface Violation {
  readonly id: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: string[];
}

/** axe-core's violations on the page as it stands, WCAG A and AA plus best practice. */
async function violations(page: Page): Promise<Violation[]> {
  // Evaluated rather than added as a script tag, which the app's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  // This callback runs inside the browser, where the module's imports and variables do not exist;
  // it can use only what is on `window`. No rule filter is passed, so best-practice rules run as
  // well.
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } };
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // axe may give no impact, which becomes an empty string and then never matches SEVERE. An
    // element inside a frame has several selectors, one per level, hence the join.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/**
 * The impact levels that count whatever the rule; lower ones pass unless STRUCTURE names the rule.
 */
const SEVERE = new Set(['serious', 'critical']);
/** The page structure every page keeps too, though axe rates it moderate. */
const STRUCTURE = new Set(['landmark-one-main', 'page-has-heading-one', 'heading-order']);

/** Every state the test stops at, with what axe found there. */
class Audit {
  /**
   * Findings pile up over the whole walk instead of stopping it at the first one, so a single run
   * lists the faults of each state it reached.
   */
  readonly found: string[] = [];
  constructor(private readonly page: Page) {}

  /**
   * The caller must already have brought the page to `state`; the name only labels the findings.
   */
  async check(state: string): Promise<void> {
    // Transitions settle first, or axe reads colours halfway through a fade.
    await this.page.waitForTimeout(400);
    for (const v of await violations(this.page)) {
      // A moderate `heading-order` is kept because of its id, while a moderate finding outside
      // STRUCTURE is dropped. At most three places are printed, to keep the line readable when a
      // fault repeats across a long page.
      if (SEVERE.has(v.impact) || STRUCTURE.has(v.id)) this.found.push(`${state}: ${v.impact} ${v.id} (${v.help}) at ${v.targets.slice(0, 3).join(', ')}`);
    }
  }
}

/**
 * Sends the key and returns without waiting for the overlay to go, so a step that depends on its
 * absence has to assert that itself.
 */
const closeOverlay = (page: Page) => page.keyboard.press('Escape');

/**
 * The reader in every reading theme, the base theme turning with each; the first with the default
 * accent, the others with the accents that sit closest to their base theme's page, closest first.
 */
const LOOKS = READ_THEMES.map((_, readThemeIndex) => {
  // 0 or 1, used both as the stored preference and as the index into BASE_THEMES: even reading
  // themes go over the light base theme, odd ones over the dark.
  const darkTheme = readThemeIndex % 2;
  // Ascending contrast puts the accent hardest to tell from the page first. The original index
  // travels along because sorting loses the position that the preference stores.
  const closest = ACCENTS.map((accent, index) => ({ index, contrast: contrastRatio(accent.main, BASE_THEMES[darkTheme].background) })).sort((a, b) => a.contrast - b.contrast);
  // Consecutive reading themes share a rank, one for each base theme: 1 (dark) and 2 (light) both
  // give rank 0, the closest accent to their own page, and 3 and 4 both give rank 1.
  const themeIndex = readThemeIndex === 0 ? 0 : closest[(readThemeIndex - 1) >> 1].index;
  return { themeName: darkTheme ? 'dark' : 'light', darkTheme, themeIndex, readThemeIndex };
});

/** What each page shows once it is up; undefined for the two reached by tapping, on the way below. */
const PAGE_READY: Record<keyof typeof paths, string | undefined> = {
  read: undefined,
  selectedVerses: undefined,
  readBook: 'Antigo Testamento',
  marked: 'Versículos Marcados',
  search: 'Pesquisar Versículos',
  settings: 'Configurações',
  progress: 'Progresso',
  theme: 'Alterar Cor de Destaque',
  notes: 'Minhas Anotações',
  plan: 'Planos de Leitura',
  note: 'Escrever Anotação',
  about: 'Bíblia Sagrada ZEFA',
  news: 'Novidades',
  donate: 'Doar',
  statement: 'Statement!!!',
  // Without a token in the address, the link's page tells so and opens the settings.
  joinSync: 'Configurações',
};

/** Every page at John 3 (the note on John 3:16), and two addresses no page answers. */
const PAGES: (readonly [string, string])[] = [
  ...Object.entries(paths).flatMap(([name, path]) => {
    // `Object.entries` widens the keys to string, hence the cast. The Record type of PAGE_READY
    // makes a newly added path a type error until it is given a text here.
    const ready = PAGE_READY[name as keyof typeof paths];
    // An empty list makes `flatMap` leave the page out.
    if (ready === undefined) return [];
    // A path is either a fixed address or a function. The one for `note` takes verse ids, here the
    // same one twice, where the others take a book and a chapter.
    const address = typeof path === 'string' ? path : name === 'note' ? path(26137, 26137) : path(43, 3);
    return [[address, ready] as const];
  }),
  ['/nowhere', 'Página não encontrada'],
  ['/read/0/1/0', 'Página não encontrada'],
];

for (const { themeName, darkTheme, themeIndex, readThemeIndex } of LOOKS) {
  test(`no serious or critical axe violation on any page or overlay, ${themeName} base theme, accent ${themeIndex + 1}, reading theme ${readThemeIndex + 1}`, async ({ page }) => {
    // One test makes the whole walk, and each check alone costs a 400 ms wait plus an axe run.
    test.setTimeout(120_000);
    const now = Date.now();
    // Two marked verses, parted by `|`; the marked page is later expected to list exactly these.
    // No `hints` are seeded, so the selection hint still opens and can be checked.
    await seedPreferences(page, { darkTheme, themeIndex, readThemeIndex, newMarkedVerses: `26137-7-${now}|1-0-${now}`, autoSave: 0 });
    await stubSpeech(page, [BRAZIL]);
    const audit = new Audit(page);

    await page.goto('/read/43/3/0');
    await expect(verse(page, 16)).toBeVisible({ timeout: STARTUP });
    await audit.check('reader');

    await page.getByRole('button', { name: 'Ouvir Capítulo' }).click();
    const player = page.getByRole('region', { name: 'Leitura em voz alta' });
    await expect(player).toBeVisible();
    await audit.check('read-aloud player');
    // Stopped before going on, so that the states checked next are seen without the player.
    await player.getByRole('button', { name: 'Parar' }).click();

    await page.getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeVisible();
    await audit.check('drawer');
    await closeOverlay(page);

    await page.getByRole('button', { name: 'Escolher livro e capítulo' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await audit.check('picker sheet');
    await closeOverlay(page);

    await page.getByRole('button', { name: 'Configurar texto' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await audit.check('text settings sheet');
    // The text is matched as a substring and may occur more than once in the sheet, hence
    // `first()`. The "Voltar" button is what tells the font sheet from the one it was opened from.
    await page.getByRole('dialog').getByText('Fonte', { exact: false }).first().click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Voltar' })).toBeVisible();
    await audit.check('font sheet');
    await closeOverlay(page);
    // A single Escape has to leave no dialog at all, even from the font sheet reached through the
    // text settings.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await verse(page, 16).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Dica do Aplicativo' })).toBeVisible();
    await audit.check('selection hint');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Nothing asserts the bar before this check; the wait inside `check` gives it time, and the
    // click that follows fails if it is missing.
    await audit.check('selection bar');
    await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
    await expect(page.getByRole('dialog', { name: 'Versículos Selecionados' })).toBeVisible();
    await audit.check('selection sheet');
    // Reached by tapping so that the selection made in the reader is still there; the one selected
    // verse is the one row expected.
    await page.getByText('Ver Todos Versículos Selecionados').click();
    await expect(page).toHaveURL(/\/selected-verses$/);
    await expect(page.locator('[data-verse-id]')).toHaveCount(1);
    await audit.check('selected verses page');

    for (const [path, ready] of PAGES) {
      // A full load gives a new `window` without axe, which is why `violations` looks for it each
      // time. The path doubles as the state's name in the report.
      await page.goto(path);
      await expect(page.getByText(ready).first()).toBeVisible({ timeout: STARTUP });
      await audit.check(path);
    }

    // A reading plan begun, with today's reading on its page and on the progress page.
    await page.goto('/plan/43/3');
    await page.getByRole('radio', { name: /Evangelhos em 30 Dias/ }).check({ timeout: STARTUP });
    await page.getByRole('button', { name: 'Começar Plano' }).click();
    await expect(page.getByTestId('plan-today')).toContainText('Mateus 1');
    await audit.check('plan begun');
    // The plan begun a moment ago has to be stored by now, since this load starts the app afresh.
    await page.goto('/progress/43/3');
    await expect(page.getByTestId('plan-today')).toBeVisible({ timeout: STARTUP });
    await audit.check('progress with a plan');

    await page.goto('/marked/43/3');
    // The two verses seeded at the start of the test.
    await expect(page.locator('[data-verse-id]')).toHaveCount(2, { timeout: STARTUP });
    await audit.check('marked verses page');
    await page.locator('[data-verse-id="26137"]').getByRole('button').click();
    await expect(page.getByText('Abrir Página')).toBeVisible();
    await audit.check('verse sheet');
    // A note written from it, then seen in the list of notes and beside its verse.
    await page.getByText('Escrever Anotação').click();
    await page.getByRole('textbox', { name: 'Anotação' }).fill('Amor de Deus.');
    await audit.check('note editor');
    await page.getByRole('button', { name: 'Salvar' }).click();
    // Saving leads back to the page the note was opened from. Waiting for that keeps the next
    // `goto` from cutting in while the save is under way.
    await expect(page).toHaveURL(/\/marked\/43\/3$/);
    await page.goto('/notes/43/3');
    await expect(page.getByTestId('note')).toHaveCount(1, { timeout: STARTUP });
    await audit.check('notes list');
    await page.goto('/read/43/3/0');
    await expect(page.getByRole('button', { name: 'Minha anotação do versículo 16', exact: true })).toBeVisible({ timeout: STARTUP });
    await audit.check('reader with a note');

    await page.goto('/search/43/3');
    await page.getByRole('textbox', { name: 'Pesquisar' }).fill('amor');
    await page.keyboard.press('Enter');
    await expect(page.getByText(/^\d+ Versículos Encontrados!$/)).toBeVisible();
    await audit.check('search results');

    // Comparing with an empty list makes a failure print each finding with its state, rule and
    // places.
    expect(audit.found).toEqual([]);
  });
}

/** Presses `key` until `target` has the focus; how many presses that took. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<number> {
  // The key is pressed before the first look, so a target that already has the focus must be
  // reached again by going round. The limit of 60 ends the search for a control that Tab never
  // reaches.
  for (let presses = 1; presses <= 60; presses++) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`${target} never had the focus`);
}

/** The area around the focused control looks different without the focus. */
async function expectFocusShows(page: Page, target: Locator): Promise<void> {
  // The target must be visible and already focused, as `tabTo` leaves it; a hidden element has no
  // box and the test would throw here.
  const box = (await target.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, box.x - 10);
  const y = Math.max(0, box.y - 10);
  // Takes in 10 pixels around the control, where an outline is drawn, cut off at the viewport's
  // edges. A control at x 4, 40 wide, in a 390 wide viewport gives x 0 and a right edge of 54, so
  // a width of 54.
  const clip = { x, y, width: Math.min(viewport.width, box.x + box.width + 10) - x, height: Math.min(viewport.height, box.y + box.height + 10) - y };
  // Fading buttons change pixels on their own: compare only shots taken while the page kept still.
  await expect(async () => {
    const focused = await page.screenshot({ clip, animations: 'disabled' });
    await target.evaluate((element) => (element as HTMLElement).blur());
    const unfocused = await page.screenshot({ clip, animations: 'disabled' });
    // After keyboard use, focusing by script shows the ring as a Tab would.
    await target.focus();
    // The third shot repeats the first state. Only when both are equal can the difference from the
    // middle shot be put down to the focus; otherwise `toPass` takes all three again.
    expect((await page.screenshot({ clip, animations: 'disabled' })).equals(focused), `the page kept still around ${target}`).toBe(true);
    expect(unfocused.equals(focused), `${target} shows its focus`).toBe(false);
  }).toPass({ timeout: 10_000 });
}

for (const readThemeIndex of READ_THEMES.keys()) {
  // The odd reading themes over the dark base theme, so both base themes' sheets are seen too.
  const darkTheme = readThemeIndex % 2;
  test(`keyboard focus shows on the reader, its bar and its sheets, reading theme ${readThemeIndex + 1}, ${darkTheme ? 'dark' : 'light'} base theme`, async ({ page }) => {
    test.setTimeout(60_000);
    // With the hints marked as seen, no dialog comes between selecting a verse and the selection
    // bar.
    await seedPreferences(page, { readThemeIndex, darkTheme, autoSave: 0, hints: HINTS_SEEN });
    await page.goto('/read/43/3/0');
    await expect(verse(page, 1)).toBeVisible({ timeout: STARTUP });
    for (const control of [
      page.getByRole('button', { name: 'Escolher livro e capítulo' }),
      page.getByRole('button', { name: 'Capítulo anterior' }),
      page.getByRole('button', { name: 'Próximo capítulo' }),
      page.getByRole('button', { name: 'Salvar página' }),
      verse(page, 1),
      page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' }),
    ]) {
      // Each search starts where the last one ended, so the list follows the page's tab order; a
      // control out of place would cost a trip round the page.
      await tabTo(page, control);
      await expectFocusShows(page, control);
    }
    await tabTo(page, verse(page, 1), 'Shift+Tab');
    await page.keyboard.press('Enter');
    const bar = page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' });
    // The bar comes before the verses in the tab order, so it is sought backwards from the verse
    // just selected.
    await tabTo(page, bar, 'Shift+Tab');
    await expectFocusShows(page, bar);

    // Works because `expectFocusShows` gives the focus back to the bar's button.
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Versículos Selecionados' });
    // Exact, since "Cor 1" is also the beginning of names such as "Cor 10".
    for (const control of [sheet.getByRole('button', { name: 'Cor 1', exact: true }), sheet.getByRole('button', { name: 'Copiar Texto do Versículo' })]) {
      await tabTo(page, control);
      await expectFocusShows(page, control);
    }
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the next Tab presses, which are meant for the page behind
    // it.
    await expect(sheet).toHaveCount(0);

    await tabTo(page, page.getByRole('button', { name: 'Configurar texto' }), 'Shift+Tab');
    await page.keyboard.press('Enter');
    const textSheet = page.getByRole('dialog', { name: 'Configurar Texto' });
    for (const control of [textSheet.getByRole('button', { name: /^Fonte/ }), textSheet.getByRole('button', { name: 'Tema 1' })]) {
      await tabTo(page, control);
      await expectFocusShows(page, control);
    }
  });
}

test('search results: the scroll box is a named tab stop and each result shows its focus', async ({ page }) => {
  await page.goto('/search/43/3');
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('Nicodemos', { timeout: STARTUP });
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^\d+ Versículos Encontrados!$/)).toBeVisible();
  const results = page.getByRole('region', { name: 'Resultados da pesquisa' });
  // The region itself must become the active element; focus on something inside it would not
  // count. Its first result is then sought from there.
  await tabTo(page, results);
  const first = results.locator('[data-verse-id]').first().getByRole('button');
  await tabTo(page, first);
  await expectFocusShows(page, first);
});

test('the chapter buttons and the selection bar come right after the top bar in the tab order', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN, buttonsPositions: 0 });
  await page.goto('/read/43/3/0');
  await expect(verse(page, 1)).toBeVisible({ timeout: STARTUP });
  await verse(page, 3).click();
  // Fixes the starting point of the count, whatever the click on the verse focused.
  await tabTo(page, page.getByRole('button', { name: 'Menu' }), 'Shift+Tab');
  // From the menu: book and chapter, search, text settings, then the bottom row.
  const stops = [
    page.getByRole('button', { name: 'Capítulo anterior' }),
    page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }),
    page.getByRole('button', { name: 'Limpar seleção' }),
    page.getByRole('button', { name: 'Próximo capítulo' }),
  ];
  const presses = [];
  for (const stop of stops) presses.push(await tabTo(page, stop));
  // Four presses from the menu: book and chapter, search, text settings, then the previous
  // chapter. Each 1 after that means no other stop lies between two neighbours of the bottom row.
  expect(presses).toEqual([4, 1, 1, 1]);
});

test('the chapter buttons of the plan and the progress pages say whether each chapter is read', async ({ page }) => {
  await seedPreferences(page, { hints: HINTS_SEEN });
  await page.goto('/plan/40/1');
  await page.getByRole('radio', { name: /Evangelhos em 30 Dias/ }).check({ timeout: STARTUP });
  await page.getByRole('button', { name: 'Começar Plano' }).click();
  const today = page.getByTestId('plan-today').getByRole('list', { name: 'Capítulos de hoje' });
  await today.getByRole('button', { name: 'Mateus 1 (não lido) 25 versículos', exact: true }).click();
  await page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' }).click();
  await page.goBack();
  // `today` is looked up anew on each use, so it finds the list again after the trip to the
  // reader. The exact name changes from "não lido" to "lido" while the rest stays.
  await expect(today.getByRole('button', { name: 'Mateus 1 (lido) 25 versículos', exact: true })).toBeVisible();

  await page.goto('/progress/40/1');
  await page.getByText('Livros do Novo Testamento').click({ timeout: STARTUP });
  await page.getByTestId('book-row-40').click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'Capítulo 1, lido', exact: true })).toBeVisible();
  // An unread chapter beside the read one shows that the wording follows each chapter's own state.
  await expect(sheet.getByRole('button', { name: 'Capítulo 2, não lido', exact: true })).toBeVisible();
});
