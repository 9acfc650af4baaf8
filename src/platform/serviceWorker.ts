import { log } from './log';

// Set once the browser has been asked to keep this origin's storage.
const STORAGE_KEPT_ASKED = 'storageKeepAsked';

/**
 * Installs the offline copy of the app and asks the browser, once per device,
 * to keep this origin's storage (the reader's highlights and progress) from
 * being evicted.
 */
export function setUpOffline(): void {
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    window.addEventListener('load', () => {
      navigator.serviceWorker.register('/sw.js').catch((error: unknown) => log(`Service worker: ${String(error)}`));
    });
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
