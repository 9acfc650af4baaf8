import type { ResultSet } from './resultSet';
import type { SqlValue, SqlWrite } from './types';

/** Every operation the worker answers: its arguments and its result. */
export interface Operations {
  install: { args: Record<string, never>; result: void };
  exists: { args: { path: string }; result: boolean };
  open: { args: { path: string; readOnly: boolean }; result: number };
  close: { args: { handle: number }; result: void };
  query: { args: Statement; result: ResultSet };
  insert: { args: Statement; result: number };
  execute: { args: Statement; result: void };
  transaction: { args: { handle: number; statements: readonly SqlWrite[] }; result: void };
  deleteDatabase: { args: { path: string }; result: void };
  /** The shipped database `asset` (an asset key), fetched by the worker and written at `path` once whole. */
  download: { args: { path: string; asset: string }; result: void };
  moveAside: { args: { path: string }; result: string };
  release: { args: Record<string, never>; result: void };
}

export interface Statement {
  handle: number;
  sql: string;
  params: readonly SqlValue[];
}

export type OperationName = keyof Operations;

export type Request = {
  [K in OperationName]: { id: number; op: K; args: Operations[K]['args'] };
}[OperationName];

export type Failure = {
  /** `busy`: another tab holds the database storage; `cutOff`: a download ended short of its whole file. */
  kind: 'busy' | 'cutOff' | 'sqlite';
  message: string;
};

export type Response =
  | { id: number; ok: true; result: Operations[OperationName]['result'] }
  | { id: number; ok: false; failure: Failure };

/** What the worker posts once, unasked, as soon as its script runs: the page may load its own code now. */
export const WORKER_STARTED = 'started';

/** How much of a `download` has arrived, from 0 to 1, told while it runs. */
export interface Progress {
  id: number;
  share: number;
}

/** What the page may post before its first request: a download to start at once (a first visit's Bible). */
export interface Prefetch {
  prefetch: string;
}
