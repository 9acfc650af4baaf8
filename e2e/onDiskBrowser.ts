import { chromium, type Browser, type Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, CHROMIUM_FLAGS } from './chromium';
import { CONTENT_BASE } from './fixtures';
import { markNewsSeen } from './newsSeen';

/** Debian's Chromium, started by the test itself on an on-disk profile, so that every one of its processes can be killed. */
export interface OnDiskBrowser {
  /** A phone-sized page on the profile's own (persistent) context. */
  readonly page: Page;
  /** SIGKILL to the whole process group, as a phone's system ends a browser in the background; resolves once it is gone. */
  crash(): Promise<void>;
  close(): Promise<void>;
}

export function newProfile(): string {
  return mkdtempSync(join(tmpdir(), 'zefa-profile-'));
}

/** Bytes of the files in `folder` and below. */
function folderBytes(folder: string): number {
  let bytes = 0;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    bytes += entry.isDirectory() ? folderBytes(path) : entry.isFile() ? statSync(path).size : 0;
  }
  return bytes;
}

/** What the origin-private files (the app's databases among them) of `profile` take on its disk. */
export function originFilesBytes(profile: string): number {
  return folderBytes(join(profile, 'Default', 'File System'));
}

const FLAGS = ['--headless', ...CHROMIUM_FLAGS, '--remote-debugging-port=0'];

export async function launchOnDisk(profile: string): Promise<OnDiskBrowser> {
  // Chromium refuses to start as root with its sandbox on; the project's users are not root.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const child = spawn(CHROMIUM, [...FLAGS, ...sandbox, `--user-data-dir=${profile}`, 'about:blank'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  const exited = once(child, 'exit');
  const endpoint = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${output}`)));
  });
  const browser: Browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  await context.route(`${CONTENT_BASE}/**`, (route) => route.abort());
  await markNewsSeen(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 412, height: 915 });
  const kill = async () => {
    process.kill(-child.pid!, 'SIGKILL');
    await exited;
  };
  return {
    page,
    crash: kill,
    close: async () => {
      await browser.close().catch(() => {});
      if (child.exitCode === null && child.signalCode === null) await kill();
    },
  };
}
