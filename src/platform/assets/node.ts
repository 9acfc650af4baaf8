import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetBundle } from './types';

/** Assets read from a folder laid out like the served `public/`. */
export class FolderAssetBundle implements AssetBundle {
  constructor(private readonly root: string) {}

  async loadBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(join(this.root, key)));
  }

  async loadText(key: string): Promise<string> {
    return readFile(join(this.root, key), 'utf8');
  }
}
