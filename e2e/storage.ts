import type { Page } from '@playwright/test';

/**
 * Replaces the stored bytes of one database in the app's OPFS storage pool, on a
 * page of the app's origin where the app itself is kept from running, so no
 * access handle is held. The pool keeps a 4096-byte header before each file's data.
 */
export async function overwriteStoredDatabase(page: Page, fileName: string, bytes: number[]): Promise<void> {
  await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort());
  await page.goto('/');
  const found = await page.evaluate(
    async ({ fileName, bytes }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('zefa-pool')).getDirectoryHandle('.opaque');
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const file = await handle.getFile();
        const header = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
        if (!header.replace(/\0+$/, '').endsWith(fileName)) continue;
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096, data: new Uint8Array(bytes) });
        await writable.truncate(4096 + bytes.length);
        await writable.close();
        return true;
      }
      return false;
    },
    { fileName, bytes },
  );
  await page.unroute(/\/assets\/index-.*\.js$/);
  if (!found) throw new Error(`No stored ${fileName}`);
}

export const garbage = (length: number) => Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
