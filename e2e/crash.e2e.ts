/*
 * Kills a whole browser at a chosen moment and starts another on the same profile folder, to see
 * what had reached the disk. Each entry of CASES supplies an action and what the next start must
 * show, and one loop runs them all: launch, act, crash, launch again, check. The other tests use
 * the same two launches but kill by the clock, during a first start and during a large import,
 * where the outcome may go either way but never halfway. The profile folder is what carries state
 * from the first browser to the second.
 */
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, STARTUP, test, verse } from './fixtures';
import { launchOnDisk, newProfile } from './onDiskBrowser';

// Each case starts a browser of its own, copies the Bible into a fresh profile and starts it twice.
test.describe.configure({ timeout: 90_000 });

/**
 * Shown by a start at `/` in a profile that has no reading place stored.
 */
const GENESIS_1 = 'No princípio criou Deus os céus e a terra.';
const PSALM_23 = 'O SENHOR é meu pastor';
const PSALM_24 = 'Ao SENHOR pertence a terra';

/** Selects verse `n` alone, past the first selection's hint, and opens what can be done with it. */
async function openSelectionSheet(page: Page, n: number) {
  // Needs a profile in which the hint has not been shown yet: otherwise its "Ok" never appears and
  // the click below waits in vain. The second start of a case therefore opens the sheet by hand.
  await verse(page, n).click();
  const hint = page.getByRole('dialog').filter({ hasText: 'Dica do Aplicativo' });
  await hint.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
}

/** Types `text` in the note editor of verse 1, opened from its selection sheet. */
async function typeNote(page: Page, text: string) {
  // Leaves the text typed but unsaved; whether to save it is up to the caller.
  await openSelectionSheet(page, 1);
  await page.getByText('Escrever Anotação').click();
  await page.getByRole('textbox', { name: 'Anotação' }).fill(text);
}

/**
 * `colour` is the name of a button in the sheet, such as "Cor 4". Returns right after the click,
 * so the caller has to wait for the sign that the verse was marked.
 */
async function selectAndMark(page: Page, n: number, colour: string) {
  await openSelectionSheet(page, n);
  await page.getByRole('dialog', { name: 'Versículos Selecionados' }).getByRole('button', { name: colour }).click();
}

/** A data file as the app writes it, with one highlight, a note, a reading plan and a font size of its own. */
function dataFile(folder: string): string {
  // Written into the folder of the case's own profile, so cases do not touch each other's files.
  const path = join(folder, 'dados.json');
  // The ids belong to Psalm 23: 14238 is verse 2, which gets the note, and 14239 is verse 3, which
  // gets the highlight. The import case looks for them there, and for the size of 26 on the text.
  const file = {
    format: 'biblia-zefa-dados', formatVersion: 2, productVersion: '1.7.11', exportedAt: '2026-12-01T10:00:00.000Z',
    savedChapter: { testament: 2, book: 19, chapter: 23 },
    counters: { readTime: 5, tryRateTime: 60, tryDisplayFoundRaising: 185, shouldBeDisplayed: 1 },
    settings: { themeIndex: 0, lineSmall: 0, readThemeIndex: 0, fontSize: 26, fontIndex: 0, autoSave: 1, buttonsPositions: 1, navigationButtonsType: 0, keepScreen: 1, darkTheme: 0 },
    highlights: [{ verseId: 14239, color: 9, time: 1764583200000 }],
    chaptersRead: [],
    notes: [{ verseId: 14238, lastVerseId: 14238, text: 'Águas tranquilas', changedAt: 1764583200000 }],
    readingPlan: { id: 'salmos-30-dias', start: '2026-12-01' },
  };
  writeFileSync(path, JSON.stringify(file));
  return path;
}

/**
 * One entry becomes one test. `act` and `check` run in different browsers, so nothing can pass
 * between them except through the profile.
 */
interface Case {
  readonly name: string;
  /** Where the first start opens, and a text that shows it open. */
  readonly start: string;
  /**
   * Matched as part of a longer text, and waited for before `act` begins.
   */
  readonly opened: string;
  /** The action, up to the moment it shows as done. */
  readonly act: (page: Page, profile: string) => Promise<void>;
  /** What the next start shows, opening the app with `open`. */
  readonly check: (page: Page, open: (path: string) => Promise<unknown>) => Promise<void>;
}

