import { Redis } from '@hocuspocus/extension-redis';
import { SQLite } from '@hocuspocus/extension-sqlite';
import { Server, type Document, type Extension } from '@hocuspocus/server';
import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import * as Y from 'yjs';
import { DeviceRegistry } from './devices.ts';
import { Allowance, syncLimits, type SyncLimits } from './limits.ts';
import { newReaderId, readerOfToken, signReaderToken } from './tokens.ts';

export interface SyncServerSettings {
  port: number;
  host: string;
  /** Holds the secret, the documents and the devices; made on first start. Instances beside each other share it. */
  dataFolder: string;
  /** Runs this instance beside others that share the Redis at this address (and the data folder). */
  redis?: { host: string; port: number };
  /**
   * Behind a proxy every connection comes from it: the reader's address is then the last of its
   * X-Forwarded-For, the one the proxy added (those before it are the client's own word).
   */
  trustProxy?: boolean;
  limits?: SyncLimits;
}

export interface RunningSyncServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** The close codes a device sees when refused; the app words each for the reader. */
export const refusals = {
  tooBig: { code: 1009, reason: 'Message Too Big' },
  documentFull: { code: 4413, reason: 'Document Too Large' },
  flooding: { code: 4429, reason: 'Too Many Messages' },
} as const;

/**
 * The data folder's secret, made on first start. Written whole under another name and then linked
 * into place, which fails if it is there: instances started at once on one folder all take the
 * one that landed, never a half-written one.
 */
