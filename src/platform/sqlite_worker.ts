// The worker that holds the browser's SQLite databases. They live in the Origin Private File
// System through SQLite's "opfs-sahpool" store, which needs a worker (it reads and writes files
// synchronously) but no cross-origin isolation of the page. The page talks to it through
// sqlite_worker_client.ts: one answer per request, by message id. Requests are handled strictly in
// the order they came, each after the one before has finished, so the page may send the
// statements of a connection (and its close) without waiting for the open to be answered.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  checkDatabaseName,
  prepareDatabase,
  runStatements,
  SqliteException,
  toSqliteException,
  readWithModule,
} from './sqlite_engine';
import { loadOnce } from './load_once';
import type { WorkerRequest, WorkerResponse } from './sqlite_worker_protocol';

/** The store's files are held by one worker at a time; a page reloading may find them still held. */
const INSTALL_ATTEMPTS = 12;
const INSTALL_RETRY_MS = 250;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let sqlite3: Promise<Sqlite3Static> | undefined;
let loaded: Sqlite3Static | undefined;

async function installPool(): Promise<SAHPoolUtil> {
  sqlite3 ??= sqlite3InitModule();
  const module = await sqlite3;
  loaded = module;
  readWithModule(module);
  let lastError: unknown;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      return await module.installOpfsSAHPoolVfs({
        // A failed start (the files still held by the worker of the page before a reload) must
        // leave the stored rows alone, and a later start must really try again.
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      lastError = error;
      await sleep(INSTALL_RETRY_MS);
    }
  }
  throw lastError;
}

// A start that failed in the end (the files still held) is tried again by the next open.
const openPool: () => Promise<SAHPoolUtil> = loadOnce(installPool);

/** The open connections, by the handle the page gave each. */
const connections = new Map<number, { name: string; db: Database }>();

/**
 * A connection the page closed stays open here for a while, and the next open of the same
 * database takes it again: opening a file and filling SQLite's page cache again for every single
 * action of the store would cost more than the action itself. The page sees an open and a close
 * each time all the same.
 */
const IDLE_CLOSE_MS = 15_000;
const idle = new Map<string, { db: Database; timer: ReturnType<typeof setTimeout> }>();

function park(name: string, db: Database): void {
  if (idle.has(name)) {
    db.close();
    return;
  }
  const timer = setTimeout(() => {
    idle.delete(name);
    db.close();
  }, IDLE_CLOSE_MS);
  idle.set(name, { db, timer });
}

function unpark(name: string): Database | undefined {
  const parked = idle.get(name);
  if (!parked) return undefined;
  idle.delete(name);
  clearTimeout(parked.timer);
  return parked.db;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'open': {
      checkDatabaseName(request.name);
      const util = await openPool();
      // A parked connection was made ready when it was first opened.
      let db = unpark(request.name);
      if (!db) {
        try {
          db = new util.OpfsSAHPoolDb('/' + request.name);
        } catch (error) {
          throw toSqliteException(error);
        }
        try {
          if (request.version !== undefined) prepareDatabase(db, request.version, request.create ?? []);
        } catch (error) {
          db.close();
          throw error;
        }
      }
      connections.set(request.handle, { name: request.name, db });
      return null;
    }
    case 'run': {
      const connection = connections.get(request.handle);
      if (!connection) throw new SqliteException('the database is closed');
      return runStatements(connection.db, request.statements, request.transaction);
    }
    case 'close': {
      const connection = connections.get(request.handle);
      connections.delete(request.handle);
      // A connection left inside a transaction (a failure mid-way) is not handed out again.
      const settled = connection?.db.isOpen() && loaded?.capi.sqlite3_get_autocommit(connection.db) !== 0;
      if (connection && settled) park(connection.name, connection.db);
      else connection?.db.close();
      return null;
    }
  }
}

async function answer(request: WorkerRequest): Promise<void> {
  try {
    const value = await handle(request);
    self.postMessage({ id: request.id, ok: true, value } satisfies WorkerResponse);
  } catch (error) {
    const failure = toSqliteException(error);
    self.postMessage({
      id: request.id,
      ok: false,
      error: { message: failure.message, resultCode: failure.resultCode },
    } satisfies WorkerResponse);
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};
