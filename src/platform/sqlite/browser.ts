import { DownloadCutOff } from './download';
import { WORKER_STARTED, type Failure, type Operations, type OperationName, type Prefetch, type Progress, type Request, type Response } from './protocol';
import { toRows, toTable } from './resultSet';
import { POOL_NAME } from './storageNames';
import type { OpenOptions, Row, RowTable, Sqlite, SqliteDatabase, SqlValue, SqlWrite } from './types';

/** Whether this origin's storage holds no database yet, as on a first visit; asked of the browser, not the worker. */
export async function storageIsEmpty(): Promise<boolean> {
  try {
    await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_NAME);
    return false;
  } catch (error) {
    return error instanceof DOMException && error.name === 'NotFoundError';
  }
}

/**
 * Answers once the SQLite worker just made runs its script, or failed to load (its requests then fail
 * and say so). The page's own code evaluated only then cannot hold the worker's start back: its
 * thread is set up by a task of the page's.
 */
export function sqliteWorkerStarted(worker: Worker): Promise<void> {
  return new Promise((resolve) => {
    const started = (event: MessageEvent) => {
      if (event.data !== WORKER_STARTED) return;
      worker.removeEventListener('message', started);
      resolve();
    };
    worker.addEventListener('message', started);
    worker.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Has `worker` start downloading the database `asset` now, for the `download` of it that follows; the storage is not touched. */
export function prefetchDatabase(worker: Worker, asset: string): void {
  worker.postMessage({ prefetch: asset } satisfies Prefetch);
}

/** Another tab of the app holds the database storage; it is free again once that tab lets go. */
export class StorageBusyError extends Error {
  override readonly name = 'StorageBusyError';
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
  onProgress?: (share: number) => void;
}

/** The page's end of the SQLite worker: numbered requests, each answered once, in order. */
class WorkerChannel {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Why the worker stopped: it answers nothing more, so every later request fails at once. */
  private failure: Error | undefined;

  constructor(private readonly createWorker: () => Worker) {}

  call<K extends OperationName>(op: K, args: Operations[K]['args'], onProgress?: (share: number) => void): Promise<Operations[K]['result']> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const worker = this.start();
      if (this.failure) {
        reject(this.failure);
        return;
      }
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject, onProgress });
      worker.postMessage({ id, op, args } as Request);
    });
  }

  /** The worker, created on first use. */
  start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.createWorker();
    worker.onmessage = (event: MessageEvent<Response | Progress | typeof WORKER_STARTED>) => {
      // Heard by `sqliteWorkerStarted`: the channel may be listening already.
      if (event.data === WORKER_STARTED) return;
      if ('share' in event.data) this.pending.get(event.data.id)?.onProgress?.(event.data.share);
      else this.settle(event.data);
    };
    worker.onerror = (event) => this.failAll(new Error(`SQLite worker: ${event.message || 'failed to start'}`));
    this.worker = worker;
    return worker;
  }

  private settle(response: Response): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(toError(response.failure));
  }

  /** Answers what was asked already; every later request fails at once with `error`. */
  refuseFrom(error: Error): void {
    this.failure = error;
  }

  private failAll(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function toError(failure: Failure): Error {
  switch (failure.kind) {
    case 'busy':
      return new StorageBusyError(failure.message);
    case 'cutOff':
      return new DownloadCutOff(failure.message);
    default:
      return new Error(failure.message);
  }
}

class BrowserDatabase implements SqliteDatabase {
  private open = true;

  constructor(
    readonly path: string,
    private readonly handle: number,
    private readonly channel: WorkerChannel,
    private readonly onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return this.open;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return toRows(await this.channel.call('query', { handle: this.handle, sql, params }));
  }

  async queryTable(sql: string, params: readonly SqlValue[] = []): Promise<RowTable> {
    return toTable(await this.channel.call('query', { handle: this.handle, sql, params }));
  }

  insert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.channel.call('insert', { handle: this.handle, sql, params });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.channel.call('execute', { handle: this.handle, sql, params });
  }

  transaction(statements: readonly SqlWrite[]): Promise<void> {
    return this.channel.call('transaction', { handle: this.handle, statements });
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.markClosed();
    await this.channel.call('close', { handle: this.handle });
  }

  /** Forgets the handle on this side; the worker has closed it or is about to. */
  markClosed(): void {
    this.open = false;
    this.onClose();
  }
}

/**
 * SQLite in a dedicated worker, on the origin-private file system. Paths are
 * names inside the worker's storage pool, which holds files only: folders need
 * no creating.
 */
export class WorkerSqlite implements Sqlite {
  private readonly channel: WorkerChannel;
  private readonly shared = new Map<string, Promise<BrowserDatabase>>();

  /** `createWorker` starts the worker that serves this end (its entry calls `serveSqlite`). */
  constructor(
    private readonly folder: string,
    createWorker: () => Worker,
  ) {
    this.channel = new WorkerChannel(createWorker);
  }

  /** Starts the worker, which loads SQLite at once; the storage is left alone until the first request. */
  warmUp(): void {
    this.channel.start();
  }

  /**
   * Loads SQLite and takes hold of the storage; every other operation does so
   * too when needed. Rejects with `StorageBusyError` while another tab holds it.
   */
  init(): Promise<void> {
    return this.channel.call('install', {});
  }

  /**
   * Closes every handle and lets go of the storage, so another tab can take it; for good: a request
   * made after it (a start still going on) fails at once instead of taking the storage back.
   */
  async release(): Promise<void> {
    const opening = await Promise.allSettled(this.shared.values());
    for (const result of opening) if (result.status === 'fulfilled') result.value.markClosed();
    this.shared.clear();
    const released = this.channel.call('release', {});
    this.channel.refuseFrom(new StorageBusyError('the storage was let go to another tab'));
    await released;
  }

  async databasesPath(): Promise<string> {
    return this.folder;
  }

  exists(path: string): Promise<boolean> {
    return this.channel.call('exists', { path });
  }

  open(path: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    const shared = this.shared.get(path);
    if (shared) return shared;
    const opening = this.channel
      .call('open', { path, readOnly: options.readOnly ?? false })
      .then((handle) => new BrowserDatabase(path, handle, this.channel, () => this.forget(path, opening)));
    this.shared.set(path, opening);
    opening.catch(() => this.forget(path, opening));
    return opening;
  }

  private forget(path: string, opening: Promise<BrowserDatabase>): void {
    if (this.shared.get(path) === opening) this.shared.delete(path);
  }

  deleteDatabase(path: string): Promise<void> {
    return this.channel.call('deleteDatabase', { path });
  }

  async createFolder(): Promise<void> {}

  moveAside(path: string): Promise<string> {
    return this.channel.call('moveAside', { path });
  }

  download(path: string, asset: string, onArrived: (share: number) => void): Promise<void> {
    return this.channel.call('download', { path, asset }, onArrived);
  }
}
