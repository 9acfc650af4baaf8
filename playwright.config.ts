import { defineConfig } from '@playwright/test';
import { createHash } from 'node:crypto';
import { CHROMIUM, CHROMIUM_FLAGS } from './e2e/chromium';

// A port of its own per checkout, so test runs of two checkouts on one machine never share a server.
const port = Number(process.env.E2E_PORT) || 4400 + (createHash('sha1').update(process.cwd()).digest().readUInt16BE(0) % 500);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // Every test has its own browser context, hence its own origin-private files and localStorage.
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env.CI,
  // A first start copies the Bible into a fresh browser profile: give it room on a busy machine.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    launchOptions: { executablePath: CHROMIUM, args: CHROMIUM_FLAGS },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});
