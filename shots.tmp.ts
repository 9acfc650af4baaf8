/*
 * Drives a phone-sized Chromium through the app's sync settings and saves four screenshots under
 * /tmp: the settings and what "Conectar outro aparelho" opens, first before and then after the
 * "Tema Noturno" switch is clicked. The steps share one page and build on each other, so sync
 * turned on at the start stays on for the later shots.
 */
import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, CHROMIUM_FLAGS } from './e2e/chromium';
import { startServer } from './e2e/server';
import { startSyncServerProcess } from './test/syncServer';

const app = await startServer(4991);
/**
 * A new directory with a random suffix on each run, so nothing from an earlier run is in it.
 */
const sync = await startSyncServerProcess(mkdtempSync(join(tmpdir(), 'zefa-shots-')), 5837);
const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_FLAGS });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'pt-BR' });
  const page = await context.newPage();
  await page.goto(`${app.url}/settings/19/23`);
  const card = page.getByRole('switch', { name: 'Sincronizar entre aparelhos' });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // The click returns before syncing is done; a status that has not appeared after 30 s throws and
  // ends the run.
  await page.getByText('Sincronizado agora').waitFor({ timeout: 30_000 });
  await page.getByText('Sincronizar entre aparelhos').first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(7000);
  await page.screenshot({ path: '/tmp/sync-settings-light.png' });
  await page.getByRole('button', { name: 'Conectar outro aparelho' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/sync-link-light.png' });
  await page.getByRole('button', { name: 'Fechar' }).click();
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.getByRole('switch', { name: 'Tema Noturno' }).click();
  await page.waitForTimeout(500);
  await page.getByText('Sincronizar entre aparelhos').first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/sync-settings-dark.png' });
  await page.getByRole('button', { name: 'Conectar outro aparelho' }).click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/sync-link-dark.png' });
} finally {
  // Runs after a failed step too, so a timeout does not leave the browser and both servers
  // running.
  await browser.close();
  await sync.stop();
  await app.stop();
}
