import type { LinkOpener } from '../links/types';
import type { StoreReview } from './types';

/** A browser has no in-app review; the listing is the store's web page. */
export class BrowserStoreReview implements StoreReview {
  constructor(
    private readonly links: LinkOpener,
    private readonly listingUrl: string,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}

  openStoreListing(): void {
    this.links.open(this.listingUrl);
  }
}
