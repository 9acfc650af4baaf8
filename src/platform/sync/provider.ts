import type { Doc } from 'yjs';
import { KEEP_SYNC_CODE } from '../serviceWorkerMessages';
import { deviceName } from './deviceName';
import { readerOfToken, type LinkedDevice, type SyncAccount, type SyncConnection, type SyncEvents, type SyncRefusal, type SyncService } from './types';

/** The server's close reasons (and the socket's code for a message too big), as the app words them. */
const REFUSALS: Record<string, SyncRefusal> = {
  '1009': 'tooBig',
  'Document Too Large': 'documentFull',
  'Too Many Messages': 'flooding',
};

/** A request to the sync server answered in time: a server that hangs is as good as none. */
const REQUEST_TIMEOUT_MS = 15_000;

/** The server's answer to a request, or an error naming its status (never the token sent). */
async function request(server: string, path: string, method: string, token?: string, expected = 200): Promise<Response> {
  const response = await fetch(`${server.replace(/^ws/, 'http')}${path}`, {
    method,
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  if (response.status !== expected) throw new Error(`The sync server answered ${method} ${path} with ${response.status}`);
  return response;
}

/**
 * The reader in the address of what concerns their document: a proxy in front of several
 * instances may route each reader to one by it, sparing the instances' Redis their traffic.
 */
const readerQuery = (token: string) => `?reader=${encodeURIComponent(readerOfToken(token))}`;

async function accountIn(response: Response): Promise<SyncAccount> {
  const { readerId, token } = (await response.json()) as SyncAccount;
  if (typeof readerId !== 'string' || typeof token !== 'string') throw new Error('The sync server answered no reader');
  return { readerId, token };
}

/**
 * Hocuspocus's provider over a WebSocket. `WebSocketClass`: the browser's, or a Node one;
 * `userAgent` names this device in the reader's list.
 */
export class ProviderSyncService implements SyncService {
  constructor(
    private readonly WebSocketClass: unknown = globalThis.WebSocket,
    private readonly userAgent: string = globalThis.navigator?.userAgent ?? '',
  ) {}

  keepCode(on: boolean): void {
    globalThis.navigator?.serviceWorker?.controller?.postMessage({ type: KEEP_SYNC_CODE, on });
  }

  async newReader(server: string): Promise<SyncAccount> {
    return accountIn(await request(server, '/readers', 'POST', undefined, 201));
  }

  async renewToken(server: string, token: string): Promise<SyncAccount> {
    return accountIn(await request(server, '/tokens', 'POST', token));
  }

  async devices(server: string, token: string): Promise<LinkedDevice[]> {
    const { devices } = (await (await request(server, `/devices${readerQuery(token)}`, 'GET', token)).json()) as { devices: LinkedDevice[] };
    return devices;
  }

  async forgetDevice(server: string, token: string, device: string): Promise<void> {
    await request(server, `/devices/${encodeURIComponent(device)}${readerQuery(token)}`, 'DELETE', token, 204);
  }

  async connect(server: string, readerId: string, token: () => string, device: string, doc: Doc, events: SyncEvents): Promise<SyncConnection> {
    const { HocuspocusProvider, HocuspocusProviderWebsocket } = await import('@hocuspocus/provider');
    const url = new URL(server);
    url.searchParams.set('reader', readerId);
    url.searchParams.set('device', device);
    url.searchParams.set('name', deviceName(this.userAgent));
    const socket = new HocuspocusProviderWebsocket({ url: url.href, WebSocketPolyfill: this.WebSocketClass, maxDelay: 30_000 });
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: readerId,
      token,
      document: doc,
      // Who else is looking is of no use here.
      awareness: null,
      onSynced: () => {
        if (!provider.hasUnsyncedChanges) events.synced();
      },
      onUnsyncedChanges: ({ number }) => {
        if (number === 0 && provider.isSynced) events.synced();
      },
      onAuthenticationFailed: () => events.refused('token'),
      onClose: ({ event }) => {
        const refusal = REFUSALS[event.reason || String(event.code)];
        if (refusal) events.refused(refusal);
        else events.offline();
      },
    });
    provider.attach();
    return {
      close: () => {
        provider.destroy();
        socket.destroy();
      },
    };
  }
}
