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

type PoolAction = { readonly kind: 'read' } | Damage;

/**
 * Acts on one database in the app's OPFS storage pool, from a page of the app's
 * origin where the app itself is kept from running, so no access handle is held
 * (the page is taken off the app first). The pool keeps a 4096-byte header
 * before each file's data. Answers the file's bytes for a read.
 */
async function inPool(page: Page, fileName: string, action: PoolAction): Promise<number[] | undefined> {
  await page.goto('about:blank');
  await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort());
  await page.goto('/');
  const found = await page.evaluate(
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
        if (action.kind === 'garbage') {
          const bytes = Uint8Array.from({ length: action.length }, (_, i) => (i * 31 + 7) % 256);
          await writable.write({ type: 'write', position: 4096, data: bytes });
        }
        await writable.truncate(4096 + action.length);
        await writable.close();
        return [];
      }
      return undefined;
    },
    { fileName, action, pool: POOL_NAME },
  );
  await page.unroute(/\/assets\/index-.*\.js$/);
  if (!found) throw new Error(`No stored ${fileName}`);
  return found;
}

/** Damages the stored bytes of one database, between two starts of the app. */
export async function damageStoredDatabase(page: Page, fileName: string, damage: Damage): Promise<void> {
  await inPool(page, fileName, damage);
}

/** Every preference as the app's durable store holds it, read with the app closed (the page leaves it). */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  const bytes = (await inPool(page, PREFERENCES_FILE, { kind: 'read' }))!;
  const folder = mkdtempSync(join(tmpdir(), 'zefa-preferences-'));
  try {
    const path = join(folder, PREFERENCES_FILE);
    writeFileSync(path, Uint8Array.from(bytes));
    const db = new Database(path, { readonly: true });
    const rows = db.prepare('SELECT key, value FROM preferences').all() as { key: string; value: string }[];
    db.close();
    return Object.fromEntries(rows.map(({ key, value }) => [key, JSON.parse(value)]));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
