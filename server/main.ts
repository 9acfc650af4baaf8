// npm run sync-server: keeps readers' devices in step. Settings come from the environment.
import { startSyncServer } from './syncServer.ts';

const env = process.env;
const server = await startSyncServer({
  port: Number(env.SYNC_PORT ?? 1234),
  host: env.SYNC_HOST ?? '127.0.0.1',
  dataFolder: env.SYNC_DATA_FOLDER ?? 'sync-data',
  redis: env.SYNC_REDIS_HOST ? { host: env.SYNC_REDIS_HOST, port: Number(env.SYNC_REDIS_PORT ?? 6379) } : undefined,
  trustProxy: env.SYNC_TRUST_PROXY === '1',
});
console.log(`Sync server at ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.stop().then(() => process.exit(0)));
}
