/*
 * Exercises the sync server over real sockets and HTTP in two groups. The first starts it as a
 * separate process with its normal limits and covers tokens, storage across a restart, merging and
 * the device list. The second runs it inside the test process, where much smaller limits can be
 * passed in, and checks what gets refused. Clients opened through the local helper land in one
 * shared array, which each group empties when it ends.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectDevice, newReader, startSyncServerProcess, type NodeDevice, type SyncServerProcess } from '../test/syncServer';
import * as Y from 'yjs';
import { ReaderDocument } from '../src/data/sync/ReaderDocument';
import { syncLimits } from './limits';
import { refusals, startSyncServer, type RunningSyncServer } from './syncServer';
import { signReaderToken } from './tokens';

/**
 * A new folder for each server keeps secrets, documents and device lists apart.
 */
const tempFolder = () => mkdtempSync(join(tmpdir(), 'zefa-sync-'));
const devices: NodeDevice[] = [];
function device(...args: Parameters<typeof connectDevice>) {
  const made = connectDevice(...args);
  devices.push(made);
  return made;
}

describe('the sync server, as npm run sync-server starts it', () => {
  const dataFolder = tempFolder();
  let server: SyncServerProcess;
  let own: { readerId: string; token: string };
  let other: { readerId: string; token: string };
  // These two readers serve several tests; a test that needs an untouched document or device list
  // makes its own reader.
  beforeAll(async () => {
    server = await startSyncServerProcess(dataFolder);
    own = await newReader(server.httpUrl);
    other = await newReader(server.httpUrl);
  });
  afterAll(async () => {
    devices.splice(0).forEach((each) => each.close());
    await server.stop();
  });
  // Read on demand, as the server writes the file on its first start. With the real secret a test
  // can sign an expired token whose signature is right, so that expiry alone explains the refusal.
  const secret = () => Buffer.from(readFileSync(join(dataFolder, 'secret'), 'utf8'), 'base64');

  // The tokens are functions because the table is built before the setup has made the readers. The
  // made-up token expires far ahead, so its signature is what fails; the other reader's token
  // verifies, but names a reader other than the document asked for.
  it.each<[string, () => string, string]>([
    ['its own token', () => own.token, 'synced'],
    ['a made-up token', () => `${own.readerId}.9999999999.bm90IGEgc2lnbmF0dXJl`, 'refused: permission-denied'],
    ["another reader's token", () => other.token, 'refused: permission-denied'],
    ['its own token, expired', () => signReaderToken(secret(), own.readerId, Date.now() - 1000), 'refused: permission-denied'],
    ['its own token signed with another secret', () => signReaderToken(Buffer.from('another'), own.readerId, Date.now() + 60_000), 'refused: permission-denied'],
  ])("a reader's document opened with %s: %s", async (_case, token, expected) => {
    expect(await device(server.url, own.readerId, token()).outcome).toBe(expected);
  });

  it('gives what one device wrote to another, also after the server restarts', async () => {
    // A device still connected keeps the document open, so only the stop itself stores the write.
    const staying = device(server.url, own.readerId, own.token);
    const first = device(server.url, own.readerId, own.token);
    await Promise.all([staying.outcome, first.outcome]);
    first.doc.getMap('place').set('chapter', 'Jo 3');
    await first.settled();
    first.close();
    // Stopped by itself once stored, not killed.
    expect(await server.stop()).toBe(0);
    // Closed before the restart on the same port, or it could reconnect and send the chapter
    // itself, and the check below would no longer prove that it was stored.
    staying.close();
    server = await startSyncServerProcess(dataFolder, server.port);
    const second = device(server.url, own.readerId, own.token);
    expect(await second.outcome).toBe('synced');
    expect(second.doc.getMap('place').get('chapter')).toBe('Jo 3');
  });

  it('brings two devices that changed one verse offline to the newer change', async () => {
    const reader = await newReader(server.httpUrl);
    // The fixed times 1000 and 2000 make the tablet's change the newer, so both must end at 5
    // whichever connects first.
    const [phone, tablet] = [new ReaderDocument('phone', new Y.Doc(), () => 1000), new ReaderDocument('tablet', new Y.Doc(), () => 2000)];
    phone.change(() => phone.highlights.set('1001', 2));
    tablet.change(() => tablet.highlights.set('1001', 5));
    const online = [device(server.url, reader.readerId, reader.token, phone.doc), device(server.url, reader.readerId, reader.token, tablet.doc)];
    await Promise.all(online.map((each) => each.outcome));
    await Promise.all(online.map((each) => each.settled()));
    await expect.poll(() => [phone.highlights.get('1001'), tablet.highlights.get('1001')]).toEqual([5, 5]);
  });

  it("renews a valid token into one for the same reader; refuses an expired, damaged or borrowed one", async () => {
    const renew = (token: string) => fetch(`${server.httpUrl}/tokens`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    const renewed = await renew(other.token);
    expect(renewed.status).toBe(200);
    const { readerId, token } = await renewed.json();
    expect(readerId).toBe(other.readerId);
    expect(await device(server.url, other.readerId, token).outcome).toBe('synced');
    expect(await device(server.url, own.readerId, token).outcome).toBe('refused: permission-denied');
    const [, expiresAt, signed] = other.token.split('.');
    // The second token puts one reader's id before another's expiry and signature; the signature
    // covers the id, so it no longer matches. The empty one does not split into three parts.
    for (const refused of [signReaderToken(secret(), other.readerId, Date.now() - 1000), `${own.readerId}.${expiresAt}.${signed}`, '']) {
      expect((await renew(refused)).status).toBe(401);
    }
  });

  it("lists the devices a reader's document was opened from, to that reader only", async () => {
    const reader = await newReader(server.httpUrl);
    const listed = async (token: string) => {
      const response = await fetch(`${server.httpUrl}/devices`, { headers: { Authorization: `Bearer ${token}` } });
      return response.status === 200 ? ((await response.json()).devices as { device: string; name: string; connected: boolean }[]) : response.status;
    };
    const phone = device(`${server.url}?device=phone-1&name=${encodeURIComponent('Chrome no Android')}`, reader.readerId, reader.token);
    // The trailing line break is there to be removed: the list below expects the name without it.
    const tablet = device(`${server.url}?device=tablet-1&name=${encodeURIComponent('Safari no iPad\n')}`, reader.readerId, reader.token);
    await Promise.all([phone.outcome, tablet.outcome]);
    tablet.close();
    // The tablet comes first because disconnecting renews its last-seen time, past the phone's.
    // Polled, as the server learns of the closing a moment later.
    await expect
      .poll(() => listed(reader.token))
      .toEqual([
        expect.objectContaining({ device: 'tablet-1', name: 'Safari no iPad', connected: false }),
        expect.objectContaining({ device: 'phone-1', name: 'Chrome no Android', connected: true }),
      ]);
    expect(await listed(own.token)).not.toContainEqual(expect.objectContaining({ device: 'phone-1' }));
    expect(await listed('')).toBe(401);
    await fetch(`${server.httpUrl}/devices/tablet-1`, { method: 'DELETE', headers: { Authorization: `Bearer ${reader.token}` } });
    expect(await listed(reader.token)).toEqual([expect.objectContaining({ device: 'phone-1' })]);
  });
});

describe('the sync server’s limits', () => {
  // One message a second refills almost nothing during a test, so the burst of 30 is in effect the
  // whole allowance. The byte allowance keeps its normal size and stays out of the way.
  const limits = { ...syncLimits, maxMessageBytes: 64 * 1024, maxDocumentBytes: 256 * 1024, messageBurst: 30, messagesPerSecond: 1, readerBurst: 3 };
  let server: RunningSyncServer;
  let httpUrl: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free one; the returned address carries the real port.
    server = await startSyncServer({ port: 0, host: '127.0.0.1', dataFolder: tempFolder(), limits });
    httpUrl = server.url.replace('ws:', 'http:');
  });
  afterAll(async () => {
    devices.splice(0).forEach((each) => each.close());
    await server.stop();
  });

  // A message over the bound is refused by the socket itself, before it is read whole.
  it.each<[string, number, number, string]>([
    ['a message over the bound', 1, 100 * 1024, String(refusals.tooBig.code)],
    ['a document growing over its bound', 5, 60 * 1024, refusals.documentFull.reason],
    ['a flood of messages', 40, 10, refusals.flooding.reason],
  ])('closes the connection of %s', async (_case, messages, bytes, code) => {
    // Each case needs an empty document, but also spends one of the three readers this address may
    // ask for at once. With one more earned only every 12 seconds, a fourth case could be refused
    // here.
    const reader = await newReader(httpUrl);
    const client = device(server.url, reader.readerId, reader.token);
    expect(await client.outcome).toBe('synced');
    const notes = client.doc.getMap<string>('notes');
    // Each set is a transaction of its own and so goes out as its own update. Five notes of 60 KB
    // each pass the 64 KB message bound but add up to 300 KB, over the document's 256 KB; 40 tiny
    // ones outrun the burst of 30.
    for (let i = 0; i < messages; i++) notes.set(String(i), 'x'.repeat(bytes));
    expect(await client.closed).toBe(code);
  });

  it('behind a proxy, counts new readers by the address the proxy gives, whatever a client puts before it', async () => {
    const proxied = await startSyncServer({ port: 0, host: '127.0.0.1', dataFolder: tempFolder(), limits, trustProxy: true });
    const ask = (forwardedFor: string) => fetch(`${proxied.url.replace('ws:', 'http:')}/readers`, { method: 'POST', headers: { 'X-Forwarded-For': forwardedFor } });
    try {
      const statuses = [];
      // Four requests differ in the first address but share the last, so they draw on one
      // allowance of three and the fourth gets 429. Another last address starts with a full
      // allowance and gets 201.
      for (let i = 0; i < limits.readerBurst + 1; i++) statuses.push((await ask(`10.0.0.${i}, 203.0.113.7`)).status);
      expect([statuses.at(-1), (await ask('203.0.113.8')).status]).toEqual([429, 201]);
    } finally {
      await proxied.stop();
    }
  });

  it('refuses an address that asks for more readers than a family would', async () => {
    const statuses = [];
    // Only the last answer is checked: the cases above drew on the same address's allowance, so
    // earlier requests may be refused too.
    for (let i = 0; i < limits.readerBurst + 1; i++) statuses.push((await fetch(`${httpUrl}/readers`, { method: 'POST' })).status);
    expect(statuses.at(-1)).toBe(429);
  });
});
