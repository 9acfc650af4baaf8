import { AppRepository } from './AppRepository';
import { finishPendingImport } from './PersonalData';
import { HintFlags } from '../data/HintFlags';
import { ProgressStore } from '../data/ProgressStore';
import { AppVersionService } from '../outreach/AppVersionService';
import { FoundRaisingService } from '../outreach/FoundRaisingService';
import { log } from '../platform/log';
import type { Platform } from '../platform/Platform';
import type { AppInfo, NewsBlock } from '../config/AppInfo';
import { appSettings } from '../config/settings';
import type { SyncController } from './SyncController';
import type { SyncedStores } from './ReaderSync';

/** The composition root: the bound instances and the singletons, created in this order. */
export class AppModule {
  readonly appRepository: AppRepository;
  readonly progressStore: ProgressStore;
  readonly foundRaisingService: FoundRaisingService;
  readonly appVersionService: AppVersionService;
  readonly hintFlags: HintFlags;
  private syncLoaded: Promise<SyncController> | undefined;

  constructor(
    readonly platform: Platform,
    readonly appInfo: AppInfo,
    readonly newsPage: readonly NewsBlock[],
    contentBase: string = appSettings.contentBase,
    private readonly syncServer: string = appSettings.syncServer,
  ) {
    this.appRepository = new AppRepository(platform, appInfo, {
      foundRaisingService: () => this.foundRaisingService,
      hintFlags: () => this.hintFlags,
    });
    this.progressStore = new ProgressStore();
    this.foundRaisingService = new FoundRaisingService(platform.http, contentBase);
    this.appVersionService = new AppVersionService(appInfo, platform.http, contentBase);
    this.hintFlags = new HintFlags();
  }

  /** Sync is offered only by a build that names its server. */
  get syncOffered(): boolean {
    return this.syncServer !== '';
  }

  /** Sync's controller, loaded on the first ask once started: a device that never syncs never downloads it. */
  loadSync(): Promise<SyncController> {
    // A failed load (offline, the code not on the device) is tried again on the next ask.
    return (this.syncLoaded ??= import('./SyncController').then(
      ({ SyncController }) => new SyncController(this.syncServer, this.platform.sqlite, this.platform.sync, this.appRepository.appUserPreferences, this.syncedStores()),
      (error: unknown) => {
        this.syncLoaded = undefined;
        throw error;
      },
    ));
  }

  /** The stores whose data travels between the reader's devices. */
  syncedStores(): SyncedStores {
    const repository = this.appRepository;
    return {
      marks: repository.markedVersesRepository,
      notes: repository.notesRepository,
      progress: this.progressStore,
      preferences: repository.appUserPreferences,
      plans: repository.readingPlanRepository,
      settingsTaken: () => repository.showSettingsTaken(),
    };
  }

  /** What the splash page waits for before it opens the reader. */
  async start(): Promise<void> {
    void this.appVersionService.checkVersions();
    await this.appRepository.init();
    this.progressStore.setRepository(this.appRepository.progressRepository);
    this.progressStore.setModel(await this.appRepository.progressRepository.getProgressModel());
    this.dropStartupCopyOnChange();
    await finishPendingImport(this.appRepository, this.progressStore);
    // Reading never waits for it.
    if (this.syncOffered && this.appRepository.appUserPreferences.syncToken !== '') {
      this.loadSync().then(
        (sync) => sync.resume(),
        (error: unknown) => log(`AppModule: sync not started: ${String(error)}`),
      );
    }
  }

  /**
   * The start-up copy shows the place, the highlights, the note marks, the look and the chapter's read
   * mark: once any of them changes, the copy is no longer what the app would open, until taken anew.
   */
  private dropStartupCopyOnChange(): void {
    const drop = () => this.platform.startupCopies.drop();
    this.appRepository.appUserPreferences.subscribe(drop);
    this.appRepository.notesRepository.subscribe(drop);
    this.appRepository.markedVersesRepository.subscribe(drop);
    this.progressStore.subscribe(drop);
  }
}
