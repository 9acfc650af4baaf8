import { WorkerSqlite } from './sqlite/browser';
import { WebTabLock } from './tabLock/browser';

/** The folder the app's databases are named under, inside the worker's storage pool. */
const DATABASES_FOLDER = '/databases';

/**
 * The databases asked for by the page's first script, while the app's code is still on its way: the
 * tab lock, then the SQLite pool installed, so that the start's first request finds the storage ready
 * instead of waiting for it. Another tab's take-over is answered from before the lock is asked for:
 * until the app's start answers it itself, the storage is let go at once, and the lock with it.
 */
export class StorageClaim {
  readonly sqlite: WorkerSqlite;
  readonly tabLock = new WebTabLock();
  /** The tab lock's answer to the page's first ask; rejects where the page may keep no storage. */
  readonly held: Promise<boolean>;
  private letGo = false;

  /** `worker`: the app's SQLite worker, just made; `firstVisitChecked`: answers once the page looked whether the storage is empty. */
  constructor(worker: Worker, firstVisitChecked: Promise<unknown>) {
    this.sqlite = new WorkerSqlite(DATABASES_FOLDER, () => worker);
    // Listened to from now on: a worker that fails to load fails every request.
    this.sqlite.warmUp();
    this.tabLock.onTakeOverRequested(() => {
      this.letGo = true;
      return this.sqlite.release();
    });
    this.held = this.tabLock.tryAcquire();
    // After that check: the pool's install makes the folder it looks for. A failed install is met
    // again, and said, by the start's first request.
    void Promise.all([this.held, firstVisitChecked])
      .then(([held]) => (held ? this.sqlite.init() : undefined))
      .catch(() => {});
  }

  /** Whether another tab took the databases over before the app's start could answer it. */
  get givenAway(): boolean {
    return this.letGo;
  }
}
