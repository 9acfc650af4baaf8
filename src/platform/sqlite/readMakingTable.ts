import type { Row, SqliteDatabase } from './types';

/**
 * Runs `select`; where it fails because the file lacks the table, makes it with `create`
 * and runs it again. A start with the table there costs one round trip, not two.
 */
export async function readMakingTable(db: SqliteDatabase, create: string, select: string): Promise<Row[]> {
  try {
    return await db.query(select);
  } catch {
    await db.execute(create);
    return db.query(select);
  }
}
