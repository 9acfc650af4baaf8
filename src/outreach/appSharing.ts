import type { AppInfo } from '../config/AppInfo';
import { appSettings } from '../config/settings';

/** The text the reader's menu shares to recommend the app. */
export function shareAppText(info: AppInfo): string {
  return `Aplicativo ${info.title} - ${appSettings.storeDetailsUrl}`;
}

/** The about page's text, which differs from the menu's. */
export function aboutShareText(): string {
  return `Aplicativo de Bíblia - ${appSettings.storeDetailsUrl}`;
}