const CASES: Case[] = [
  {
    name: 'a highlight',
    start: '/read/19/23/0',
    opened: PSALM_23,
    // Ends at the message the reader sees, because the crash follows at once; that message is the
    // promise being tested.
    act: async (page) => {
      await selectAndMark(page, 1, 'Cor 4');
      await expect(page.getByText('Versículo Marcado!')).toBeVisible();
    },
    check: async (page, open) => {
      await open('/read/19/23/0');
      // The computed colour of "Cor 4"; browsers report it in `rgb()` form.
      await expect(verse(page, 1)).toHaveCSS('background-color', 'rgb(255, 224, 178)');
    },
  },
  {
    name: 'a chapter marked read',
    start: '/read/19/23/0',
    opened: PSALM_23,
    act: async (page) => {
      const readSwitch = page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' });
      await readSwitch.click();
      // The switch showing as on is the only sign of success here, so it marks the moment of the
      // kill.
      await expect(readSwitch).toBeChecked();
    },
    check: async (page, open) => {
      await open('/read/19/23/0');
      await expect(page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' })).toBeChecked();
    },
  },
  {
    name: 'a font size',
    start: '/read/19/23/0',
    opened: PSALM_23,
    act: async (page) => {
      await page.getByRole('button', { name: 'Configurar texto' }).click();
      await page.getByRole('dialog', { name: 'Configurar Texto' }).getByRole('button', { name: 'Aumentar texto' }).click();
      // The size after one press, seen on the verse itself; the next start has to give the same
      // number.
      await expect(verse(page, 1)).toHaveCSS('font-size', '21px');
    },
    check: async (page, open) => {
      await open('/read/19/23/0');
      await expect(verse(page, 1)).toHaveCSS('font-size', '21px');
    },
  },
  {
    name: 'the next chapter, as the place to open',
    start: '/read/19/23/0',
    opened: PSALM_23,
    act: async (page) => {
      await page.getByRole('button', { name: 'Próximo capítulo' }).click();
      await expect(page.getByText(PSALM_24, { exact: false })).toBeVisible();
    },
    check: async (page, open) => {
      // Opens the root instead of a chapter, since the stored place is what must lead to Psalm 24.
      await open('/');
      await expect(page).toHaveURL(/\/read\/19\/24\/0$/);
      await expect(page.getByText(PSALM_24, { exact: false })).toBeVisible();
    },
  },
  {
    name: 'a note',
    start: '/read/19/23/0',
    opened: PSALM_23,
    act: async (page) => {
      await typeNote(page, 'Nada me faltará.');
      await page.getByRole('button', { name: 'Salvar' }).click();
      await expect(page.getByText('Anotação Salva!')).toBeVisible();
    },
    check: async (page, open) => {
      await open('/read/19/23/0');
      // The button beside the verse exists only if the note does; opening it then shows that the
      // text came through whole.
      await page.getByRole('button', { name: 'Minha anotação do versículo 1', exact: true }).click();
      await expect(page.getByRole('textbox', { name: 'Anotação' })).toHaveValue('Nada me faltará.');
    },
  },
  {
    name: 'note text typed and not saved',
    start: '/read/19/23/0',
    opened: PSALM_23,
    act: async (page) => {
      // "Salvar" is never pressed, so the text can survive only as a draft.
      await typeNote(page, 'Nada me faltará, pela metade');
      // Nothing tells the reader a draft is kept; a keystroke's write takes a few milliseconds.
      await page.waitForTimeout(500);
    },
    check: async (page, open) => {
      await open('/read/19/23/0');
      // The first selection's hint was shown before the crash.
      await verse(page, 1).click();
      await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
      await page.getByText('Escrever Anotação').click();
      // Reopening the editor raises a question first; answering "Sim" brings up the text that was
      // kept.
      await page.getByRole('button', { name: 'Sim' }).click();
      await expect(page.getByRole('textbox', { name: 'Anotação' })).toHaveValue('Nada me faltará, pela metade');
    },
  },
  {
    name: 'a reading plan begun',
    start: '/plan/19/23',
    opened: 'Escolha um plano',
    act: async (page) => {
      await page.getByRole('radio', { name: /Evangelhos em 30 Dias/ }).check();
      await page.getByRole('button', { name: 'Começar Plano' }).click();
      await expect(page.getByText('Plano de leitura começado')).toBeVisible();
    },
    check: async (page, open) => {
      await open('/plan/19/23');
      // The same address that offered the choice of plans now shows the plan in progress with its
      // first reading.
      await expect(page.getByTestId('plan-today')).toContainText('Evangelhos em 30 Dias');
      await expect(page.getByTestId('plan-today')).toContainText('Mateus 1');
    },
  },
  {
    name: 'an import',
    start: '/settings/19/23',
    opened: 'Meus Dados',
    act: async (page, profile) => {
      // The wait is set up before the click and awaited after it. Awaiting it first would block
      // for ever, and setting it up later could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Importar Dados' }).click();
      await (await chooser).setFiles(dataFile(profile));
      await page.getByRole('button', { name: 'Sim' }).click();
      await expect(page.getByText('Dados importados')).toBeVisible();
    },
    check: async (page, open) => {
      await open('/read/19/23/0');
      // Highlight, font size, note and plan are looked at in turn, so an import that was stored in
      // part fails. Colour 9 of the file shows as this red.
      await expect(verse(page, 3)).toHaveCSS('background-color', 'rgb(229, 115, 115)');
      await expect(verse(page, 3)).toHaveCSS('font-size', '26px');
      await expect(page.getByRole('button', { name: 'Minha anotação do versículo 2', exact: true })).toBeVisible();
      await open('/plan/19/23');
      await expect(page.getByTestId('plan-today')).toContainText('Salmos em 30 Dias');
    },
  },
];

test.describe('what the reader saw done survives the whole browser being killed right after', () => {
  for (const { name, start, opened, act, check } of CASES) {
    test(name, async ({ baseURL }) => {
      // A new folder for each test, so that the first launch is a true first start.
      const profile = newProfile();
      const first = await launchOnDisk(profile);
      try {
        // Addresses are made absolute by hand, as these pages come from `launchOnDisk` and not
        // from the test's own `page`.
        await first.page.goto(new URL(start, baseURL).href);
        await expect(first.page.getByText(opened, { exact: false })).toBeVisible({ timeout: STARTUP });
        await act(first.page, profile);
      } finally {
        // In `finally`, so that the browser is gone even when the action failed and the profile is
        // free for the next launch.
        await first.crash();
      }
      const second = await launchOnDisk(profile);
      try {
        await check(second.page, (path) => second.page.goto(new URL(path, baseURL).href));
        // Comes after `check`, when the page is up: a count of zero is also true of a page that
        // has not drawn anything yet.
        await expect(second.page.getByText('foi guardado à parte', { exact: false })).toHaveCount(0);
      } finally {
        await second.close();
      }
    });
  }
});

test('a first start killed at any point starts again without a word of damage', async ({ baseURL }) => {
  test.setTimeout(180_000);
  // Milliseconds from the start of the load, spread so that the kill falls at different stages of
  // the first start. Each delay gets a profile of its own.
  for (const afterMs of [60, 150, 250, 330, 400, 480, 600, 800, 1100]) {
    const profile = newProfile();
    const first = await launchOnDisk(profile);
    // Not awaited, since the kill has to fall in the middle of the load. The crash makes the
    // promise fail, and the empty `catch` keeps that from ending the test as an unhandled
    // rejection.
    void first.page.goto(new URL('/', baseURL).href).catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, afterMs));
    await first.crash();
    const second = await launchOnDisk(profile);
    try {
      await second.page.goto(new URL('/', baseURL).href);
      // The delay goes into the message, as the loop would otherwise hide which kill did the harm.
      await expect(second.page.getByText(GENESIS_1, { exact: false }), `killed ${afterMs} ms in`).toBeVisible({ timeout: STARTUP });
      await expect(second.page.getByRole('dialog')).toHaveCount(0);
    } finally {
      await second.close();
    }
  }
});

