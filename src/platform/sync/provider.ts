import type { Doc } from 'yjs';
import type { SyncAccount, SyncConnection, SyncEvents, SyncRefusal, SyncService } from './types';

/** The server's close reasons (and the socket's code for a message too big), as the app words them. */
const REFUSALS: Record<string, SyncRefusal> = {
  '1009': 'tooBig',
  'Document Too Large': 'documentFull',
  'Too Many Messages': 'flooding',
};

/** Hocuspocus's provider over a WebSocket. `WebSocketClass`: the browser's, or a Node one. */
export class ProviderSyncService implements SyncService {
  constructor(private readonly WebSocketClass: unknown = globalThis.WebSocket) {}

  async newReader(server: string): Promise<SyncAccount> {
    const response = await fetch(`${server.replace(/^ws/, 'http')}/readers`, { method: 'POST' });
    if (response.status !== 201) throw new Error(`The sync server answered ${response.status}`);
    const { readerId, token } = (await response.json()) as SyncAccount;
    if (typeof readerId !== 'string' || typeof token !== 'string') throw new Error('The sync server answered no reader');
    return { readerId, token };
  }

  async connect(server: string, account: SyncAccount, doc: Doc, events: SyncEvents): Promise<SyncConnection> {
    const { HocuspocusProvider, HocuspocusProviderWebsocket } = await import('@hocuspocus/provider');
    const socket = new HocuspocusProviderWebsocket({ url: server, WebSocketPolyfill: this.WebSocketClass, maxDelay: 30_000 });
    const provider = new HocuspocusProvider({
      websocketProvider: socket,
      name: account.readerId,
      token: account.token,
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
