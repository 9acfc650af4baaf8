/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { FetchAssetBundle } from '../assets/browser';
import { DatabaseDownloads, DownloadCutOff } from './download';
import {
  WORKER_STARTED,
  type Failure,
  type Operations,
  type OperationName,
  type Prefetch,
  type Progress,
  type Request,
  type Response,
  type Statement,
} from './protocol';
import { packRows, transferables, ValueKind, type ResultSet, type RowCursor } from './resultSet';
import { DAMAGED_DIRECTORY, POOL_DIRECTORY, POOL_NAME } from './storageNames';
import type { SqlValue, TextFunctions } from './types';

// Three databases (the Bible, the reading progress, the preferences), each with its journal (the
// preferences' emptied, not deleted, at each commit), the two parallel texts (read only, so without
// one), and room to spare.
const POOL_CAPACITY = 10;

let sqlite3: Sqlite3Static | undefined;
// Compiling the wasm starts with the worker, before the first request: storage is only taken by `ready`.
let loading: Promise<Sqlite3Static> | undefined = sqlite3InitModule();
loading.catch(() => {});
let pool: SAHPoolUtil | undefined;
const handles = new Map<number, Database>();
let nextHandle = 1;
let textFunctions: TextFunctions = {};
// Fetched here, not on the page: a database's bytes arriving and being copied held the page's thread.
const downloads = new DatabaseDownloads(new FetchAssetBundle());
/** Counts the `release`s: a download that was arriving across one must not take the storage back. */
let releases = 0;

/** Thrown while another tab holds the pool's access handles. */
class StorageBusy extends Error {}

/**
 * Waits between attempts to take the pool's files: the worker of this tab's previous page lets go of
 * them only as it ends, which a reload may outrun, all the more while that worker was writing.
 */
const RELEASE_WAITS_MS = [50, 100, 200, 400, 800];

