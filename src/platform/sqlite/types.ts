/** A value SQLite can bind or return. */
export type SqlValue = number | string | null | Uint8Array;

/** A result row keyed by column name or alias. */
export type Row = Readonly<Record<string, SqlValue>>;

/** A query's rows read by position: row, then column in the order the SELECT names them. */
export interface RowTable {
  readonly rowCount: number;
  value(row: number, column: number): SqlValue;
}

/** One statement of a transaction: its SQL and positional parameters. */
export interface SqlWrite {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/**
 * The most parameters one statement may carry: SQLite's smallest compiled-in limit. A write
 * of many rows is cut into statements of at most this many (see `rowBatches`).
 */
export const MAX_PARAMETERS = 999;

export interface OpenOptions {
  readOnly?: boolean;
}

/** An open database handle. */
export interface SqliteDatabase {
  readonly path: string;
  readonly isOpen: boolean;
  /** Runs a SELECT (or anything returning rows) with positional `?` parameters. */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs a SELECT whose result is far larger than what is shown of it at once: each text value is
   * decoded only when it is read, so the rows are at hand as soon as they arrive.
   */
  queryTable(sql: string, params?: readonly SqlValue[]): Promise<RowTable>;
  /** Runs an INSERT and answers the new row id. */
  insert(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one statement for its effect; an empty or blank statement does nothing. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /**
   * Runs the statements in order in one transaction, in one request: no other statement on the
   * handle runs between them. Resolves once committed; rejects with none of them kept.
   */
  transaction(statements: readonly SqlWrite[]): Promise<void>;
  close(): Promise<void>;
}

/** Scalar SQL functions of one text value, which every connection of a `Sqlite` offers by name. */
export type TextFunctions = Readonly<Record<string, (text: string) => string>>;

/** The database facilities the stored data layer relies on. */
export interface Sqlite {
  /** The folder database files live in. */
  databasesPath(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Opens the file at `path`; while a handle for the path is open, the same handle is answered. */
  open(path: string, options?: OpenOptions): Promise<SqliteDatabase>;
  /** Removes the database file at `path`; a missing file is not an error. */
  deleteDatabase(path: string): Promise<void>;
  /** Creates a folder with any missing parents. */
  createFolder(path: string): Promise<void>;
  /**
   * Downloads the shipped database `asset` (an asset key) and writes it at `path`, replacing it, once
   * the whole file is in; `onArrived` hears the share arrived as it moves. Rejects with
   * `DownloadCutOff` when the connection failed or ended short (nothing written), with the storage's
   * own error when the write was refused.
   */
  download(path: string, asset: string, onArrived: (share: number) => void): Promise<void>;
  /** Moves a damaged database file out of the way, keeping its bytes; answers where they are. */
  moveAside(path: string): Promise<string>;
  /** Closes every handle and lets go of the storage, so another tab can take it. */
  release(): Promise<void>;
}

/** `count` positional parameters, as an `IN (…)` list takes them: `?, ?, ?`. */
export function parameterList(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** `count` rows of `width` parameters each, as `VALUES …` takes them: `(?, ?), (?, ?)`. */
export function parameterRows(count: number, width: number): string {
  const row = `(${parameterList(width)})`;
  return Array.from({ length: count }, () => row).join(', ');
}

/** `rows` cut into runs of at most `MAX_PARAMETERS` parameters, `width` to a row. */
export function rowBatches<T>(rows: readonly T[], width: number): T[][] {
  const size = Math.max(1, Math.floor(MAX_PARAMETERS / width));
  const batches: T[][] = [];
  for (let start = 0; start < rows.length; start += size) batches.push(rows.slice(start, start + size));
  return batches;
}

export function joinPath(folder: string, name: string): string {
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}

export function parentFolder(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}
