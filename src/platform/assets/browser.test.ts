import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle } from './browser';

afterEach(() => vi.unstubAllGlobals());

function servedAs(body: string) {
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(body);
  });
  return fetched;
}

describe('an asset asked for ahead', () => {
  it('is fetched once, by the ask, and the next load takes it', async () => {
    const fetched = servedAs('bytes');
    const assets = new FetchAssetBundle('/');
    assets.prefetch('assets/a.sqlite');
    expect(fetched).toEqual(['/assets/a.sqlite']);
    expect(new TextDecoder().decode(await assets.loadBytes('assets/a.sqlite', () => {}))).toBe('bytes');
    expect(fetched).toEqual(['/assets/a.sqlite']);
    await assets.loadBytes('assets/a.sqlite');
    expect(fetched).toEqual(['/assets/a.sqlite', '/assets/a.sqlite']);
  });

  it('leaves its failure to the load that takes it', async () => {
    vi.stubGlobal('fetch', async () => new Response('', { status: 503 }));
    const assets = new FetchAssetBundle('/');
    assets.prefetch('assets/a.sqlite');
    await expect(assets.loadBytes('assets/a.sqlite')).rejects.toThrow('HTTP 503');
  });
});
