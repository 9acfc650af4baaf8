/*
 * Runs two server processes on one Redis and one data folder and checks that a reader can use
 * either as if they were one. Changes cross between open devices through Redis, while the secret,
 * the device list and the stored documents come from the folder. The single test goes in order
 * from live exchange through disconnection to a restart, and the teardown closes whatever the
 * shared arrays still hold.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { ReaderDocument } from '../src/data/sync/ReaderDocument';
import { connectDevice, newReader, startRedis, startSyncServerProcess, type NodeDevice, type SyncServerProcess } from '../test/syncServer';

describe('two instances of the sync server on one Redis and one data folder', () => {
  let redis: Awaited<ReturnType<typeof startRedis>>;
  const instances: SyncServerProcess[] = [];
  const devices: NodeDevice[] = [];
  // A function because the Redis port is known only once the setup has started it.
  const env = () => ({ SYNC_REDIS_HOST: '127.0.0.1', SYNC_REDIS_PORT: String(redis.port) });
  beforeAll(async () => {
    redis = await startRedis();
    const dataFolder = mkdtempSync(join(tmpdir(), 'zefa-sync-'));
    // Started at once, as a process manager starts them: both must take the one secret made.
    instances.push(...(await Promise.all([startSyncServerProcess(dataFolder, undefined, env()), startSyncServerProcess(dataFolder, undefined, env())])));
  });
  // Redis stops last, since the instances are connected to it while they run.
  afterAll(async () => {
    devices.splice(0).forEach((device) => device.close());
    await Promise.all(instances.map((instance) => instance.stop()));
    await redis.stop();
  });

  /** Device `name` of the reader, its document opened on `instance`. */
  function open(instance: SyncServerProcess, account: { readerId: string; token: string }, name: string) {
    const document = new ReaderDocument(name, new Y.Doc());
    // The name doubles as the device id: without an id in the query the registry records nothing
    // and the lists below stay empty.
    const device = connectDevice(`${instance.url}?device=${name}&name=${name}`, account.readerId, account.token, document.doc);
    devices.push(device);
    return { reader: document, device };
  }

  // Sorted because the server answers by last seen, which here depends on which device happened to
  // connect last.
  const listedOn = async (instance: SyncServerProcess, token: string) => {
    const response = await fetch(`${instance.httpUrl}/devices`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await response.json()).devices as { device: string; connected: boolean }[]).map(({ device, connected }) => `${device}: ${connected}`).sort();
  };

  it('bring a change on one to a device on the other, list every device as connected wherever it is, and keep it all for a device joining after both stopped', async () => {
    // A token made by one instance opens the document on the other.
    const account = await newReader(instances[1].httpUrl);
    const a = open(instances[0], account, 'phone');
    const b = open(instances[1], account, 'tablet');
    expect([await a.device.outcome, await b.device.outcome]).toEqual(['synced', 'synced']);

    a.reader.change(() => a.reader.highlights.set('1001', 3));
    await expect.poll(() => b.reader.highlights.get('1001')).toBe(3);
    b.reader.change(() => b.reader.highlights.set('1002', 5));
    await expect.poll(() => a.reader.highlights.get('1002')).toBe(5);
    for (const instance of instances) await expect.poll(() => listedOn(instance, account.token)).toEqual(['phone: true', 'tablet: true']);

    // Both changes must have reached the servers before the devices close: the third device can
    // get them only from storage, with neither writer there to send them again.
    await Promise.all([a.device.settled(), b.device.settled()]);
    a.device.close();
    await expect.poll(() => listedOn(instances[1], account.token)).toEqual(['phone: false', 'tablet: true']);
    b.device.close();
    // Both stopped, one started again: what either instance stored is in the storage they share.
    await Promise.all(instances.map((instance) => instance.stop()));
    // Takes the stopped instance's place in the array, so the teardown stops the new process.
    instances[0] = await startSyncServerProcess(instances[0].dataFolder, instances[0].port, env());
    const later = open(instances[0], account, 'computer');
    expect(await later.device.outcome).toBe('synced');
    expect([later.reader.highlights.get('1001'), later.reader.highlights.get('1002')]).toEqual([3, 5]);
  });
});
