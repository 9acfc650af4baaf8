/// <reference lib="webworker" />
// The app's SQLite worker: the platform's worker with the SQL functions the app's queries use.
import { BIBLE_SQL_FUNCTIONS } from './data/folding';
import { serveSqlite } from './platform/sqlite/worker';

serveSqlite(BIBLE_SQL_FUNCTIONS);
