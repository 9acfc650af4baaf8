import type { Page } from '@playwright/test';

/** What happens to a stored database between two starts: its file taken out of the pool, cut short, or written over. */
export type Damage =
  | { readonly kind: 'missing' }
  | { readonly kind: 'truncated'; readonly length: number }
  | { readonly kind: 'garbage'; readonly length: number };

/**
 * Damages the stored bytes of one database in the app's OPFS storage pool, on a
 * page of the app's origin where the app itself is kept from running, so no
 * access handle is held. The pool keeps a 4096-byte header before each file's data.
 */
export async function damageStoredDatabase(page: Page, fileName: string, damage: Damage): Promise<void> {
  await page.route(/\/assets\/index-.*\.js$/, (route) => route.abort());
  await page.goto('/');
  const found = await page.evaluate(
    async ({ fileName, damage }) => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('zefa-pool')).getDirectoryHandle('.opaque');
      for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values()) {
        const file = await handle.getFile();
        const header = new TextDecoder().decode(new Uint8Array(await file.slice(0, 512).arrayBuffer()));
        if (!header.replace(/\0+$/, '').endsWith(fileName)) continue;
        if (damage.kind === 'missing') {
          await opaque.removeEntry(handle.name);
          return true;
        }
        const writable = await handle.createWritable({ keepExistingData: true });
        if (damage.kind === 'garbage') {
          const bytes = Uint8Array.from({ length: damage.length }, (_, i) => (i * 31 + 7) % 256);
          await writable.write({ type: 'write', position: 4096, data: bytes });
        }
        await writable.truncate(4096 + damage.length);
        await writable.close();
        return true;
      }
      return false;
    },
    { fileName, damage },
  );
  await page.unroute(/\/assets\/index-.*\.js$/);
  if (!found) throw new Error(`No stored ${fileName}`);
}
