// Running statements on a connection of SQLite's WebAssembly build; shared by the browser's
// worker and by the in-memory engine of the tests, so both behave the same.
import type { Database, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { SqlResult, SqlRow, SqlStatement } from './sqlite_database';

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
    typeof error === 'object' && error !== null && 'resultCode' in error && typeof error.resultCode === 'number'
      ? error.resultCode
      : undefined;
  return new SqliteException(message, code);
}

function runOne(db: Database, statement: SqlStatement): SqlResult {
  const rows: Record<string, EngineValue>[] = [];
  // Flags are bound as SQLite stores them: 1 and 0.
  const binds = statement.binds?.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
  db.exec({
    sql: statement.sql,
    bind: binds && binds.length > 0 ? binds : undefined,
    rowMode: 'object',
    resultRows: rows,
  });
  return {
    rows: rows as SqlRow[],
    changes: db.changes(),
    lastInsertRowId: Number(db.selectValue('select last_insert_rowid()') ?? 0),
  };
}

/** Runs the statements in order; inside one transaction when asked, rolled back on a failure. */
export function runStatements(
  db: Database,
  statements: readonly SqlStatement[],
  transaction: boolean,
): SqlResult[] {
  try {
    if (!transaction) return statements.map((statement) => runOne(db, statement));
    db.exec('begin');
    try {
      const results = statements.map((statement) => runOne(db, statement));
      db.exec('commit');
      return results;
    } catch (error) {
      try {
        db.exec('rollback');
      } catch {
        // The failure itself is what the caller needs to hear about.
      }
      throw error;
    }
  } catch (error) {
    throw toSqliteException(error);
  }
}