/** Loads SQLite and acquires the pool, again after a `release` or a failed attempt. */
async function ready(): Promise<SAHPoolUtil> {
  for (const wait of RELEASE_WAITS_MS) {
    try {
      return await readyOnce();
    } catch (error) {
      if (!(error instanceof StorageBusy)) throw error;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }
  return readyOnce();
}

async function readyOnce(): Promise<SAHPoolUtil> {
  try {
    sqlite3 ??= await (loading ??= sqlite3InitModule());
  } catch (error) {
    // A failed load is tried again by the next request.
    loading = undefined;
    throw error;
  }
  try {
    if (!pool) {
      pool = await sqlite3.installOpfsSAHPoolVfs({
        name: POOL_NAME,
        directory: POOL_DIRECTORY,
        initialCapacity: POOL_CAPACITY,
        // Without it a failed install deletes the pool's folder, that is, the users' databases.
        preserveOnInitFailure: true,
        // A failure while another tab held the pool must not stick once that tab lets go.
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      // A pool made by an earlier version, for two databases, grows to fit the third.
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
    } else if (pool.isPaused()) {
      await pool.unpauseVfs();
    }
    return pool;
  } catch (error) {
    throw isAccessHandleConflict(error) ? new StorageBusy(messageOf(error)) : error;
  }
}

function isAccessHandleConflict(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return true;
  // The pool passes some of these on as plain errors with the browser's message.
  return /Access Handles cannot be created/i.test(messageOf(error));
}

function database(handle: number): Database {
  const db = handles.get(handle);
  if (!db) throw new Error(`Database handle ${handle} is closed`);
  return db;
}

type PreparedStatement = ReturnType<Database['prepare']>;

function run<T>(statement: Statement, read: (stmt: PreparedStatement, db: Database) => T): T {
  const db = database(statement.handle);
  const stmt = db.prepare(statement.sql);
  try {
    if (statement.params.length > 0) stmt.bind(statement.params as SqlValue[]);
    return read(stmt, db);
  } finally {
    stmt.finalize();
  }
}

/**
 * The statement's rows read straight from the wasm exports: the wrapped C API
 * converts every argument and decodes every string on its own, which cost more
 * than the query. Integers come as doubles: the page side deals in numbers only.
 */
function cursorOf(db: Database, stmt: PreparedStatement): RowCursor {
  const { exports, heap8u } = sqlite3!.wasm;
  const { SQLITE_ROW, SQLITE_DONE, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_BLOB } = sqlite3!.capi;
  const pointer = stmt.pointer!;
  const bytes = (address: number, column: number) => {
    const length: number = exports.sqlite3_column_bytes(pointer, column);
    return heap8u().subarray(address, address + length);
  };
  return {
    columnCount: stmt.columnCount,
    // The export itself: the wrapped step checks the statement and keeps its state on every row.
    step() {
      const rc = exports.sqlite3_step(pointer) as number;
      if (rc === SQLITE_ROW) return true;
      // Throws SQLite's own error, as the wrapped step does.
      if (rc !== SQLITE_DONE) sqlite3!.oo1.DB.checkRc(db, rc);
      return false;
    },
    kind(column) {
      switch (exports.sqlite3_column_type(pointer, column) as number) {
        case SQLITE_INTEGER:
        case SQLITE_FLOAT:
          return ValueKind.number;
        case SQLITE_TEXT:
          return ValueKind.text;
        case SQLITE_BLOB:
          return ValueKind.blob;
        default:
          return ValueKind.null;
      }
    },
    number: (column) => exports.sqlite3_column_double(pointer, column) as number,
    // The address first, then the length: that order is what SQLite asks for.
    textBytes: (column) => bytes(exports.sqlite3_column_text(pointer, column) as number, column),
    blobBytes: (column) => bytes(exports.sqlite3_column_blob(pointer, column) as number, column),
  };
}

type QueuedOperation = Exclude<OperationName, 'download'>;

const operations: { [K in QueuedOperation]: (args: Operations[K]['args']) => Promise<Operations[K]['result']> } = {
  async install() {
    await ready();
  },
  async exists({ path }) {
    return (await ready()).getFileNames().includes(path);
  },
  async open({ path, readOnly }) {
    const { vfsName } = await ready();
    const db = new sqlite3!.oo1.DB({ filename: path, flags: readOnly ? 'r' : 'c', vfs: vfsName });
    for (const [name, fold] of Object.entries(textFunctions)) {
      db.createFunction(name, (_context, text) => fold(String(text)), { arity: 1, deterministic: true });
    }
    const handle = nextHandle++;
    handles.set(handle, db);
    return handle;
  },
  async close({ handle }) {
    handles.get(handle)?.close();
    handles.delete(handle);
  },
  async query(statement): Promise<ResultSet> {
    return run(statement, (stmt, db) => packRows(stmt.getColumnNames(), cursorOf(db, stmt)));
  },
  async insert(statement) {
    run(statement, (stmt) => stmt.step());
    return Number(sqlite3!.capi.sqlite3_last_insert_rowid(database(statement.handle)));
  },
  async execute(statement) {
    if (statement.sql.trim() === '') return;
    run(statement, (stmt) => {
      while (stmt.step());
    });
  },
  async transaction({ handle, statements }) {
    database(handle).transaction(() => {
      for (const { sql, params = [] } of statements) {
        run({ handle, sql, params }, (stmt) => {
          while (stmt.step());
        });
      }
    });
  },
  async deleteDatabase({ path }) {
    (await ready()).unlink(path);
  },
  async moveAside({ path }) {
    const storage = await ready();
    const bytes = storage.exportFile(path);
    const name = `${path.split('/').pop()}-${Date.now()}.damaged`;
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(DAMAGED_DIRECTORY, { create: true });
    const access = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(bytes);
      access.flush();
    } finally {
      access.close();
    }
    storage.unlink(path);
    return `${DAMAGED_DIRECTORY}/${name}`;
  },
  async release() {
    releases++;
    for (const db of handles.values()) db.close();
    handles.clear();
    pool?.pauseVfs();
  },
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failure(error: unknown): Failure {
  const kind = error instanceof StorageBusy ? 'busy' : error instanceof DownloadCutOff ? 'cutOff' : 'sqlite';
  return { kind, message: messageOf(error) };
}

async function answer(id: number, perform: () => Promise<Operations[OperationName]['result']>): Promise<Response> {
  try {
    return { id, ok: true, result: await perform() };
  } catch (error) {
    return { id, ok: false, failure: failure(error) };
  }
}

let queue = Promise.resolve();

/** Runs `perform` once every request queued before it is answered, then answers `id`. */
function inTurn(id: number, perform: () => Promise<Operations[OperationName]['result']>, transfer: (result: unknown) => Transferable[] = () => []): void {
  queue = queue.then(async () => {
    const response = await answer(id, perform);
    self.postMessage(response, response.ok ? transfer(response.result) : []);
  });
}

/**
 * A download waits for the network outside the queue, so that the requests sent after it go on
 * meanwhile; its write takes its turn once the whole file is in.
 */
function download(id: number, { path, asset }: Operations['download']['args']): void {
  const releasesBefore = releases;
  const arrived = downloads.take(asset, (share) => self.postMessage({ id, share } satisfies Progress));
  arrived.then(
    (bytes) =>
      inTurn(id, async () => {
        if (releases !== releasesBefore) throw new StorageBusy('the storage was let go during the download');
        await (await ready()).importDb(path, bytes);
      }),
    (error: unknown) => self.postMessage({ id, ok: false, failure: failure(error) } satisfies Response),
  );
}

/** Answers the page's requests, one after another in the order it sent them, with `functions` on every connection. */
export function serveSqlite(functions: TextFunctions): void {
  textFunctions = functions;
  self.onmessage = (event: MessageEvent<Request | Prefetch>) => {
    const message = event.data;
    if ('prefetch' in message) {
      downloads.prefetch(message.prefetch);
      return;
    }
    if (message.op === 'download') {
      download(message.id, message.args);
      return;
    }
    const perform = operations[message.op] as (args: Request['args']) => Promise<Operations[OperationName]['result']>;
    inTurn(
      message.id,
      () => perform(message.args),
      (result) => (message.op === 'query' ? transferables(result as ResultSet) : []),
    );
  };
  self.postMessage(WORKER_STARTED);
}
