import type { AppUserPreferences } from '../data/AppUserPreferences';
import type { HttpClient } from '../platform/http/types';
import { log } from '../platform/log';
import { campaignProgressText, readCampaignDocument } from './campaign';

/** The monthly donation campaign and when the reader may show its prompt. */
export class FoundRaisingService {
  preferences: AppUserPreferences | undefined;
  loaded = false;
  title = '';
  collection = 0;
  target = 0;
  percent = 0;
  /** What the prompt's "Quero Saber Mais" does; handed in by the reader with each check. */
  onLearnMore: () => void = () => {};

  constructor(
    private readonly http: HttpClient,
    private readonly contentBase: string,
  ) {}

  init(preferences: AppUserPreferences): void {
    this.preferences = preferences;
    if (preferences.shouldBeDisplayed === 1) void this.fetchCampaign();
    else log('FoundRaisingService.init não deve ser exibido');
  }

  /** Reads the campaign once; any failure leaves the service not loaded, so the prompt never shows. */
  async fetchCampaign(): Promise<void> {
    try {
      const campaign = await readCampaignDocument(this.http, this.contentBase);
      // Without a target there is no share to show, so there is no prompt either.
      if (!campaign || campaign.percent === undefined) return;
      this.title = campaign.title;
      this.collection = campaign.collection;
      this.target = campaign.target;
      this.percent = campaign.percent;
      this.loaded = true;
    } catch (error) {
      log(`FoundRaisingService.fetchCampaign: ${String(error)}`);
    }
  }

  /** The prompt's progress line, for example "42.5% - R$ 850 / 2000". */
  get progressText(): string {
    return campaignProgressText(this.percent, this.collection, this.target, ' / ');
  }

  /**
   * The display rule, run by the reader after each chapter opens: calls `show`
   * when the prompt is due and moves the next time 600 reading minutes on.
   */
  tryDisplay(show: () => void, onLearnMore: () => void): void {
    const preferences = this.preferences;
    if (!preferences || preferences.shouldBeDisplayed === 0) return;
    this.onLearnMore = onLearnMore;
    if (!this.loaded) return;
    if (preferences.readTime < preferences.tryDisplayFoundRaising) return;
    show();
    preferences.tryDisplayFoundRaising = preferences.readTime + 600;
    void preferences.setValues();
  }

  /** The reader asked not to see the prompt again. */
  neverDisplay(): void {
    if (!this.preferences) return;
    this.preferences.shouldBeDisplayed = 0;
    void this.preferences.setValues();
  }
}
