import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, seedPreferences, STARTUP, test } from './fixtures';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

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
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: any[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n: any) => n.target.join(' ')) }));
  });
}

const SEVERE = new Set(['serious', 'critical']);
/** The page structure every page keeps too, though axe rates it moderate. */
const STRUCTURE = new Set(['landmark-one-main', 'page-has-heading-one', 'heading-order']);

/** Every state the test stops at, with what axe found there. */
class Audit {
  readonly found: string[] = [];
  constructor(private readonly page: Page) {}

  async check(state: string): Promise<void> {
    // Transitions settle first, or axe reads colours halfway through a fade.
    await this.page.waitForTimeout(400);
    for (const v of await violations(this.page)) {
      if (SEVERE.has(v.impact) || STRUCTURE.has(v.id)) this.found.push(`${state}: ${v.impact} ${v.id} (${v.help}) at ${v.targets.slice(0, 3).join(', ')}`);
    }
  }
}

const verse = (page: Page, n: number) => page.locator(`[data-verse="${n}"]`);
const closeOverlay = (page: Page) => page.keyboard.press('Escape');

for (const [themeName, darkTheme] of [['light', 0], ['dark', 1]] as const) {
  test(`no serious or critical axe violation on any page or overlay, ${themeName} base theme`, async ({ page }) => {
    test.setTimeout(120_000);
    const now = Date.now();
    await seedPreferences(page, { darkTheme, newMarkedVerses: `26137-7-${now}|1-0-${now}`, autoSave: 0 });
    const audit = new Audit(page);

    await page.goto('/read/43/3/0');
    await expect(verse(page, 16)).toBeVisible({ timeout: STARTUP });
    await audit.check('reader');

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
    await page.getByRole('dialog').getByText('Fonte', { exact: false }).first().click();
    await expect(page.getByRole('dialog').getByRole('button', { name: 'Voltar' })).toBeVisible();
    await audit.check('font sheet');
    await closeOverlay(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await verse(page, 16).click();
    await expect(page.getByRole('dialog').filter({ hasText: 'Dica do Aplicativo' })).toBeVisible();
    await audit.check('selection hint');
    await page.getByRole('button', { name: 'Ok' }).click();
    await audit.check('selection bar');
    await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
    await expect(page.getByRole('dialog', { name: 'Versículos Selecionados' })).toBeVisible();
    await audit.check('selection sheet');
    await page.getByText('Ver Todos Versículos Selecionados').click();
    await expect(page).toHaveURL(/\/selected-verses$/);
    await expect(page.locator('[data-verse-id]')).toHaveCount(1);
    await audit.check('selected verses page');

    for (const [path, ready] of [
      ['/settings/43/3', 'Configurações'],
      ['/progress/43/3', 'Progresso'],
      ['/read-book/43/3', 'Antigo Testamento'],
      ['/theme/43/3', 'Alterar Cor de Destaque'],
      ['/about', 'Bíblia Sagrada ZEFA'],
      ['/news', 'Novidades'],
      ['/donate', 'Doar'],
      ['/statement', 'Statement!!!'],
      ['/nowhere', 'Página'],
    ] as const) {
      await page.goto(path);
      await expect(page.getByText(ready).first()).toBeVisible({ timeout: STARTUP });
      await audit.check(path);
    }

    await page.goto('/marked/43/3');
    await expect(page.locator('[data-verse-id]')).toHaveCount(2, { timeout: STARTUP });
    await audit.check('marked verses page');
    await page.locator('[data-verse-id="26137"]').getByRole('button').click();
    await expect(page.getByText('Abrir Página')).toBeVisible();
    await audit.check('verse sheet');
    await closeOverlay(page);

    await page.goto('/search/43/3');
    await page.getByRole('textbox', { name: 'Pesquisar' }).fill('amor');
    await page.keyboard.press('Enter');
    await expect(page.getByText(/^\d+ Versículos Encontrados!$/)).toBeVisible();
    await audit.check('search results');

    expect(audit.found).toEqual([]);
  });
}
