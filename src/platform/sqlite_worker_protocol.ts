// The messages between the page and the SQLite worker.
import type { SqlStatement } from './sqlite_database';

export type WorkerRequest =
  | {
      id: number;
      op: 'open';
      handle: number;
      name: string;
      version?: number;
      create?: readonly SqlStatement[];
    }
  | { id: number; op: 'run'; handle: number; statements: readonly SqlStatement[]; transaction: boolean }
  | { id: number; op: 'close'; handle: number };

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; resultCode?: number } };

/** A request without its id, as the client composes it. */
export type WorkerCall = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
