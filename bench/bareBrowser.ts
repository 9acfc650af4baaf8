import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM, CHROMIUM_FLAGS } from '../e2e/chromium';
import { NEWS_SEEN_SCRIPT } from '../e2e/newsSeen';
import { withTimeout } from './browser';

/**
 * Playwright's own launch flags that bear on a page's timing, so that a bare browser's figures stay
 * comparable with the rest; the pointer settings are those of its touch phone.
 */
const FLAGS = [
  ...CHROMIUM_FLAGS,
  '--headless',
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  '--lang=pt-BR',
  '--force-color-profile=srgb',
  '--disable-features=PaintHolding',
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--password-store=basic',
  '--use-mock-keychain',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

const PROBE = join(import.meta.dirname, 'probe.js');

/** Moments the probe notes, in ms since navigation. */
type Moment = 'firstVerse' | 'livePage';

async function devToolsPort(folder: string): Promise<number> {
  for (;;) {
    const written = await readFile(join(folder, 'DevToolsActivePort'), 'utf8').catch(() => '');
    if (written.includes('\n')) return Number(written.split('\n')[0]);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function pageSocket(port: number): Promise<WebSocket> {
  for (;;) {
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as { type: string; webSocketDebuggerUrl: string }[];
    const page = targets.find((target) => target.type === 'page');
    if (page) {
      const socket = new WebSocket(page.webSocketDebuggerUrl);
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      return socket;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * One cold load of `url` in a new empty on-disk profile, in a browser spoken to over a bare DevTools
 * connection: the phone's screen, the probe and nothing else. Playwright watches every request of
 * its pages (the network domain), which costs each request of the page being timed; a reader's
 * browser does nothing of the kind.
 */
export async function bareColdLoad<M extends Moment>(url: string, moments: readonly M[]): Promise<Record<M, number>> {
  const folder = await mkdtemp(join(tmpdir(), 'zefa-bench-bare-'));
  const browser = spawn(CHROMIUM, [...FLAGS, `--user-data-dir=${folder}`, '--remote-debugging-port=0', 'about:blank'], { stdio: 'ignore', detached: true });
  const exited = new Promise((resolve) => browser.once('exit', resolve));
  try {
    const socket = await withTimeout('a bare browser', devToolsPort(folder).then(pageSocket));
    let lastId = 0;
    const answers = new Map<number, (message: { result?: { result?: { value?: unknown } }; error?: { message: string } }) => void>();
    socket.on('message', (data) => {
      const message = JSON.parse(String(data));
      if (message.id !== undefined) answers.get(message.id)?.(message);
    });
    const send = async (method: string, params: object = {}) => {
      const id = ++lastId;
      const message = await new Promise<Parameters<NonNullable<ReturnType<typeof answers.get>>>[0]>((resolve) => {
        answers.set(id, resolve);
        socket.send(JSON.stringify({ id, method, params }));
      });
      if (message.error) throw new Error(`${method}: ${message.error.message}`);
      return message.result;
    };
    // The probe's promise of the page at `url`, once that page's document exists.
    const probed = async (name: Moment) => {
      for (;;) {
        const expression = `location.href === ${JSON.stringify(url)} && window.__bench ? window.__bench.${name} : null`;
        const value = (await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }))?.result?.value;
        if (typeof value === 'number') return value;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    };
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 1, mobile: true });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await send('Page.addScriptToEvaluateOnNewDocument', { source: await readFile(PROBE, 'utf8') });
    await send('Page.addScriptToEvaluateOnNewDocument', { source: NEWS_SEEN_SCRIPT });
    await send('Page.navigate', { url });
    const times = {} as Record<M, number>;
    for (const moment of moments) times[moment] = await withTimeout(`${moment} at ${url}`, probed(moment));
    socket.close();
    return times;
  } finally {
    // Every process of that browser (a browser that failed to start has none left): its profile goes with it.
    if (browser.exitCode === null && browser.signalCode === null) process.kill(-browser.pid!, 'SIGKILL');
    await exited;
    await rm(folder, { recursive: true, force: true, maxRetries: 5 });
  }
}
