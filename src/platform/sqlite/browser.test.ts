/*
 * Drives `WorkerSqlite` against a worker faked in memory, so only the page's end is under test:
 * which messages it posts, in what order, and how the replies become results or errors. `setUp`
 * pairs the two and takes a function that may override the reply to a request; whatever it leaves
 * undefined succeeds. The requests the fake recorded are then compared with the calls made, which
 * shows the calls that were settled without the worker.
 */
import { describe, expect, it } from 'vitest';
import { resultSetOf } from '../../../test/resultSets';
import { StorageBusyError, WorkerSqlite } from './browser';
import type { Request, Response } from './protocol';

type Answer = Omit<Response, 'id'>;

/** Stands in for the SQLite worker: records each request and answers it on a later tick. */
class FakeWorker {
  readonly requests: Request[] = [];
  onmessage: ((event: MessageEvent<Response>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Rises only when a reply asks for a handle, so the first open gets 1 and a reopened path gets
   * 2; assertions below count on that 1.
   */
  private nextHandle = 1;

  constructor(private readonly answer: (request: Request, handle: () => number) => Answer) {}

  postMessage(request: Request): void {
    this.requests.push(request);
    const response = { id: request.id, ...this.answer(request, () => this.nextHandle++) } as Response;
    // The delay lets two opens made in the same turn both be issued before the first reply, and
    // `onmessage` is looked up only when the timer fires.
    setTimeout(() => this.onmessage?.({ data: response } as MessageEvent<Response>));
  }

  ops(): string[] {
    return this.requests.map((request) => request.op);
  }
}

const ok = (result?: unknown): Answer => ({ ok: true, result }) as Answer;

function setUp(answer: (request: Request) => Answer | undefined = () => undefined) {
  // An undefined override falls through to success: a fresh handle for `open`, no result for any
  // other operation.
  const worker = new FakeWorker((request, handle) => answer(request) ?? (request.op === 'open' ? ok(handle()) : ok()));
  const sqlite = new WorkerSqlite('/databases', () => worker as unknown as Worker);
  return { worker, sqlite };
}

describe('WorkerSqlite', () => {
  it('warms up by starting its one worker without asking it anything', async () => {
    let created = 0;
    const worker = new FakeWorker((request) => (request.op === 'open' ? ok(1) : ok()));
    const sqlite = new WorkerSqlite('/databases', () => (created++, worker as unknown as Worker));
    sqlite.warmUp();
    expect(created).toBe(1);
    expect(worker.ops()).toEqual([]);
    await sqlite.exists('/databases/bible.db');
    expect(created).toBe(1);
    expect(worker.ops()).toEqual(['exists']);
  });

  it('a worker that failed to load while warming up fails every request at once instead of leaving it unanswered', async () => {
    const { worker, sqlite } = setUp();
    sqlite.warmUp();
    // `warmUp` has already set `onerror` on the worker; the empty message makes the channel fall
    // back to its own "failed to start".
    worker.onerror?.({ message: '' } as ErrorEvent);
    await expect(sqlite.init()).rejects.toThrow('SQLite worker: failed to start');
    await expect(sqlite.exists('/databases/bible.db')).rejects.toThrow('SQLite worker: failed to start');
    // The channel checks its stored failure before posting; a request posted to a dead worker
    // would leave its promise pending forever.
    expect(worker.ops()).toEqual([]);
  });

  it('shares one handle per path while it is open, and opens anew after close', async () => {
    const { worker, sqlite } = setUp();
    // The second open finds the first one's pending promise under the same path, so a single
    // `open` is posted and both callers get one object.
    const [first, second] = await Promise.all([sqlite.open('/databases/bible.db'), sqlite.open('/databases/bible.db')]);
    expect(second).toBe(first);
    expect(worker.ops()).toEqual(['open']);

    await first.close();
    // Closing again returns early; a second `close` message would make the list of requests below
    // one too long.
    await first.close();
    expect(first.isOpen).toBe(false);
    const reopened = await sqlite.open('/databases/bible.db', { readOnly: true });
    expect(reopened).not.toBe(first);
    expect(reopened.isOpen).toBe(true);
    expect(worker.requests.slice(1)).toMatchObject([
      { op: 'close', args: { handle: 1 } },
      { op: 'open', args: { path: '/databases/bible.db', readOnly: true } },
    ]);
  });

  it('does not keep a failed open as the shared handle', async () => {
    let fail = true;
    const { sqlite } = setUp((request) =>
      request.op === 'open' && fail ? { ok: false, failure: { kind: 'sqlite', message: 'unable to open database file' } } : undefined,
    );
    // `open` attaches its own handler before the test does, so the failed entry is already
    // forgotten when this line finishes and the next open asks the worker again.
    await expect(sqlite.open('/databases/missing.db', { readOnly: true })).rejects.toThrow('unable to open database file');
    fail = false;
    await expect(sqlite.open('/databases/missing.db')).resolves.toMatchObject({ isOpen: true });
  });

  it('builds row objects from the column names and the values the worker packed', async () => {
    const { worker, sqlite } = setUp((request) =>
      request.op === 'query'
        ? ok(resultSetOf(['id', 'text', 'id'], [[1, 'No princípio', 7], [2, null, 8]]))
        : undefined,
    );
    const db = await sqlite.open('/databases/bible.db');
    const rows = await db.query('SELECT id, text, id FROM verse WHERE book_id = ?', [1]);
    // Two columns are named `id`, and the later one wins: the first row keeps 7, not 1.
    expect(rows).toEqual([
      { id: 7, text: 'No princípio' },
      { id: 8, text: null },
    ]);
    expect(worker.requests[1]).toMatchObject({ op: 'query', args: { handle: 1, params: [1] } });
  });

  it.each([
    ['busy', StorageBusyError],
    ['sqlite', Error],
  ] as const)('rejects a %s failure as %o with the message from the worker', async (kind, type) => {
    const { sqlite } = setUp(() => ({ ok: false, failure: { kind, message: 'no such table: nope' } }));
    // Both expectations look at this one promise, so a single request is sent.
    const failure = sqlite.init();
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toThrow('no such table: nope');
  });

  it('release closes every handle on the page side and lets go of the storage for good: a request after it never reaches the worker', async () => {
    const { worker, sqlite } = setUp();
    const bible = await sqlite.open('/databases/bible.db');
    const progress = await sqlite.open('/databases/progress.db');
    await sqlite.release();
    expect([bible.isOpen, progress.isOpen]).toEqual([false, false]);
    await expect(sqlite.open('/databases/bible.db')).rejects.toBeInstanceOf(StorageBusyError);
    await expect(bible.query('SELECT 1')).rejects.toBeInstanceOf(StorageBusyError);
    await expect(sqlite.exists('/databases/bible.db')).rejects.toBeInstanceOf(StorageBusyError);
    // Neither a `close` per handle nor any of the three refused calls shows up: `release` marks
    // the handles closed on the page side, posts its own message, and only then makes the channel
    // refuse.
    expect(worker.ops()).toEqual(['open', 'open', 'release']);
  });
});
