/**
 * Installs the offline copy of the app and asks the browser to keep this
 * origin's storage (the reader's highlights and progress) from being evicted.
 */
export function setUpOffline(): void {
  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    window.addEventListener('load', () => {
      navigator.serviceWorker.register('/sw.js').catch((error: unknown) => console.log(`Service worker: ${String(error)}`));
    });
  }
  void navigator.storage
    ?.persisted?.()
    .then((persisted) => persisted || navigator.storage.persist())
    .catch(() => {});
}
