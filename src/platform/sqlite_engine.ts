// Running statements on a connection of SQLite's WebAssembly build; shared by the browser's
// worker and by the in-memory engine of the tests, so both behave the same.
import type { Database, PreparedStatement, Sqlite3Static, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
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

/**
 * Reads one value of the current row. SQLite's own column functions, called straight on the
 * module: through the statement's `get` every value costs a round of argument checks and
 * conversions, which for a table of a thousand rows is most of the query's time.
 */
type CellReader = (statement: PreparedStatement, column: number) => unknown;

/** The statement's own reading, for a build whose column functions cannot be reached. */
const readByStatement: CellReader = (statement, column) => statement.get(column);

let readCell: CellReader = readByStatement;

// SQLite's column types.
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/**
 * Reads values through the module's column functions from now on. What they give is what the
 * statement's `get` gives: null, a number (an integer beyond the exact range of a number comes
 * through `get`, as a big integer), a text decoded from all its UTF-8 bytes, and blobs through
 * `get`.
 */
export function readWithModule(sqlite3: Sqlite3Static): void {
  const { exports } = sqlite3.wasm;
  const columnType = exports.sqlite3_column_type as ((s: number, c: number) => number) | undefined;
  const columnDouble = exports.sqlite3_column_double as ((s: number, c: number) => number) | undefined;
  const columnText = exports.sqlite3_column_text as ((s: number, c: number) => number) | undefined;
  const columnBytes = exports.sqlite3_column_bytes as ((s: number, c: number) => number) | undefined;
  if (!columnType || !columnDouble || !columnText || !columnBytes) return;
  const utf8 = new TextDecoder();
  readCell = (statement, column) => {
    const pointer = statement.pointer as number;
    switch (columnType(pointer, column)) {
      case SQLITE_NULL:
        return null;
      case SQLITE_INTEGER: {
        const value = columnDouble(pointer, column);
        return Number.isSafeInteger(value) ? value : statement.get(column);
      }
      case SQLITE_FLOAT:
        return columnDouble(pointer, column);
      case SQLITE_TEXT: {
        const at = columnText(pointer, column);
        if (!at) return statement.get(column);
        const size = columnBytes(pointer, column);
        return utf8.decode(sqlite3.wasm.heap8u().subarray(at, at + size));
      }
      default:
        return statement.get(column);
    }
  };
}

/** The rows of a query, by column. */
function queryByColumn(db: Database, sql: string, binds: EngineValue[] | undefined): SqlColumns {
  const statement = db.prepare(sql);
  try {
    if (binds && binds.length > 0) statement.bind(binds);
    const names = statement.getColumnNames();
    const values: unknown[][] = names.map(() => []);
    const width = names.length;
    const read = readCell;
    while (statement.step()) for (let c = 0; c < width; c++) values[c]!.push(read(statement, c));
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
