import type { AssetBundle } from './assets/types';
import { BrowserAppExit } from './exit/browser';
import { BrowserFileService } from './files/browser';
import { FetchHttpClient } from './http/browser';
import { WakeLockKeepAwake } from './keepAwake/browser';
import { BrowserLifecycle } from './lifecycle/browser';
import { BrowserLinkOpener } from './links/browser';
import type { Platform } from './Platform';
import { LocalStorageLegacyPreferences } from './preferences/browser';
import { PREFERENCES_FILE, SqlitePreferenceStore } from './preferences/sqlite';
import type { PreferenceMigration } from './preferences/types';
import { BrowserStoreReview } from './review/browser';
import { BrowserClipboard, WebShareSheet } from './share/browser';
import { WebSpeechSynthesiser } from './speech/browser';
import { WorkerSqlite } from './sqlite/browser';
import { browserStartupCopies } from './startupCopy/browser';
import { WebTabLock } from './tabLock/browser';

/**
 * `storeDetailsUrl`: the app's page in the store, which the review falls back to;
 * `schema`: the steps of the preference database's schema; `legacyKeys`: the keys an earlier
 * version kept in `localStorage`, carried over once; `createSqliteWorker`: starts the app's SQLite worker;
 * `assets`: where the app's assets come from.
 */
export function createBrowserPlatform(
  storeDetailsUrl: string,
  schema: readonly PreferenceMigration[],
  legacyKeys: readonly string[],
  createSqliteWorker: () => Worker,
  assets: AssetBundle,
): Platform {
  const clipboard = new BrowserClipboard();
  const links = new BrowserLinkOpener();
  // Listened to from now on: the worker may already be loading SQLite.
  const sqlite = new WorkerSqlite('/databases', createSqliteWorker);
  sqlite.warmUp();
  return {
    sqlite,
    assets,
    preferences: new SqlitePreferenceStore(sqlite, PREFERENCES_FILE, schema, new LocalStorageLegacyPreferences(legacyKeys)),
    http: new FetchHttpClient(),
    share: new WebShareSheet(clipboard),
    clipboard,
    links,
    keepAwake: new WakeLockKeepAwake(),
    review: new BrowserStoreReview(links, storeDetailsUrl),
    lifecycle: new BrowserLifecycle(),
    exit: new BrowserAppExit(),
    tabLock: new WebTabLock(),
    files: new BrowserFileService(),
    speech: new WebSpeechSynthesiser(),
    startupCopies: browserStartupCopies,
    sync: () => import('./sync/provider').then(({ ProviderSyncService }) => new ProviderSyncService()),
  };
}
