import type { AssetBundle } from './types';

/**
 * A download that brings no byte for this long has lost its server: a phone out of coverage keeps the
 * connection open, and the browser would wait on it for good.
 */
export const STALLED_AFTER_MS = 30_000;

/** A fetch under way, and the way to give it up. */
interface Fetching {
  readonly response: Promise<Response>;
  readonly abort: () => void;
}

/** `step`, or a failure once it has waited `STALLED_AFTER_MS`, the fetch given up. */
function unlessStalled<T>(step: Promise<T>, key: string, abort: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`Asset ${key}: nothing arrived in ${STALLED_AFTER_MS / 1000} s`));
      abort();
    }, STALLED_AFTER_MS);
  });
  return Promise.race([step, stalled]).finally(() => clearTimeout(timer));
}

/** Assets fetched from where the app is served. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  private fetchAsset(key: string): Fetching {
    const controller = new AbortController();
    const response = fetch(this.base + key, { signal: controller.signal }).then((answer) => {
      if (!answer.ok) throw new Error(`Asset ${key}: HTTP ${answer.status}`);
      return answer;
    });
    return { response, abort: () => controller.abort() };
  }

  /** With `onChunk` (a download the reader watches), one that stalls fails instead of waiting for good. */
  async loadBytes(key: string, onChunk?: (chunk: Uint8Array) => void): Promise<Uint8Array> {
    const { response: answered, abort } = this.fetchAsset(key);
    if (!onChunk) return new Uint8Array(await (await answered).arrayBuffer());
    const response = await unlessStalled(answered, key, abort);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const chunks: Uint8Array[] = [];
    let length = 0;
    const reader = response.body.getReader();
    const next = () => unlessStalled(reader.read(), key, abort);
    for (let read = await next(); !read.done; read = await next()) {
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
    return (await this.fetchAsset(key).response).text();
  }
}
