// SQLite in memory for tests: the real engine of the browser's worker, run in this thread. Each
// database name keeps its rows while the test runs, also between a close and the next open.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  EngineSqliteDatabases,
  type EngineConnection,
  type SqlResult,
  type SqlStatement,
  type SqliteEngine,
} from '../sqlite_database';
import { checkDatabaseName, prepareDatabase, runStatements, SqliteException, readWithModule } from '../sqlite_engine';

let sqlite3: Promise<Sqlite3Static> | undefined;

function loadSqlite3(): Promise<Sqlite3Static> {
  sqlite3 ??= import('@sqlite.org/sqlite-wasm')
    .then((m) => m.default())
    .then((module) => {
      readWithModule(module);
      return module;
    });
  return sqlite3;
}

export class MemorySqliteEngine implements SqliteEngine {
  private readonly databases = new Map<string, Database>();
  private readonly connections = new Map<number, string>();
  private readonly opening = new Map<number, Promise<void>>();
  private nextHandle = 1;
  /** Every name opened, in order, once per open. */
  readonly opened: string[] = [];
  /** Makes every open fail, as storage that is not there. */
  failOpen = false;

  /** How many connections are open now. */
  get openCount(): number {
    return this.connections.size;
  }

  open(name: string, version?: number, create?: readonly SqlStatement[]): EngineConnection {
    const handle = this.nextHandle++;
    const opened = this.openAs(handle, name, version, create);
    opened.catch(() => {});
    this.opening.set(handle, opened);
    return { handle, opened };
  }

  private async openAs(handle: number, name: string, version?: number, create?: readonly SqlStatement[]) {
    checkDatabaseName(name);
    this.opened.push(name);
    if (this.failOpen) throw new SqliteException(`unable to open database file: ${name}`, 14);
    let db = this.databases.get(name);
    if (!db) {
      const module = await loadSqlite3();
      db = new module.oo1.DB(':memory:', 'c');
      this.databases.set(name, db);
    }
    if (version !== undefined) prepareDatabase(db, version, create ?? []);
    this.connections.set(handle, name);
  }

  async run(handle: number, statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    // Statements asked for while the connection opens run once it is open.
    await this.opening.get(handle)?.catch(() => {});
    const name = this.connections.get(handle);
    const db = name === undefined ? undefined : this.databases.get(name);
    if (!db) throw new SqliteException('the database is closed');
    return runStatements(db, statements, transaction);
  }

  async close(handle: number): Promise<void> {
    await this.opening.get(handle)?.catch(() => {});
    this.opening.delete(handle);
    this.connections.delete(handle);
  }

  /** The names that have a database, in the order they were made. */
  get names(): string[] {
    return [...this.databases.keys()];
  }
}

/** The databases facility over one in-memory engine, which the test can look into. */
export class MemorySqliteDatabases extends EngineSqliteDatabases {
  readonly memory: MemorySqliteEngine;

  constructor(memory: MemorySqliteEngine = new MemorySqliteEngine()) {
    super(() => Promise.resolve(memory));
    this.memory = memory;
  }
}
