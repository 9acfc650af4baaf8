import type { AssetBundle } from './types';

/** Assets fetched from where the app is served. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  private async fetchAsset(key: string): Promise<Response> {
    const response = await fetch(this.base + key);
    if (!response.ok) throw new Error(`Asset ${key}: HTTP ${response.status}`);
    return response;
  }

  async loadBytes(key: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetchAsset(key)).arrayBuffer());
  }

  async loadText(key: string): Promise<string> {
    return (await this.fetchAsset(key)).text();
  }
}