/** A file as large as a reader's can be: 30,000 highlights, 8,191 notes, every chapter read, a font size and a place of its own. */
function largeDataFile(folder: string): string {
  const path = join(folder, 'dados-grandes.json');
  const time = 1764583200000;
  // Indexes start at 0 and books at 1: index 38 is book 39, the last of testament 1, and index 39
  // gives book 40 in testament 2 with chapters 1 to 28. BOOK_CHAPTERS stands further down, which
  // works because this runs only after the module has loaded.
  const chaptersRead = BOOK_CHAPTERS.flatMap((chapters, i) =>
    Array.from({ length: chapters }, (_, c) => ({ testament: i < 39 ? 1 : 2, book: i + 1, chapter: c + 1 })),
  );
  // Each part touches Psalm 23, where the test looks: highlights cover ids 1 to 30,000 and so
  // verse 3 (14239), and notes run from verse 2 (14238) up to 22428.
  const file = {
    format: 'biblia-zefa-dados', formatVersion: 2, productVersion: '1.7.11', exportedAt: '2026-12-01T10:00:00.000Z',
    savedChapter: { testament: 2, book: 19, chapter: 23 },
    counters: { readTime: 5, tryRateTime: 60, tryDisplayFoundRaising: 185, shouldBeDisplayed: 1 },
    settings: { themeIndex: 0, lineSmall: 0, readThemeIndex: 0, fontSize: 26, fontIndex: 0, autoSave: 1, buttonsPositions: 1, navigationButtonsType: 0, keepScreen: 1, darkTheme: 0 },
    highlights: Array.from({ length: 30_000 }, (_, i) => ({ verseId: i + 1, color: 9, time })),
    chaptersRead,
    notes: Array.from({ length: 8_191 }, (_, i) => ({ verseId: 14_238 + i, lastVerseId: 14_238 + i, text: `Anotação ${i + 1}`, changedAt: time })),
    readingPlan: { id: 'salmos-30-dias', start: '2026-12-01' },
  };
  writeFileSync(path, JSON.stringify(file));
  return path;
}

