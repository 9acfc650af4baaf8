import type { AppInfo } from '../config/AppInfo';
import { bodyText, type HttpClient } from '../platform/http/types';
import { log } from '../platform/log';

/** "1.7.11" → 1007011: each of the first three parts padded to three digits; undefined when not numeric. */
export function versionNumber(version: string): number | undefined {
  const parts = version.split('.');
  if (parts.length < 3 || !parts.slice(0, 3).every((p) => /^\d+$/.test(p))) return undefined;
  return Number(parts.slice(0, 3).map((p) => p.padStart(3, '0')).join(''));
}

/** Whether the maker has published a newer version than this one. */
export class AppVersionService {
  updateAvailable = false;

  constructor(
    private readonly info: AppInfo,
    private readonly http: HttpClient,
    private readonly contentBase: string,
  ) {}

  async checkVersions(): Promise<void> {
    if (this.contentBase === '') return;
    try {
      const local = versionNumber(this.info.version);
      const response = await this.http.get(`${this.contentBase}/app_versions.json`);
      const body = bodyText(response);
      log(body);
      if (response.status !== 200) return;
      const published: unknown = (JSON.parse(body) as Record<string, unknown>)?.[this.info.abbreviation];
      const remote = typeof published === 'string' ? versionNumber(published) : undefined;
      this.updateAvailable = local !== undefined && remote !== undefined && local < remote;
    } catch (error) {
      log(`AppVersionService.checkVersions: ${String(error)}`);
    }
  }

  /** The reader answered the update dialog, either way. */
  dismissUpdate(): void {
    this.updateAvailable = false;
  }
}
