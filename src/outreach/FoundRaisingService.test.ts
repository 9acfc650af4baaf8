/*
 * Follows the donation campaign from its JSON document to the prompt. The service tests go through
 * `serviceWith`, which seeds a memory store, loads the preferences from it and lets `init` start
 * the fetch; `tryDisplay` then depends on the loaded campaign and on the reading minutes together.
 * The last group calls `parseCampaign` and `campaignProgressText` directly, without a service or a
 * client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, textResponse } from '../../test/helpers';
import { AppUserPreferences } from '../data/AppUserPreferences';
import type { HttpClient } from '../platform/http/types';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { campaignProgressText, MAX_LIST_LINES, parseCampaign } from './campaign';
import { FoundRaisingService } from './FoundRaisingService';

afterEach(() => vi.restoreAllMocks());

/**
 * 850 × 100 ÷ 2000 gives the 42.5 percent expected below.
 */
const CAMPAIGN = JSON.stringify({ title: 'Campanha de Junho', collection: 850, target: 2000, names: ['Ana'] });

/**
 * Answers every address alike; `requested` shows whether, and where, the service asked.
 */
function httpAnswering(status: number, body: string) {
  const requested: string[] = [];
  const http: HttpClient = { get: async (url) => (requested.push(url), textResponse(status, body)) };
  return { http, requested };
}

/**
 * The order matters: the store is seeded before the preferences load, and they are loaded before
 * `service.init`, which reads `shouldBeDisplayed` at once to decide whether to fetch.
 */
async function serviceWith(seed: Record<string, unknown>, http: HttpClient, contentBase = 'http://content.test') {
  const store = new MemoryPreferenceStore();
  for (const [key, value] of Object.entries(seed)) store.entries.set(key, value);
  const preferences = new AppUserPreferences(store);
  await preferences.init();
  const service = new FoundRaisingService(http, contentBase);
  service.init(preferences);
  // The fetch init starts is not awaited; the fake answers at once, so one turn of the loop ends it.
  await new Promise((resolve) => setTimeout(resolve));
  return { service, preferences, store };
}

describe('FoundRaisingService.fetchCampaign', () => {
  it('reads the figures from the campaign document', async () => {
    captureLog();
    const { http, requested } = httpAnswering(200, CAMPAIGN);
    const { service } = await serviceWith({}, http);
    expect(requested).toEqual(['http://content.test/campanha_mensal.json']);
    expect([service.loaded, service.title, service.collection, service.target, service.percent]).toEqual([
      true, 'Campanha de Junho', 850, 2000, 42.5,
    ]);
    expect(service.progressText).toBe('42.5% - R$ 850 / 2000');
  });

  // "ç" and "ã" have different bytes in ISO-8859-1 and in UTF-8, so decoding with the wrong set
  // would change both the title and the logged text. An unknown name must fall back rather than
  // throw, or the campaign would not load.
  it('reads the document in the character set its response declares, UTF-8 where it declares none it knows', async () => {
    const campaign = JSON.stringify({ title: 'Doação de Junho', collection: 1, target: 2 });
    for (const charset of ['iso-8859-1', undefined, 'no-such-charset']) {
      const logs = captureLog();
      const http: HttpClient = { get: async () => textResponse(200, campaign, charset) };
      const { service } = await serviceWith({}, http);
      expect(service.title).toBe('Doação de Junho');
      expect(logs).toContain(campaign);
    }
  });

  // The 404 row carries a valid document, so the status alone must stop it. A list needs its own
  // check because `typeof` calls it an object too. Amounts must be whole numbers, which rules out
  // "850" and 20.5. A target of 0 does parse, but its `percent` is undefined and `fetchCampaign`
  // returns before setting `loaded`.
  it.each([
    ['status 404', 404, CAMPAIGN],
    ['a body that is not JSON', 200, '<html>erro</html>'],
    ['a JSON list', 200, '[1, 2]'],
    ['a collection given as text', 200, JSON.stringify({ title: 't', collection: '850', target: 2000 })],
    ['a fractional target', 200, JSON.stringify({ title: 't', collection: 850, target: 20.5 })],
    ['no title', 200, JSON.stringify({ collection: 850, target: 2000 })],
    ['a target of 0', 200, JSON.stringify({ title: 't', collection: 850, target: 0 })],
  ])('stays not loaded on %s', async (_case, status, body) => {
    captureLog();
    const { service } = await serviceWith({}, httpAnswering(status, body).http);
    expect(service.loaded).toBe(false);
  });

  // `init` does not await the fetch, so a rejection has to be caught inside `fetchCampaign`;
  // nobody else would handle it. With an empty content address the reading ends before the client
  // is called.
  it('stays not loaded when the request fails, and fetches nothing without a content address', async () => {
    captureLog();
    const failing = await serviceWith({}, { get: () => Promise.reject(new Error('timeout')) });
    expect(failing.service.loaded).toBe(false);
    const { http, requested } = httpAnswering(200, CAMPAIGN);
    await serviceWith({}, http, '');
    expect(requested).toEqual([]);
  });

  it('fetches nothing once the user asked never to see the prompt again', async () => {
    const logs = captureLog();
    const { http, requested } = httpAnswering(200, CAMPAIGN);
    await serviceWith({ shouldBeDisplayed: 0 }, http);
    expect(requested).toEqual([]);
    expect(logs).toContain('FoundRaisingService.init não deve ser exibido');
  });
});

