import { messageSW } from 'workbox-window';
import { log } from './log';
import { SKIP_WAITING, SKIP_WAITING_IF_ALONE } from './serviceWorkerMessages';

// Set once the browser has been asked to keep this origin's storage.
const STORAGE_KEPT_ASKED = 'storageKeepAsked';

/** A new version of the app, installed while this one runs. */
export interface AppUpdates {
  /** A new version waits for this one to give way. */
  readonly ready: boolean;
  subscribe(listener: () => void): () => void;
  /** Starts the app again on the new version, at the address it is at. */
  apply(): void;
}

let ready = false;
const listeners = new Set<() => void>();
/** Whether the app is on screen: until then nothing is lost by starting it again. */
let drawn = false;

function offer(): void {
  ready = true;
  for (const listener of listeners) listener();
}

export const appUpdates: AppUpdates = {
  get ready() {
    return ready;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  apply() {
    // The new version may have taken over already (asked at start-up, it took longer than the start).
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    void navigator.serviceWorker.getRegistration().then((registration) => {
      if (registration?.waiting) registration.waiting.postMessage({ type: SKIP_WAITING });
      else window.location.reload();
    });
  },
};

const offline = import.meta.env.PROD && 'serviceWorker' in navigator;

/**
 * How long a start waits for a new version still being installed (a short visit before may have
 * begun it), and then for it to take over; past either the app starts as it is.
 */
const START_WAIT_MS = 4000;

function within<T>(ms: number, promise: Promise<T>): Promise<T | undefined> {
  return Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(resolve, ms))]);
}

/** `worker` once installed (it then waits), or undefined if it fails. */
function installed(worker: ServiceWorker): Promise<ServiceWorker | undefined> {
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installed') resolve(worker);
      else if (worker.state === 'redundant') resolve(undefined);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/** The page a reload replaces may still count as open for a moment: asked again a few times. */
async function takesOverAlone(next: ServiceWorker): Promise<boolean> {
  for (let attempt = 0; attempt < 8; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 250));
    if (await messageSW(next, { type: SKIP_WAITING_IF_ALONE })) return true;
  }
  return false;
}

/**
 * Resolves true to start the app; false when a new version, installed on an earlier visit (or
 * finishing its install now), takes over first: the page then starts again on it. Before anything
 * is drawn nothing can be lost by the switch; it waits while another page of the app still runs the
 * old version.
 */
export async function startOnNewestVersion(): Promise<boolean> {
  if (!offline || !navigator.serviceWorker.controller) return true;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    const installing = registration?.installing;
    const next = registration?.waiting ?? (installing ? await within(START_WAIT_MS, installed(installing)) : undefined);
    if (!next) return true;
    const switched = new Promise<true>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true }));
    // Once switched, the page starts again on the new version (`restartOnTakeOverBeforeDrawn`).
    return !(await takesOverAlone(next)) || !(await within(START_WAIT_MS, switched));
  } catch (error) {
    log(`Service worker: ${String(error)}`);
    return true;
  }
}

/** The app is on screen: a new version that takes this page over from now on waits for the reader's "Atualizar". */
export function appDrawn(): void {
  drawn = true;
}

/**
 * A new version that takes this page over before the app is drawn, in time or after the start stopped
 * waiting for it (the old version was still busy), has the page start again on it. Left on the old
 * version, the app could wait for good on its SQLite worker, whose script a late take-over can lose.
 */
function restartOnTakeOverBeforeDrawn(): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (!drawn) window.location.reload();
  });
}

/**
 * Offers each new version once it is installed and waits for this one, whichever check found it: this
 * page's, or the browser's own on opening the page, which may have begun before the page's code ran.
 */
function offerNewVersions(registration: ServiceWorkerRegistration): void {
  const offerOnceWaiting = (worker: ServiceWorker | null) => {
    if (!worker) return;
    void installed(worker).then(() => {
      // A first install waits for nothing: it takes over at once.
      if (registration.waiting === worker && registration.active) offer();
    });
  };
  offerOnceWaiting(registration.waiting ?? registration.installing);
  registration.addEventListener('updatefound', () => offerOnceWaiting(registration.installing));
}

/**
 * Installs the offline copy of the app, tells `appUpdates` when a new version is ready, and asks
 * the browser, once per device, to keep this origin's storage (the reader's highlights and
 * progress) from being evicted.
 */
export function setUpOffline(): void {
  if (offline) {
    const controlled = navigator.serviceWorker.controller !== null;
    const register = () => {
      void navigator.serviceWorker
        .register('/sw.js')
        .then((registration) => {
          offerNewVersions(registration);
          // Registering the same worker again checks nothing: the check for a new version is asked for.
          if (controlled) return registration.update();
        })
        .catch((error: unknown) => log(`Service worker: ${String(error)}`));
    };
    // The first version's taking the page over is no change of version.
    if (controlled) restartOnTakeOverBeforeDrawn();
    // Once installed, at once, so that a short visit does not miss a new version. A first install
    // waits for the page's own downloads, which it then takes from the browser's cache (a chapter's
    // own page may have loaded before the app's code ran).
    if (controlled || document.readyState === 'complete') register();
    else window.addEventListener('load', register);
  }
  askToKeepStorage();
}

/** Some browsers put the question to the reader: a refusal is an answer, not asked again. */
function askToKeepStorage(): void {
  try {
    if (localStorage.getItem(STORAGE_KEPT_ASKED) !== null) return;
    localStorage.setItem(STORAGE_KEPT_ASKED, '1');
  } catch {
    return; // storage that cannot be written would not be kept either
  }
  void navigator.storage
    ?.persisted?.()
    .then((persisted) => persisted || navigator.storage.persist())
    .catch(() => {});
}
