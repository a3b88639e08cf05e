/**
 * SQLite databases of the app, by name. A database is opened for one piece of work and closed
 * again; while open, statements run one after the other on its one connection.
 *
 * Every value a statement uses travels as a bound parameter: the SQL text is always the app's own
 * constant, never built from data.
 *
 * The browser's databases live in the Origin Private File System (the "opfs-sahpool" store of
 * SQLite's WebAssembly build, in a worker of its own), so they survive reloads; the code of that
 * worker and of SQLite itself loads with the first database opened, not with the start of the app.
 * Tests install an in-memory implementation of the same engine (testing/memory_sqlite.ts).
 */
import { checkDatabaseName, SqliteException } from './sqlite_engine';

export { SqliteException };

/** A value a statement binds; a flag is stored as 1 or 0. */
export type SqlValue = string | number | boolean | null | Uint8Array;

/** One row of a query, by column name. */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  binds?: readonly SqlValue[];
}

/** What one statement did: its rows (for a query), the rows it changed and the last row id given. */
export interface SqlResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowId: number;
}

/** One open connection. */
export interface SqlDatabase {
  /** The rows of a query. */
  rawQuery(sql: string, binds?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs a statement that gives no rows. */
  execute(sql: string, binds?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs the statements in order inside one transaction: all of them take effect, or none. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /** Runs the statements in order, each on its own (one trip to the database for all). */
  run(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** The schema version; a new database is made at this version by `onCreate`. */
  version: number;
  /** Makes the tables of a new database; runs inside the transaction that sets the version. */
  onCreate: (db: SqlDatabase, version: number) => Promise<void>;
}

export interface SqliteDatabases {
  /** Opens (and on first use creates) the database of that name, read-write. */
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}

/**
 * What actually runs the statements: in the browser a worker, in tests SQLite in memory. A
 * handle names one open connection.
 */
export interface SqliteEngine {
  open(name: string): Promise<number>;
  run(handle: number, statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]>;
  close(handle: number): Promise<void>;
}

class EngineDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly handle: number,
  ) {}

  private async send(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    if (this.closed) throw new SqliteException('the database is closed');
    return this.engine.run(this.handle, statements, transaction);
  }

  async rawQuery(sql: string, binds?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.send([{ sql, binds }], false))[0]!.rows;
  }

  async execute(sql: string, binds?: readonly SqlValue[]): Promise<SqlResult> {
    return (await this.send([{ sql, binds }], false))[0]!;
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.send(statements, true);
  }

  run(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.send(statements, false);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.engine.close(this.handle);
  }
}

/** Opening with a version on top of any engine: a database at version 0 is new and is created. */
export class EngineSqliteDatabases implements SqliteDatabases {
  constructor(private readonly engine: () => Promise<SqliteEngine>) {}

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    checkDatabaseName(name);
    const engine = await this.engine();
    const handle = await engine.open(name);
    const db = new EngineDatabase(engine, handle);
    try {
      const [row] = await db.rawQuery('pragma user_version');
      const version = Number(row?.user_version ?? 0);
      if (version === 0 && options.version > 0) {
        await db.execute('begin immediate');
        try {
          await options.onCreate(db, options.version);
          // A pragma takes no bound parameter; the version is the app's own whole number.
          await db.execute(`pragma user_version = ${Math.trunc(options.version)}`);
          await db.execute('commit');
        } catch (error) {
          await db.execute('rollback').catch(() => {});
          throw error;
        }
      }
      return db;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }
}

type WorkerClientModule = typeof import('./sqlite_worker_client');

/**
 * The browser's databases. The worker and SQLite's code are fetched with the first database
 * opened; a fetch that failed (the network dropped) is tried again by the next one.
 */
export class BrowserSqliteDatabases extends EngineSqliteDatabases {
  constructor() {
    let loading: Promise<SqliteEngine> | undefined;
    super(() => {
      if (!loading) {
        const attempt = import('./sqlite_worker_client').then(
          (m: WorkerClientModule) => new m.WorkerSqliteEngine() as SqliteEngine,
        );
        loading = attempt;
        attempt.catch(() => {
          if (loading === attempt) loading = undefined;
        });
      }
      return loading;
    });
  }
}
