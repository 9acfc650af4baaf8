import type { HttpClient, HttpResponse } from './types';

/** `fetch` bounded by a time-out, so a dead network never keeps a feature waiting. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly timeoutMs = 10_000) {}

  async get(url: string): Promise<HttpResponse> {
    const response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs), cache: 'no-store' });
    const charset = /;\s*charset="?([^";]+)"?/i.exec(response.headers.get('Content-Type') ?? '')?.[1];
    return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()), charset };
  }
}
