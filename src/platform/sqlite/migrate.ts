import { log } from '../log';
import type { SqliteDatabase, SqlWrite } from './types';

/**
 * One step of a database's schema, the file's version after it being its place in the list
 * (the first step makes version 1). `writes` may read the file as the step before left it;
 * the writes it answers are committed together with the new version, so a step cut short by
 * a crash runs again whole at the next start.
 */
export interface Migration<Context> {
  readonly name: string;
  writes(db: SqliteDatabase, context: Context): Promise<readonly SqlWrite[]>;
}

/** The file's schema version: 0 for a file made before versions were kept. */
export async function schemaVersion(db: SqliteDatabase): Promise<number> {
  const [row] = await db.query('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Runs, in order, the steps after version `from`, each in a commit of its own. A file of a
 * later version than the list knows (an app taken back to an older release) is left as it is.
 */
export async function migrate<Context>(db: SqliteDatabase, migrations: readonly Migration<Context>[], from: number, context: Context): Promise<void> {
  for (let version = from + 1; version <= migrations.length; version++) {
    const step = migrations[version - 1];
    await db.transaction([...(await step.writes(db, context)), { sql: `PRAGMA user_version = ${version}` }]);
    log(`migrate: ${db.path} is at version ${version} (${step.name})`);
  }
}
