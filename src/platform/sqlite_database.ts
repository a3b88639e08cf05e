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
import { loadOnce } from './load_once';
import { checkDatabaseName, SqliteException } from './sqlite_engine';

export { SqliteException };

/** A value a statement binds; a flag is stored as 1 or 0. */
export type SqlValue = string | number | boolean | null | Uint8Array;

/** One row of a query, by column name. */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  binds?: readonly SqlValue[];
  /**
   * The rows of a query as one list of values per column (`SqlResult.columns`) instead of one
   * object per row: many rows travel from the worker at a fraction of the cost.
   */
  byColumn?: boolean;
}

/** The values of a query's rows by column: `values[c][r]` is column `names[c]` of row r. */
export interface SqlColumns {
  names: string[];
  values: unknown[][];
}

/**
 * What one statement did: its rows (for a query; by column when asked for so, with `rows` then
 * empty), the rows it changed and the last row id given.
 */
export interface SqlResult {
  rows: SqlRow[];
  columns?: SqlColumns;
  changes: number;
  lastInsertRowId: number;
}

/**
 * One connection. Statements may be sent as soon as it is handed out: they run in order once the
 * database is open, without waiting for the opening to be answered first.
 */
export interface SqlDatabase {
  /** Settles once the database is open; rejects when it did not open (its statements fail too). */
  readonly opened: Promise<void>;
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
  /** The schema version; a database still at version 0 is new and is made at this version. */
  version: number;
  /** The statements that make the tables of a new database, run with the version set in one transaction. */
  create: readonly SqlStatement[];
}

export interface SqliteDatabases {
  /**
   * Opens (and on first use creates) the database of that name, read-write. Gives the connection
   * as soon as the opening is under way; its `opened` tells whether it opened.
   */
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}

/** A connection being opened by an engine: its handle, usable at once, and the opening. */
export interface EngineConnection {
  handle: number;
  opened: Promise<void>;
}

/**
 * What actually runs the statements: in the browser a worker, in tests SQLite in memory. A
 * handle names one connection; statements for it may be asked for before its opening is done.
 */
export interface SqliteEngine {
  /**
   * Opens the database and, when it is still at version 0, makes it at `version` with `create`
   * (all in one transaction); without a version it is opened as it is. Statements asked for on
   * the handle run after the opening, and fail when it failed.
   */
  open(name: string, version?: number, create?: readonly SqlStatement[]): EngineConnection;
  run(handle: number, statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]>;
  close(handle: number): Promise<void>;
}

class EngineDatabase implements SqlDatabase {
  private closed = false;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly handle: number,
    readonly opened: Promise<void>,
  ) {}

  private async send(statements: readonly SqlStatement[], transaction: boolean): Promise<SqlResult[]> {
    if (this.closed) throw new SqliteException('the database is closed');
    const answer = this.engine.run(this.handle, statements, transaction);
    try {
      // A database that did not open says so, rather than its statements.
      await this.opened;
    } catch (error) {
      answer.catch(() => {});
      throw error;
    }
    return answer;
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
    // The engine checks the version and makes a new database itself, in the same trip.
    const { handle, opened } = engine.open(name, options.version, options.create);
    opened.catch(() => {});
    return new EngineDatabase(engine, handle, opened);
  }
}

type WorkerClientModule = typeof import('./sqlite_worker_client');

/**
 * The browser's databases. The worker and SQLite's code are fetched with the first database
 * opened; a fetch that failed (the network dropped) is tried again by the next one.
 */
export class BrowserSqliteDatabases extends EngineSqliteDatabases {
  constructor() {
    super(
      loadOnce(() =>
        import('./sqlite_worker_client').then(
          (m: WorkerClientModule) => new m.WorkerSqliteEngine() as SqliteEngine,
        ),
      ),
    );
  }
}
