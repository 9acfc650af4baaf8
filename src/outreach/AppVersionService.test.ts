/*
 * Checks how the version check reaches its verdict: a published string becomes a number through
 * `versionNumber`, and only a higher number than the installed one sets `updateAvailable`.
 * `checked` runs one whole `checkVersions` against a fake client and hands back the service with
 * the addresses it asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, textResponse } from '../../test/helpers';
import { appInfo } from '../config/AppInfo';
import type { HttpClient } from '../platform/http/types';
import { AppVersionService, versionNumber } from './AppVersionService';

afterEach(() => vi.restoreAllMocks());

/**
 * `requested` is filled before the answer is built, so an empty list proves that no request went
 * out at all.
 */
async function checked(status: number, body: string, contentBase = 'http://content.test') {
  const requested: string[] = [];
  const http: HttpClient = { get: async (url) => (requested.push(url), textResponse(status, body)) };
  const service = new AppVersionService(appInfo, http, contentBase);
  await service.checkVersions();
  return { service, requested };
}

describe('AppVersionService.checkVersions', () => {
  it.each([
    ['1.7.12', true],
    ['1.7.11', false],
    ['1.6.99', false],
    ['1.10.0', true],
    ['2.0.0.5', true],
    ['1.7', false],
    ['1.x.12', false],
    [' 1.8.0', false],
    [1.8, false],
  ])('published %s gives an update: %s', async (published, update) => {
    captureLog();
    const { service, requested } = await checked(200, JSON.stringify({ ZEFA: published, OTHER: '9.9.9' }));
    expect(requested).toEqual(['http://content.test/app_versions.json']);
    expect(service.updateAvailable).toBe(update);
  });

  // The body is logged before the status is looked at, so even the 500 row finds it in the log.
  it.each([
    ['no ZEFA member', 200, JSON.stringify({ OTHER: '9.9.9' })],
    ['a body that is not JSON', 200, 'not json'],
    ['null', 200, 'null'],
    ['status 500', 500, JSON.stringify({ ZEFA: '9.9.9' })],
  ])('no update on %s', async (_case, status, body) => {
    const logs = captureLog();
    const { service } = await checked(status, body);
    expect(service.updateAvailable).toBe(false);
    expect(logs).toContain(body);
  });

  it('stays silent without a content address or when the request fails', async () => {
    captureLog();
    expect((await checked(200, JSON.stringify({ ZEFA: '9.9.9' }), '')).requested).toEqual([]);
    const service = new AppVersionService(appInfo, { get: () => Promise.reject(new Error('offline')) }, 'http://x');
    await service.checkVersions();
    expect(service.updateAvailable).toBe(false);
  });

  it('pads each part to three digits', () => {
    expect(versionNumber('1.7.11')).toBe(1_007_011);
    expect(versionNumber('1.10.0')).toBe(1_010_000);
  });
});