/** Chapters of each of the 66 books, in order. */
const BOOK_CHAPTERS = [
  50, 40, 27, 36, 34, 24, 21, 4, 31, 24, 22, 25, 29, 36, 10, 13, 10, 42, 150, 31, 12, 8, 66, 52, 5, 48, 12, 14, 3, 9, 1, 4, 7, 3, 3, 3, 2, 14, 4,
  28, 16, 24, 21, 28, 16, 16, 13, 6, 6, 4, 4, 5, 3, 6, 4, 3, 1, 13, 5, 5, 3, 5, 1, 1, 1, 22,
];

test('a large import killed at any moment after "Sim" is, at the relaunch, all there or not there at all', async ({ baseURL }) => {
  test.setTimeout(600_000);
  const trials: string[] = [];
  // `as const` keeps "done" a literal type, so that after the comparison below the remaining
  // values are known to be numbers for `setTimeout`.
  for (const afterMs of [0, 50, 100, 150, 200, 300, 450, 700, 1000, 'done'] as const) {
    const profile = newProfile();
    const first = await launchOnDisk(profile);
    try {
      await first.page.goto(new URL('/settings/19/23', baseURL).href);
      await expect(first.page.getByText('Meus Dados')).toBeVisible({ timeout: STARTUP });
      const chooser = first.page.waitForEvent('filechooser');
      await first.page.getByRole('button', { name: 'Importar Dados' }).click();
      await (await chooser).setFiles(largeDataFile(profile));
      // More time than usual, as the file is large and the question may be slow to come.
      await first.page.getByRole('button', { name: 'Sim' }).click({ timeout: 60_000 });
      // Either waits for the app's own word that the import is finished, or counts the delay from
      // the click on "Sim".
      if (afterMs === 'done') await expect(first.page.getByText('Dados importados')).toBeVisible({ timeout: 60_000 });
      else await new Promise((resolve) => setTimeout(resolve, afterMs));
    } finally {
      await first.crash();
    }
    const second = await launchOnDisk(profile);
    try {
      const { page } = second;
      await page.goto(new URL('/read/19/23/0', baseURL).href);
      const readSwitch = page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' });
      // Has to come before the readings below, which look once and do not retry.
      await expect(readSwitch).toBeVisible({ timeout: STARTUP });
      // One probe for each part of the import, read as plain values because old and new are both
      // acceptable after an early kill. In a fresh profile all of them are false until the import
      // is stored.
      const seen = {
        highlights: (await verse(page, 3).evaluate((v) => getComputedStyle(v).backgroundColor)) === 'rgb(229, 115, 115)',
        chaptersRead: await readSwitch.isChecked(),
        notes: (await page.getByRole('button', { name: 'Minha anotação do versículo 2', exact: true }).count()) === 1,
        fontSize: (await verse(page, 3).evaluate((v) => getComputedStyle(v).fontSize)) === '26px',
      };
      // Four times true is "all new" and four times false "all old". Highlights present with the
      // notes missing, for one, gives HALF together with the four values.
      const outcome = Object.values(seen).every(Boolean) ? 'all new' : Object.values(seen).some(Boolean) ? `HALF ${JSON.stringify(seen)}` : 'all old';
      trials.push(`${afterMs === 'done' ? 'after "Dados importados"' : `${afterMs} ms after "Sim"`}: ${outcome}`);
      // Once the app has said that the data is imported, finding the old state is no longer
      // acceptable.
      if (afterMs === 'done') expect(outcome).toBe('all new');
    } finally {
      await second.close();
    }
  }
  // Printed on success too, since it shows at which delay the outcome turns from old to new.
  console.log(`large import, killed:\n${trials.join('\n')}`);
  // Judged after the loop, so that one half-stored import does not hide what the later delays
  // give.
  expect(trials.filter((trial) => trial.includes('HALF'))).toEqual([]);
});