describe('FoundRaisingService.tryDisplay', () => {
  // Each row holds its name, the stored preferences, whether the campaign request answers 200, and
  // whether the prompt is expected. The last two rows sit on either side of the limit: 179 minutes
  // is too early, 180 is due.
  const cases: [string, Record<string, unknown>, boolean, boolean][] = [
    ['never again', { shouldBeDisplayed: 0, readTime: 500, tryDisplayFoundRaising: 180 }, true, false],
    ['campaign not loaded', { readTime: 500, tryDisplayFoundRaising: 180 }, false, false],
    ['below the threshold', { readTime: 179, tryDisplayFoundRaising: 180 }, true, false],
    ['at the threshold', { readTime: 180, tryDisplayFoundRaising: 180 }, true, true],
  ];
  it.each(cases)('%s', async (_case, seed, reachable, shown) => {
    captureLog();
    const { service, preferences, store } = await serviceWith(seed, httpAnswering(reachable ? 200 : 500, CAMPAIGN).http);
    const show = vi.fn();
    const learnMore = () => {};
    service.tryDisplay(show, learnMore);
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
    // The handler is stored after the "never again" check but before the loaded and minutes
    // checks. So it is in place even in the two rows where the prompt stays hidden for want of a
    // campaign or of minutes.
    expect(service.onLearnMore === learnMore).toBe(preferences.shouldBeDisplayed === 1);
    // A shown prompt moves the threshold on from the minutes read, 180 + 600 = 780; otherwise the
    // seeded value must be left as it was.
    const next = shown ? preferences.readTime + 600 : seed.tryDisplayFoundRaising;
    expect(preferences.tryDisplayFoundRaising).toBe(next);
    // `tryDisplay` does not await the saving, so the store is polled until the new value arrives.
    if (shown) await vi.waitFor(() => expect(store.entries.get('tryDisplayFoundRaising')).toBe(780));
  });

  // With no threshold stored, loading the preferences at 20 minutes sets it to 200. Minute 199 is
  // too early and 200 shows the prompt, moving the threshold to 800; 201 and 799 fall short, and
  // 800 shows it again and moves it to 1400. That makes two calls for five checks.
  it('first asks after 180 minutes on a fresh installation, then 600 minutes later', async () => {
    captureLog();
    const { service, preferences } = await serviceWith({ readTime: 20 }, httpAnswering(200, CAMPAIGN).http);
    expect(preferences.tryDisplayFoundRaising).toBe(200);
    const show = vi.fn();
    for (const minute of [199, 200, 201, 799, 800]) {
      preferences.readTime = minute;
      service.tryDisplay(show, () => {});
    }
    expect(show).toHaveBeenCalledTimes(2);
    expect(preferences.tryDisplayFoundRaising).toBe(1400);
  });
});

describe('campaign document', () => {
  // A whole share keeps its decimal, "50.0", and a third is printed with all its digits: the
  // percentage is not rounded.
  it.each([
    [425, 1000, '42.5% - R$ 425 / 1000'],
    [500, 1000, '50.0% - R$ 500 / 1000'],
    [1, 3, '33.333333333333336% - R$ 1 / 3'],
  ])('%i of %i prints %s', (collection, target, text) => {
    const campaign = parseCampaign(JSON.stringify({ title: 't', collection, target }))!;
    expect(campaignProgressText(campaign.percent!, collection, target, ' / ')).toBe(text);
    // The same figures with the donation page's slash, which has no spaces around it.
    expect(campaignProgressText(campaign.percent!, collection, target, '/')).toBe(text.replace(' / ', '/'));
  });

  // Parsing does not escape or reject markup: what shows the text must treat it as text. Entries
  // that are not strings become their JSON form, and a member that is not a list, here "Ana",
  // gives no lines. A target of 0 is accepted with `percent` left undefined, which avoids dividing
  // 0 by 0.
  it('keeps supporter entries as plain text, and the title however it is written', () => {
    const campaign = parseCampaign(
      JSON.stringify({
        title: '<script>alert(1)</script>',
        collection: 0,
        target: 0,
        names: ['<b>Ana</b>', 7, null, { a: 1 }],
        atualCampaignNames: 'Ana',
        emojis: ['🙏 Obrigado'],
      }),
    )!;
    expect(campaign.title).toBe('<script>alert(1)</script>');
    expect(campaign.percent).toBeUndefined();
    expect(campaign.names).toEqual(['<b>Ana</b>', '7', 'null', '{"a":1}']);
    expect(campaign.atualCampaignNames).toEqual([]);
    expect(campaign.emojis).toEqual(['🙏 Obrigado']);
  });

  // 5010 names go in and the first 5000 come out, in their order.
  it('leaves out what a huge list holds past its first lines, so the page still opens', () => {
    const names = Array.from({ length: MAX_LIST_LINES + 10 }, (_, i) => `Nome ${i}`);
    const campaign = parseCampaign(JSON.stringify({ title: 't', collection: 1, target: 2, names }))!;
    expect(campaign.names).toEqual(names.slice(0, MAX_LIST_LINES));
  });
});
