import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PREFERENCES_FILE } from '../src/platform/preferences/sqlite';
import { POOL_NAME } from '../src/platform/sqlite/storageNames';

/** What happens to a stored database between two starts: its file taken out of the pool, cut short, or written over. */
export type Damage =
  | { readonly kind: 'missing' }
  | { readonly kind: 'truncated'; readonly length: number }
  | { readonly kind: 'garbage'; readonly length: number };

type PoolAction = { readonly kind: 'read' } | { readonly kind: 'replace'; readonly bytes: number[] } | Damage;

/**
 * Runs `act` on a page of the app's origin where the app itself is kept from running, so no access
 * handle is held and nothing is written meanwhile (the page is taken off the app first).
 */
async function offTheApp<T>(page: Page, act: () => Promise<T>): Promise<T> {
  // The origin the page is on: the storage is that origin's.
  const origin = new URL(page.url()).origin;
  await page.goto('about:blank');
  // The app's offline copy would serve its code past the route, and an app started and left here
  // writes to the storage being read.
  const browser = await page.context().newCDPSession(page);
  await browser.send('Network.enable');
  await browser.send('Network.setBypassServiceWorker', { bypass: true });
  await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort());
  try {
    await page.goto(`${origin}/`);
    return await act();
  } finally {
    await page.unroute(/\/assets\/index-.*\.js$/);
    await browser.send('Network.setBypassServiceWorker', { bypass: false });
    await browser.detach();
  }
}

/**
 * Acts on one database in the app's OPFS storage pool, with the app off the page. The pool keeps a
 * 4096-byte header before each file's data. Answers the file's bytes for a read.
 */
async function inPool(page: Page, fileName: string, action: PoolAction): Promise<number[]> {
  const found = await offTheApp(page, () =>
    page.evaluate(
      async ({ fileName, action, pool }) => {
        const root = await navigator.storage.getDirectory();
        const opaque = await (await root.getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
        for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
          const file = await handle.getFile();
          const header = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
          if (!header.replace(/\0+$/, '').endsWith(fileName)) continue;
          if (action.kind === 'read') return Array.from(new Uint8Array(await file.slice(4096).arrayBuffer()));
          if (action.kind === 'missing') {
            await opaque.removeEntry(handle.name);
            return [];
          }
          const writable = await handle.createWritable({ keepExistingData: true });
          const length = action.kind === 'replace' ? action.bytes.length : action.length;
          const bytes =
            action.kind === 'replace'
              ? Uint8Array.from(action.bytes)
              : action.kind === 'garbage'
                ? Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256)
                : undefined;
          if (bytes) await writable.write({ type: 'write', position: 4096, data: bytes });
          await writable.truncate(4096 + length);
          await writable.close();
          return [];
        }
        return undefined;
      },
      { fileName, action, pool: POOL_NAME },
    ),
  );
  if (!found) throw new Error(`No stored ${fileName}`);
  return found;
}

/** Puts `bytes` in place of one stored database, between two starts of the app, as an earlier release left it. */
export async function replaceStoredDatabase(page: Page, fileName: string, bytes: Uint8Array): Promise<void> {
  await inPool(page, fileName, { kind: 'replace', bytes: Array.from(bytes) });
}

/** Damages the stored bytes of one database, between two starts of the app. */
export async function damageStoredDatabase(page: Page, fileName: string, damage: Damage): Promise<void> {
  await inPool(page, fileName, damage);
}

/**
 * The files the app's storage pool holds, named from the pool's own headers, with their sizes (the
 * header included), read beside the app as it runs; a file it writes to meanwhile is read again.
 */
export function poolFiles(page: Page): Promise<{ name: string; size: number }[]> {
  return page.evaluate(async (pool) => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle(pool)).getDirectoryHandle('.opaque');
    const files: { name: string; size: number }[] = [];
    for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
      for (let attempt = 1; ; attempt++) {
        try {
          const file = await handle.getFile();
          const path = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer())).split('\0')[0];
          if (path !== '') files.push({ name: path.split('/').pop()!, size: file.size });
          break;
        } catch (error) {
          // Written to between taking the file and reading it.
          if (!(error instanceof DOMException && error.name === 'NotReadableError') || attempt === 5) throw error;
        }
      }
    }
    return files.sort((a, b) => a.name.localeCompare(b.name));
  }, POOL_NAME);
}

/** The names of the files the app's storage pool holds, read with the app closed (the page leaves it). */
export async function storedFileNames(page: Page): Promise<string[]> {
  return (await offTheApp(page, () => poolFiles(page))).map(({ name }) => name);
}

/** Reads the app's own database (preferences, notes, highlights) with the app closed (the page leaves it). */
async function readPreferencesDatabase<T>(page: Page, read: (db: Database.Database) => T): Promise<T> {
  const bytes = await inPool(page, PREFERENCES_FILE, { kind: 'read' });
  const folder = mkdtempSync(join(tmpdir(), 'zefa-preferences-'));
  try {
    const path = join(folder, PREFERENCES_FILE);
    writeFileSync(path, Uint8Array.from(bytes));
    const db = new Database(path, { readonly: true });
    try {
      return read(db);
    } finally {
      db.close();
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Every preference as the app's durable store holds it. */
export function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return readPreferencesDatabase(page, (db) => {
    const rows = db.prepare('SELECT key, value FROM preferences').all() as { key: string; value: string }[];
    return Object.fromEntries(rows.map(({ key, value }) => [key, JSON.parse(value)]));
  });
}

/** The highlights' table, a row per verse in verse order: `color` null for a verse unmarked. */
export function storedHighlights(page: Page): Promise<{ verseId: number; color: number | null; markedAt: number; changedAt: number }[]> {
  return readPreferencesDatabase(page, (db) => db.prepare('SELECT verseId, color, markedAt, changedAt FROM highlights ORDER BY verseId').all() as never);
}
