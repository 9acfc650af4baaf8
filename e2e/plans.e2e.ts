/*
 * Takes reading plans through their life: choosing one, reading its chapters, falling behind,
 * catching up, restarting and stopping. The plan page and the progress page show the same card, so
 * the cases use one test id for both and check that what is marked in the reader reaches it. Being
 * late is produced by a start date in the past, reckoned on the browser's clock. Screenshots are
 * saved along the way but not compared with anything.
 */
import type { Page } from '@playwright/test';
import { expect, seedPreferences, STARTUP, test } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/plans-${name}.png` });

/** The day `daysAgo` days before today where the browser is, as the date field takes it. */
const localDay = (page: Page, daysAgo: number) =>
  page.evaluate((back) => {
    // Built from local parts because toISOString would give the UTC day: at 22:00 in a zone three
    // hours behind UTC that is already tomorrow, and the plan would be a day off.
    const d = new Date();
    // A day below 1 rolls back into the month before: 1 March less 2 sets day -1, which is 27
    // February in a common year.
    d.setDate(d.getDate() - back);
    // Months count from 0, and the date field takes two digits for month and day, as in
    // 2023-03-05.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, daysAgo);

async function openFromMenu(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('"Bíblia em 1 Ano" started today, its chapters opened from the plan and marked read in the reader, back to the plan between, the card done', async ({ page }) => {
  await page.goto('/read/1/1/0');
  await openFromMenu(page, 'Planos de Leitura');
  await page.getByRole('radio', { name: /Bíblia em 1 Ano/ }).check({ timeout: STARTUP });
  await page.getByRole('button', { name: 'Começar Plano' }).click();
  await expect(page.getByText('Plano de leitura começado')).toBeVisible();
  const card = page.getByTestId('plan-today');
  await expect(card).toContainText('Dia 1 de 365');
  await expect(page.getByTestId('plan-pace')).toHaveText('Em dia');
  // A locator is looked up anew at each use, so this one still holds after the trips to the reader
  // and back.
  const today = card.getByRole('list', { name: 'Capítulos de hoje' }).getByRole('button');
  const chapters = ['Gênesis 1', 'Gênesis 2', 'Gênesis 3'];
  await expect(today).toHaveCount(3);
  for (const [i, chapter] of chapters.entries()) await expect(today.nth(i)).toHaveAccessibleName(new RegExp(`^${chapter} \\(não lido\\) \\d+ versículos$`));

  const readSwitch = page.getByRole('switch', { name: 'Marcar Capítulo Como Lido' });
  await today.first().click();
  await expect(page).toHaveURL(/\/read\/1\/1\/0$/);
  await readSwitch.click();
  await expect(readSwitch).toBeChecked();
  // Back from the chapter is the plan again, which offers the day's next chapter.
  await page.goBack();
  await expect(page).toHaveURL(/\/plan\/1\/1$/);
  await expect(today.first()).toHaveAccessibleName('Gênesis 1 (lido) 31 versículos');
  await expect(today.nth(1)).toHaveAccessibleName(/^Gênesis 2 \(não lido\) \d+ versículos$/);
  await card.getByRole('button', { name: 'Ler Gênesis 2' }).click();
  await expect(page).toHaveURL(/\/read\/1\/2\/0$/);
  // Starts at 1 because Genesis 1 is already marked. With i = 1 it marks Genesis 2 and moves on to
  // /read/1/3/0; with i = 2 it marks Genesis 3 and stops before turning to a chapter outside the
  // day's reading.
  for (let i = 1; i < chapters.length; i++) {
    await readSwitch.click();
    await expect(readSwitch).toBeChecked();
    if (i === chapters.length - 1) break;
    await page.getByRole('button', { name: 'Próximo capítulo' }).click();
    // Waits for the new chapter, so the next click falls on its switch and not on that of the
    // chapter being left.
    await expect(page).toHaveURL(new RegExp(`/read/1/${i + 2}/0$`));
  }

  await openFromMenu(page, 'Progresso de Leitura');
  await expect(card).toContainText('Leitura de hoje concluída!');
  // The space and bracket before "lido" keep "(não lido)" from matching.
  await expect(card.getByRole('button', { name: / \(lido\) / })).toHaveCount(3);
  await expect(card.getByRole('button', { name: /^Ler / })).toHaveCount(0);
  await expect(page.getByTestId('plan-pace')).toHaveText('Em dia');
  await shot(page, 'progress-done');
});

test('a plan begun days ago: how far behind, the chapters owed oldest first, restarted from today, stopped', async ({ page }) => {
  await page.goto('/plan/1/1');
  await page.getByRole('radio', { name: /Salmos em 30 Dias/ }).check({ timeout: STARTUP });
  // The start date itself is day 1, so a plan begun two days ago stands at day 3, with days 1 and
  // 2 owed.
  await page.getByLabel('Começar em').fill(await localDay(page, 2));
  await page.getByRole('button', { name: 'Começar Plano' }).click();
  const card = page.getByTestId('plan-today');
  await expect(card).toContainText('Dia 3 de 30');
  await expect(page.getByTestId('plan-pace')).toHaveText('2 dias atrasados');
  await card.getByRole('button', { name: 'Recuperar' }).click();
  const owed = card.getByRole('list', { name: 'Capítulos em atraso' }).getByRole('button');
  // Cuts each button's text at its first bracket, leaving the book and chapter, such as "Salmos
  // 1".
  const names = (await owed.allInnerTexts()).map((text) => text.split(/\s*\(/)[0]);
  expect(names[0]).toBe('Salmos 1');
  // Compares the chapters with 1, 2, 3 and so on, whatever their number: a gap, a repeat or a
  // wrong order fails, as 1, 3 would against 1, 2.
  expect(names.map((name) => Number(name.split(' ')[1]))).toEqual(names.map((_, i) => i + 1));

  await page.getByRole('button', { name: 'Recomeçar Hoje' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(card).toContainText('Dia 1 de 30');
  await expect(page.getByTestId('plan-pace')).toHaveText('Em dia');
  await page.getByRole('button', { name: 'Parar Plano' }).click();
  await page.getByRole('button', { name: 'Sim' }).click();
  await expect(page.getByRole('button', { name: 'Começar Plano' })).toBeVisible();
  // Stopping also resets the form: the date is today's again, not the one the plan was begun with.
  await expect(page.getByLabel('Começar em')).toHaveValue(await localDay(page, 0));
});

// Registers one test for each theme; the number is the form in which the preference is stored.
for (const [theme, darkTheme] of [['light', 0], ['dark', 1]] as const) {
  test(`the plan page and the progress card in the ${theme} theme`, async ({ page }) => {
    await seedPreferences(page, { darkTheme });
    await page.goto('/plan/1/1');
    await expect(page.getByRole('button', { name: 'Começar Plano' })).toBeVisible({ timeout: STARTUP });
    await shot(page, `choice-${theme}`);
    // Four days back makes today day 5 and leaves chapters owed, so the next picture shows the
    // catch-up list. No plan is picked here, so the 365 days below come from the one preselected.
    await page.getByLabel('Começar em').fill(await localDay(page, 4));
    await page.getByRole('button', { name: 'Começar Plano' }).click();
    await expect(page.getByTestId('plan-today')).toContainText('Dia 5 de 365');
    await page.getByRole('button', { name: 'Recuperar' }).click();
    await shot(page, `plan-${theme}`);
    // Loads the page afresh, so the card has to be drawn from the stored plan.
    await page.goto('/progress/1/1');
    await expect(page.getByTestId('plan-today')).toContainText('Dia 5 de 365');
    await shot(page, `progress-${theme}`);
  });
}
