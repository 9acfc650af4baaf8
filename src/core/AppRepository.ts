import type { AppInfo } from '../config/AppInfo';
import type { FoundRaisingService } from '../outreach/FoundRaisingService';
import { log } from '../platform/log';
import type { Platform } from '../platform/Platform';
import { PREFERENCES_FILE } from '../platform/preferences/sqlite';
import { joinPath } from '../platform/sqlite/types';
import { AppThemeRepository } from '../settings/AppThemeRepository';
import { ReadThemeRepository } from '../settings/ReadThemeRepository';
import { SettingsRepository } from '../settings/SettingsRepository';
import { AppUserPreferences } from '../data/AppUserPreferences';
import { BibleRepository } from '../data/BibleRepository';
import { DeviceInfoRepository } from '../data/DeviceInfoRepository';
import type { HintFlags } from '../data/HintFlags';
import { MarkedVersesRepository } from '../data/MarkedVersesRepository';
import { NoteDrafts } from '../data/NoteDrafts';
import { NotesRepository } from '../data/NotesRepository';
import { ParallelTextRepository } from '../data/ParallelTextRepository';
import { PendingImportStore } from '../data/PendingImportStore';
import { progressFileName, ProgressRepository } from '../data/ProgressRepository';
import { ReadingPlanRepository } from '../data/ReadingPlanRepository';
import { VerseSelection } from '../data/VerseSelection';

export const PROGRESS_SCHEMA_ASSET = 'packages/pardal/assets/progress.sql';
export const PROGRESS_FILE = progressFileName(PROGRESS_SCHEMA_ASSET);

/** Creates, brings up in a fixed order, and owns every repository and store. */
export class AppRepository {
  readonly deviceInfoRepository = new DeviceInfoRepository();
  readThemeRepository!: ReadThemeRepository;
  readonly verseSelection = new VerseSelection();
  settingsRepository!: SettingsRepository;
  readonly appThemeRepository = new AppThemeRepository();
  readonly appUserPreferences: AppUserPreferences;
  bibleRepository!: BibleRepository;
  progressRepository!: ProgressRepository;
  readonly markedVersesRepository = new MarkedVersesRepository();
  readonly notesRepository = new NotesRepository();
  parallelTextRepository!: ParallelTextRepository;
  readonly pendingImportStore = new PendingImportStore();
  readonly noteDrafts: NoteDrafts;
  readingPlanRepository!: ReadingPlanRepository;
  foundRaisingService!: FoundRaisingService;
  hintFlags!: HintFlags;

  constructor(
    private readonly platform: Platform,
    private readonly info: AppInfo,
    private readonly bindings: { foundRaisingService: () => FoundRaisingService; hintFlags: () => HintFlags },
  ) {
    this.appUserPreferences = new AppUserPreferences(platform.preferences);
    this.noteDrafts = new NoteDrafts(this.appUserPreferences);
  }

  /** Tells every screen the settings changed underneath them (an import, another device's look). */
  showSettingsTaken(): void {
    this.settingsRepository.reload();
    this.readThemeRepository.reload();
    this.appThemeRepository.apply(this.appUserPreferences);
  }

  async init(): Promise<void> {
    const { sqlite, assets, preferences } = this.platform;
    // Read while the Bible and the progress are brought up: the worker answers it in the same queue,
    // without a round trip of its own in the start-up's path. Waited for by the preferences' own init.
    preferences.load().catch(() => {});
    this.bibleRepository = new BibleRepository(sqlite, this.info.bibleAssetName, this.info.bibleAssetVersion);
    this.progressRepository = new ProgressRepository(sqlite, assets, PROGRESS_SCHEMA_ASSET);
    this.foundRaisingService = this.bindings.foundRaisingService();
    this.hintFlags = this.bindings.hintFlags();
    await this.bibleRepository.init();
    await this.progressRepository.init(this.bibleRepository);
    await this.appUserPreferences.init();
    // With no parallel text on, this asks nothing of the worker; with one, its opening shares the worker's
    // queue with the personal tables' instead of coming before them.
    this.parallelTextRepository = new ParallelTextRepository(sqlite, this.appUserPreferences, this.info.bibleAssetVersion);
    const parallelText = this.parallelTextRepository.init();
    // After the preferences, whose store sets a damaged file aside and brings the schema up to date;
    // its tables read in one round trip.
    const personal = await sqlite.open(joinPath(await sqlite.databasesPath(), PREFERENCES_FILE));
    await Promise.all([this.notesRepository.load(personal), this.markedVersesRepository.load(personal), this.pendingImportStore.load(personal), parallelText]);
    this.readingPlanRepository = new ReadingPlanRepository(this.bibleRepository, this.appUserPreferences);
    await this.deviceInfoRepository.init();
    this.foundRaisingService.init(this.appUserPreferences);
    this.hintFlags.load(this.appUserPreferences);
    this.settingsRepository = new SettingsRepository(this.appUserPreferences, this.appThemeRepository);
    this.settingsRepository.init();
    this.readThemeRepository = new ReadThemeRepository(this.appUserPreferences);
    this.readThemeRepository.init();
    this.appThemeRepository.apply(this.appUserPreferences);
    log('================ AppRepository INITIALIZED ==================');
  }

  async dispose(): Promise<void> {
    log('================ AppRepository DISPOSE ==================');
    // A write still queued (the last keys typed in a note) reaches the disk before the storage is let go.
    if (this.bibleRepository) await this.appUserPreferences.setValues();
    await this.bibleRepository?.close();
    await this.progressRepository?.close();
    await this.parallelTextRepository?.close();
  }
}
