/**
 * Addresses and public values that differ between builds, read from Vite
 * environment variables at build time. An empty content base turns the campaign
 * and the version check off.
 */
const env: Record<string, unknown> = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

const applicationId = setting('VITE_APPLICATION_ID', 'br.com.tresmar.bibliazefa');
const storeDetailsBase = setting('VITE_STORE_DETAILS_URL', 'https://play.google.com/store/apps/details?id=');
const makerSite = withoutTrailingSlash(setting('VITE_MAKER_SITE', 'https://tresmar.com.br'));

export const appSettings = {
  /** Base address of the campaign and versions documents and the news pictures; "" when there is none. */
  contentBase: withoutTrailingSlash(env.VITE_CONTENT_BASE === undefined ? '' : String(env.VITE_CONTENT_BASE)),
  applicationId,
  /** The store's details address followed by the application id. */
  storeDetailsUrl: storeDetailsBase + applicationId,
  developerPageUrl: setting('VITE_DEVELOPER_PAGE_URL', 'https://play.google.com/store/apps/developer?id=Tresmar'),
  makerSite,
  privacyPolicyUrl: `${makerSite}/privacy.html`,
  paymentBase: withoutTrailingSlash(setting('VITE_PAYMENT_BASE', 'https://app.picpay.com')),
  paymentStoreCode: setting('VITE_PAYMENT_STORE_CODE', ''),
  donationKey: setting('VITE_DONATION_KEY', 'doacoes@tresmar.com.br'),
  /** The sync server's WebSocket address (`wss://…`); "" when there is none, and sync is not offered. */
  syncServer: withoutTrailingSlash(setting('VITE_SYNC_SERVER', '')),
} as const;
