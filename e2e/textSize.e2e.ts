import type { Page } from '@playwright/test';
import { expect, HINTS_SEEN, seedPreferences, STARTUP, test, verse } from './fixtures';

/** The browser's text size set to 200%, as a reader with large text has it. */
async function doubleTextSize(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * Every line of text on screen that a box clips, that runs off the screen's sides or that
 * lies over another line: what a reader would see cut off or overlapping.
 */
function cutOrOverlappingText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const name = (node: Node) => JSON.stringify((node.textContent ?? '').trim().slice(0, 30));
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    // An open sheet, dialog or drawer covers the page: only its own text is seen.
    const layers = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
    const root = layers.at(-1) ?? document.body;
    const lines: { node: Text; rect: DOMRect; scroller: Element | null }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const parent = node.parentElement;
      if (!parent || !node.textContent?.trim() || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      // Words for screen readers only sit in a box of one pixel.
      if (parent.getBoundingClientRect().width <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width < 1 || rect.bottom < 0 || rect.top > innerHeight) continue;
        let scroller: Element | null = null;
        let cutBy: Element | null = null;
        for (let box = parent as Element | null; box && box !== root.parentElement; box = box.parentElement) {
          const style = getComputedStyle(box);
          const edge = box.getBoundingClientRect();
          if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
            // Scrolled out of its box is not cut off: the reader scrolls to it.
            scroller = box;
            break;
          }
          if ((clips(style.overflowX) && (rect.left < edge.left - 1 || rect.right > edge.right + 1)) || (clips(style.overflowY) && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1))) {
            cutBy = box;
            break;
          }
        }
        if (scroller) {
          const edge = scroller.getBoundingClientRect();
          if (rect.bottom <= edge.top || rect.top >= edge.bottom || rect.right <= edge.left || rect.left >= edge.right) continue;
        }
        lines.push({ node, rect, scroller });
        if (rect.left < -1 || rect.right > innerWidth + 1) problems.push(`${name(node)} runs off the screen`);
        if (cutBy) problems.push(`${name(node)} cut by ${cutBy.tagName.toLowerCase()}.${[...cutBy.classList].join('.')}`);
      }
    }
    // Line boxes of neighbouring lines may touch: only a real overlap counts. Buttons floating over a
    // scrolling text are not laid out over it: only lines in the same scroll box are compared.
    const inner = (r: DOMRect) => ({ left: r.left + 1, right: r.right - 1, top: r.top + r.height * 0.25, bottom: r.bottom - r.height * 0.25 });
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        if (lines[i].node === lines[j].node || lines[i].scroller !== lines[j].scroller) continue;
        const [a, b] = [inner(lines[i].rect), inner(lines[j].rect)];
        if (a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) problems.push(`${name(lines[i].node)} overlaps ${name(lines[j].node)}`);
      }
    }
    return [...new Set(problems)];
  });
}

test('at 200% text every page shows its text whole, nothing cut off or overlapping', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const now = Date.now();
  await seedPreferences(page, { hints: HINTS_SEEN, autoSave: 0, newMarkedVerses: `26137-7-${now}` });
  await doubleTextSize(page);
  const found: string[] = [];
  const check = async (state: string) => {
    // Sheets and pages settle first: a slide halfway is not a layout.
    await page.waitForTimeout(400);
    for (const problem of await cutOrOverlappingText(page)) found.push(`${state}: ${problem}`);
    await page.screenshot({ path: testInfo.outputPath(`${state.replaceAll('/', '_')}.png`) });
  };

  await page.goto('/read/43/3/0');
  await expect(verse(page, 16)).toBeVisible({ timeout: STARTUP });
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
  await check('reader');
  await verse(page, 16).click();
  await check('selection bar');
  await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
  await check('selection sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  await expect(page.getByRole('dialog', { name: 'Configurar Texto' })).toBeVisible();
  await check('text settings sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Menu' }).click();
  await check('drawer');

  for (const [path, ready] of [
    ['/settings/43/3', 'Configurações'],
    ['/progress/43/3', 'Progresso'],
    ['/read-book/43/3', 'Antigo Testamento'],
    ['/theme/43/3', 'Alterar Cor de Destaque'],
    ['/notes/43/3', 'Minhas Anotações'],
    ['/plan/43/3', 'Planos de Leitura'],
    ['/marked/43/3', 'Versículos Marcados'],
    ['/note/26137/26137', 'Anotação'],
    ['/about', 'Bíblia Sagrada ZEFA'],
    ['/news', 'Novidades'],
    ['/donate', 'Doar'],
    ['/nowhere', 'Página não encontrada'],
  ] as const) {
    await page.goto(path);
    await expect(page.getByText(ready).first()).toBeVisible({ timeout: STARTUP });
    await check(path);
  }

  await page.goto('/search/43/3');
  await page.getByRole('textbox', { name: 'Pesquisar' }).fill('amor', { timeout: STARTUP });
  await page.keyboard.press('Enter');
  await expect(page.getByText(/^\d+ Versículos Encontrados!$/)).toBeVisible();
  await check('search results');

  expect(found).toEqual([]);
});
