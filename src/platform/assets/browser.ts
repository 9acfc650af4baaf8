import type { AssetBundle } from './types';

/** Assets fetched from where the app is served. */
export class FetchAssetBundle implements AssetBundle {
  private readonly early = new Map<string, Promise<Response>>();

  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  prefetch(key: string): void {
    const response = this.fetchAsset(key);
    // A failure is the later load's to report.
    response.catch(() => {});
    this.early.set(key, response);
  }

  private async fetchAsset(key: string): Promise<Response> {
    const early = this.early.get(key);
    if (early) {
      this.early.delete(key);
      return early;
    }
    const response = await fetch(this.base + key);
    if (!response.ok) throw new Error(`Asset ${key}: HTTP ${response.status}`);
    return response;
  }

  async loadBytes(key: string, onChunk?: (chunk: Uint8Array) => void): Promise<Uint8Array> {
    const response = await this.fetchAsset(key);
    if (!onChunk || !response.body) return new Uint8Array(await response.arrayBuffer());
    const chunks: Uint8Array[] = [];
    let length = 0;
    const reader = response.body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      chunks.push(read.value);
      length += read.value.length;
      onChunk(read.value);
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  }

  async loadText(key: string): Promise<string> {
    return (await this.fetchAsset(key)).text();
  }
}
