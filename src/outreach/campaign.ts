import { formatReal } from '../data/progress';
import { bodyText, type HttpClient } from '../platform/http/types';
import { log } from '../platform/log';

/** The monthly campaign document, as far as the app reads it. */
export interface Campaign {
  readonly title: string;
  readonly collection: number;
  readonly target: number;
  /** collection × 100 ÷ target; undefined when the target is 0, so no share can be printed. */
  readonly percent: number | undefined;
  readonly names: readonly string[];
  readonly atualCampaignNames: readonly string[];
  readonly emojis: readonly string[];
}

const CAMPAIGN_PATH = '/campanha_mensal.json';

const isAmount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

/**
 * The most lines a supporters' list shows: far above any campaign so far, and
 * few enough that the page still opens at once (tens of thousands took seconds).
 */
export const MAX_LIST_LINES = 5000;

/**
 * A list member as lines of text: strings as they are, other values in their JSON
 * form; not a list → no lines; past `MAX_LIST_LINES`, the rest is left out.
 */
function lines(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.slice(0, MAX_LIST_LINES).map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry) ?? String(entry)));
}

/**
 * Reads the campaign document; undefined when it is not JSON or its title,
 * collection or target are missing or of another type.
 */
export function parseCampaign(body: string): Campaign | undefined {
  let document: unknown;
  try {
    document = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return undefined;
  const { title, collection, target, names, atualCampaignNames, emojis } = document as Record<string, unknown>;
  if (typeof title !== 'string' || !isAmount(collection) || !isAmount(target)) return undefined;
  return {
    title,
    collection,
    target,
    percent: target === 0 ? undefined : (collection * 100) / target,
    names: lines(names),
    atualCampaignNames: lines(atualCampaignNames),
    emojis: lines(emojis),
  };
}

/**
 * GETs the campaign document and reads it, logging its text. Undefined without a
 * content address (nothing is requested), on a status other than 200 or for a
 * document that cannot be read; rejects when the request fails. `charset`: how
 * the body is decoded, by default as the response declares.
 */
export async function readCampaignDocument(http: HttpClient, contentBase: string, charset?: string): Promise<Campaign | undefined> {
  if (contentBase === '') return undefined;
  const response = await http.get(contentBase + CAMPAIGN_PATH);
  if (response.status !== 200) return undefined;
  const body = bodyText(response, charset);
  log(body);
  return parseCampaign(body);
}

/** "42.5% - R$ 850 / 2000" in the prompt, "42.5% - R$ 850/2000" on the page. */
export function campaignProgressText(percent: number, collection: number, target: number, slash: ' / ' | '/'): string {
  return `${formatReal(percent)}% - R$ ${collection}${slash}${target}`;
}

/** The card payment page of the maker's store. */
export function paymentLink(paymentBase: string, storeCode: string): string {
  return `${paymentBase}/payment?type=store&hash=${encodeURIComponent(storeCode)}`;
}
