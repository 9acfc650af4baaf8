/*
 * Gathers into one type the services the app needs from its surroundings, such as storage,
 * network, files and speech. Code that receives it depends on interfaces alone, so a browser, Node
 * or a test can each supply its own. The members are read-only, and `sync` differs from the rest:
 * it is a function to call and await, not a service ready for use.
 */
import type { AssetBundle } from './assets/types';
import type { AppExit } from './exit/types';
import type { FileService } from './files/types';
import type { HttpClient } from './http/types';
import type { KeepAwake } from './keepAwake/types';
import type { Lifecycle } from './lifecycle/types';
import type { LinkOpener } from './links/types';
import type { PreferenceStore } from './preferences/types';
import type { StoreReview } from './review/types';
import type { Clipboard, ShareSheet } from './share/types';
import type { SpeechSynthesiser } from './speech/types';
import type { Sqlite } from './sqlite/types';
import type { StartupCopies } from './startupCopy/types';
import type { SyncService } from './sync/types';
import type { TabLock } from './tabLock/types';

/** The platform services the layers above receive from the composition root. */
export interface Platform {
  readonly sqlite: Sqlite;
  readonly assets: AssetBundle;
  readonly preferences: PreferenceStore;
  readonly http: HttpClient;
  readonly share: ShareSheet;
  readonly clipboard: Clipboard;
  readonly links: LinkOpener;
  readonly keepAwake: KeepAwake;
  readonly review: StoreReview;
  readonly lifecycle: Lifecycle;
  readonly exit: AppExit;
  readonly tabLock: TabLock;
  /**
   * Callers have to expect a reader who backs out: `pickFile` can give undefined, and `saveFile`
   * can answer 'cancelled'.
   */
  readonly files: FileService;
  readonly speech: SpeechSynthesiser;
  readonly startupCopies: StartupCopies;
  /** Loaded on first use: a device that never syncs never downloads it. */
  readonly sync: () => Promise<SyncService>;
}
