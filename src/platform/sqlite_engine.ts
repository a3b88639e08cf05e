// Running statements on a connection of SQLite's WebAssembly build; shared by the browser's
// worker and by the in-memory engine of the tests, so both behave the same.
import type { Database, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { SqlColumns, SqlResult, SqlRow, SqlStatement } from './sqlite_database';

/** A failure of SQLite itself (a broken constraint, a malformed statement, a storage failure). */
export class SqliteException extends Error {
  override name = 'SqliteException';
  constructor(
    message: string,
    /** SQLite's result code, when it gave one. */
    readonly resultCode?: number,
  ) {
    super(message);
  }
}

/** Database names are the app's own words (letters, digits, "_", "-", "."); nothing else opens. */
const DATABASE_NAME = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/;

export function checkDatabaseName(name: string): void {
  if (!DATABASE_NAME.test(name)) throw new SqliteException(`not a database name: ${JSON.stringify(name)}`);
}

/** SQLite's own failure, or anything else thrown while a statement ran, as the facility's error. */
export function toSqliteException(error: unknown): SqliteException {
  if (error instanceof SqliteException) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code =
    typeof error === 'object' &&
    error !== null &&
    'resultCode' in error &&
    typeof error.resultCode === 'number'
      ? error.resultCode
      : undefined;
  return new SqliteException(message, code);
}

/** The rows of a query, by column. */
function queryByColumn(db: Database, sql: string, binds: EngineValue[] | undefined): SqlColumns {
  const statement = db.prepare(sql);
  try {
    if (binds && binds.length > 0) statement.bind(binds);
    const names = statement.getColumnNames();
    const values: unknown[][] = names.map(() => []);
    const width = names.length;
    while (statement.step()) for (let c = 0; c < width; c++) values[c]!.push(statement.get(c));
    return { names, values };
  } finally {
    statement.finalize();
  }
}

function runOne(db: Database, statement: SqlStatement): SqlResult {
  // Flags are bound as SQLite stores them: 1 and 0.
  const binds = statement.binds?.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
  const rows: Record<string, EngineValue>[] = [];
  let columns: SqlColumns | undefined;
  if (statement.byColumn) {
    columns = queryByColumn(db, statement.sql, binds);
  } else {
    db.exec({
      sql: statement.sql,
      bind: binds && binds.length > 0 ? binds : undefined,
      rowMode: 'object',
      resultRows: rows,
    });
  }
  return {
    rows: rows as SqlRow[],
    ...(columns ? { columns } : {}),
    changes: db.changes(),
    lastInsertRowId: Number(db.selectValue('select last_insert_rowid()') ?? 0),
  };
}

/** Runs `work` in a transaction begun with `begin`: committed when it ends, rolled back when it throws. */
function inTransaction<T>(db: Database, begin: string, work: () => T): T {
  db.exec(begin);
  try {
    const result = work();
    db.exec('commit');
    return result;
  } catch (error) {
    try {
      db.exec('rollback');
    } catch {
      // The failure itself is what the caller needs to hear about.
    }
    throw error;
  }
}

/**
 * Makes a database still at version 0 (a new one) at `version`: its tables and the version in one
 * transaction, so a failure leaves it new. A database at any other version is left as it is.
 */
export function prepareDatabase(db: Database, version: number, create: readonly SqlStatement[]): void {
  try {
    const current = Number(db.selectValue('pragma user_version') ?? 0);
    if (current !== 0 || version <= 0) return;
    inTransaction(db, 'begin immediate', () => {
      for (const statement of create) runOne(db, statement);
      // A pragma takes no bound parameter; the version is the app's own whole number.
      db.exec(`pragma user_version = ${Math.trunc(version)}`);
    });
  } catch (error) {
    throw toSqliteException(error);
  }
}

/** Runs the statements in order; inside one transaction when asked, rolled back on a failure. */
export function runStatements(
  db: Database,
  statements: readonly SqlStatement[],
  transaction: boolean,
): SqlResult[] {
  try {
    const runAll = () => statements.map((statement) => runOne(db, statement));
    return transaction ? inTransaction(db, 'begin', runAll) : runAll();
  } catch (error) {
    throw toSqliteException(error);
  }
}
