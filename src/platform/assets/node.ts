/*
 * Reads assets from a folder on disk behind the same interface as the fetched ones, so code that
 * needs them can run under Node without a server.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundle } from './types';

/** Assets read from a folder laid out like the served `public/`. */
export class FolderAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async loadBytes(key: string, onChunk?: (chunk: Uint8Array) => void): Promise<Uint8Array> {
    const bytes = new Uint8Array(await readFile(join(this.root, key)));
    // The whole file counts as one piece: `onChunk` is called exactly once, even when the file is
    // empty.
    onChunk?.(bytes);
    return bytes;
  }

  async loadText(key: string): Promise<string> {
    return readFile(join(this.root, key), 'utf8');
  }
}
