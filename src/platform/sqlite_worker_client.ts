// The page's side of the SQLite worker (sqlite_worker.ts). Loaded with the first database opened.
import type { EngineConnection, SqlResult, SqlStatement, SqliteEngine } from './sqlite_database';
import { SqliteException } from './sqlite_engine';
import type { WorkerCall, WorkerResponse } from './sqlite_worker_protocol';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Runs statements in the worker; should the worker die, its open work fails and the next call starts a new one. */
export class WorkerSqliteEngine implements SqliteEngine {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextHandle = 1;

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer.value);
      else waiting.reject(new SqliteException(answer.error.message, answer.error.resultCode));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(worker, new SqliteException(`the database worker failed: ${event.message || 'no message'}`));
    };
    this.worker = worker;
    return worker;
  }

  private fail(worker: Worker, error: SqliteException): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    worker.terminate();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  private call<T>(message: WorkerCall): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...message, id });
    });
  }

  open(name: string, version?: number, create?: readonly SqlStatement[]): EngineConnection {
    // The page numbers the connections, so that statements can follow the opening at once.
    const handle = this.nextHandle++;
    const opened = this.call<null>({ op: 'open', handle, name, version, create }).then(() => {});
    return { handle, opened };
  }

  run(handle: number, statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    return this.call<SqlResult[]>({ op: 'run', handle, statements, transaction });
  }

  /**
   * Closes the connection. Done once asked: the worker handles requests in order, so whatever is
   * asked for after this (the next open) comes after the close, and a failing close has nothing to
   * tell (the connection is gone either way).
   */
  close(handle: number): Promise<void> {
    this.call<null>({ op: 'close', handle }).catch(() => {});
    return Promise.resolve();
  }
}