function secretOf(dataFolder: string): Buffer {
  const file = join(dataFolder, 'secret');
  if (!existsSync(file)) {
    const made = join(dataFolder, `secret-${process.pid}-${randomBytes(4).toString('hex')}`);
    writeFileSync(made, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    try {
      linkSync(made, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      unlinkSync(made);
    }
  }
  return Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
}

function sendJson(response: ServerResponse, status: number, body: unknown) {
  response.writeHead(status, {
    'Content-Type': 'application/json',
    // No cookie is ever read: a token is the only credential, so any origin may ask.
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE',
  });
  response.end(body === null ? '' : JSON.stringify(body));
}

/** A connection's allowances, one per socket; forgotten when it closes. */
class FloodGuard {
  constructor(private readonly limits: SyncLimits) {}

  private readonly sockets = new Map<string, { messages: Allowance; bytes: Allowance }>();

  allows(socketId: string, bytes: number, now: number): boolean {
    let socket = this.sockets.get(socketId);
    if (!socket) {
      socket = {
        messages: new Allowance(this.limits.messageBurst, this.limits.messagesPerSecond, now),
        bytes: new Allowance(this.limits.byteBurst, this.limits.bytesPerSecond, now),
      };
      this.sockets.set(socketId, socket);
    }
    return socket.messages.take(1, now) && socket.bytes.take(bytes, now);
  }

  forget(socketId: string) {
    this.sockets.delete(socketId);
  }
}

/**
 * The size of each open document, counted up with every message and worked out exactly only
 * when the count passes the bound, so a big document costs no encoding per message.
 */
class DocumentSizes {
  constructor(private readonly maxBytes: number) {}

  private readonly sizes = new WeakMap<Document, number>();

  fits(document: Document, bytes: number): boolean {
    const counted = (this.sizes.get(document) ?? 0) + bytes;
    const size = counted <= this.maxBytes ? counted : Y.encodeStateAsUpdate(document).length + bytes;
    this.sizes.set(document, size);
    return size <= this.maxBytes;
  }

  loaded(document: Document) {
    this.sizes.set(document, Y.encodeStateAsUpdate(document).length);
  }
}

export async function startSyncServer(settings: SyncServerSettings): Promise<RunningSyncServer> {
  mkdirSync(settings.dataFolder, { recursive: true });
  const secret = secretOf(settings.dataFolder);
  const limits = settings.limits ?? syncLimits;
  const now = () => Date.now();
  const newReaders = new Map<string, Allowance>();
  const floods = new FloodGuard(limits);
  const sizes = new DocumentSizes(limits.maxDocumentBytes);
  // Instances sharing the data folder tell their connections apart by their address (any one, when the port is left to the system).
  const instance = settings.port === 0 ? randomBytes(8).toString('hex') : `${settings.host}:${settings.port}`;
  const devices = new DeviceRegistry(join(settings.dataFolder, 'devices.sqlite'), instance);

  function addressOf(request: IncomingMessage): string {
    const forwarded = settings.trustProxy ? (String(request.headers['x-forwarded-for'] ?? '').split(',').at(-1) ?? '').trim() : '';
    return forwarded || request.socket.remoteAddress || '';
  }

  function mayCreateReader(request: IncomingMessage): boolean {
    const address = addressOf(request);
    let allowance = newReaders.get(address);
    if (!allowance) {
      allowance = new Allowance(limits.readerBurst, limits.readersPerMinute / 60, now());
      newReaders.set(address, allowance);
    }
    return allowance.take(1, now());
  }

  /** The reader whose token a request carries, or null. */
  function readerOfRequest(request: IncomingMessage): string | null {
    return readerOfToken(secret, String(request.headers.authorization ?? '').replace(/^Bearer /, ''), now());
  }

  function handleRequest(request: IncomingMessage, response: ServerResponse): boolean {
    const path = new URL(request.url ?? '/', 'http://sync').pathname;
    const route = `${request.method} ${path.replace(/^\/devices\/.+$/, '/devices/:device')}`;
    if (request.method === 'OPTIONS') {
      sendJson(response, 204, null);
      return true;
    }
    if (route === 'POST /readers') {
      if (!mayCreateReader(request)) sendJson(response, 429, { error: 'too many readers' });
      else {
        const readerId = newReaderId();
        sendJson(response, 201, { readerId, token: signReaderToken(secret, readerId, now() + limits.tokenLifetimeMs) });
      }
      return true;
    }
    if (!['POST /tokens', 'GET /devices', 'DELETE /devices/:device'].includes(route)) return false;
    const readerId = readerOfRequest(request);
    if (readerId === null) sendJson(response, 401, { error: 'unauthorized' });
    else if (route === 'POST /tokens') sendJson(response, 200, { readerId, token: signReaderToken(secret, readerId, now() + limits.tokenLifetimeMs) });
    else if (route === 'GET /devices') sendJson(response, 200, { devices: devices.of(readerId) });
    else {
      devices.forget(readerId, decodeURIComponent(path.slice('/devices/'.length)));
      sendJson(response, 204, null);
    }
    return true;
  }

  const guard: Extension = {
    async onRequest({ request, response }) {
      // An empty rejection tells the server the answer was given.
      if (handleRequest(request, response)) return Promise.reject();
    },
    async onAuthenticate({ token, documentName }) {
      if (readerOfToken(secret, token, now()) !== documentName) throw new Error('unauthorized');
    },
    // The device's id and name ride in the address's query: `?device=…&name=…`.
    async connected({ documentName, requestParameters, context }) {
      context.device = devices.connected(documentName, requestParameters.get('device'), requestParameters.get('name'), now());
    },
    async afterLoadDocument({ document }) {
      sizes.loaded(document);
    },
    async beforeHandleMessage({ socketId, update, document }) {
      if (update.length > limits.maxMessageBytes) throw refusals.tooBig;
      if (!floods.allows(socketId, update.length, now())) throw refusals.flooding;
      if (!sizes.fits(document, update.length)) throw refusals.documentFull;
    },
    async onDisconnect({ socketId, documentName, context }) {
      floods.forget(socketId);
      if (typeof context.device === 'string') devices.disconnected(documentName, context.device, now());
    },
    async onDestroy() {
      devices.close();
    },
  };

  const extensions: Extension[] = [new SQLite({ database: join(settings.dataFolder, 'documents.sqlite') }), guard];
  if (settings.redis) extensions.push(new Redis(settings.redis));

  const server = new Server({
    port: settings.port,
    address: settings.host,
    quiet: true,
    stopOnSignals: false,
    // Stored a second after the last change (at most five under a stream of them): a server
    // killed in between loses nothing, as every device sends what the server lacks on reconnecting.
    debounce: 1000,
    maxDebounce: 5000,
    // Refused before it is buffered whole, authenticated or not.
    websocketOptions: { maxPayload: limits.maxMessageBytes + 1024 },
    extensions,
  });
  await server.listen();
  return {
    url: `ws://${settings.host}:${server.address.port}`,
    stop: () => server.destroy(),
  };
}
