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
import { browserStartupCopies } from './startupCopy/browser';
import type { StorageClaim } from './storageClaim';

/**
 * `storeDetailsUrl`: the app's page in the store, which the review falls back to;
 * `schema`: the steps of the preference database's schema; `legacyKeys`: the keys an earlier
 * version kept in `localStorage`, carried over once; `claim`: the SQLite worker and the tab lock the page's first script asked the storage of;
 * `assets`: where the app's assets come from.
 */
export function createBrowserPlatform(
  storeDetailsUrl: string,
  schema: readonly PreferenceMigration[],
  legacyKeys: readonly string[],
  claim: StorageClaim,
  assets: AssetBundle,
): Platform {
  const clipboard = new BrowserClipboard();
  const links = new BrowserLinkOpener();
  const { sqlite, tabLock } = claim;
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
    tabLock,
    files: new BrowserFileService(),
    speech: new WebSpeechSynthesiser(),
    startupCopies: browserStartupCopies,
    sync: () => import('./sync/provider').then(({ ProviderSyncService }) => new ProviderSyncService()),
  };
}
