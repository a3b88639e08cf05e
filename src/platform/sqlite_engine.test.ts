// @vitest-environment node
// Rows handed over by column hold what SQLite's own reading of each value gives.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { runStatements, readWithModule } from './sqlite_engine';

let db: Database;

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  // Switches the module-wide cell reader. Without it, queries by column would read through the
  // statement's `get` and the column functions would go untested.
  readWithModule(sqlite3);
  db = new sqlite3.oo1.DB(':memory:', 'c');
});

describe('a query by column', () => {
  // The large integer is 2^53 + 1: read as a double it is no longer a safe integer, so the reader
  // falls back to `get`. The NUL case needs the byte count, as stopping at the first zero byte
  // would give only 'ab'.
  it.each([
    { what: 'null', sql: 'select null' },
    { what: 'a whole number', sql: 'select 5000000123' },
    { what: 'a negative one', sql: 'select -7' },
    { what: 'one beyond the exact range of a number', sql: 'select 9007199254740993' },
    { what: 'a real', sql: 'select 2.5' },
    { what: 'a text in Chinese', sql: "select '租客 陈思远 提交了签约申请，请尽快确认'" },
    { what: 'an empty text', sql: "select ''" },
    { what: 'a text holding a NUL', sql: "select 'ab' || char(0) || 'cd'" },
    { what: 'a blob', sql: "select x'00ff10'" },
  ])('reads $what as the row objects do', ({ sql }) => {
    // The same query runs both ways, and the row object's value serves as the expected one.
    const [byRow, byColumn] = runStatements(db, [{ sql: `${sql} as v` }, { sql: `${sql} as v`, byColumn: true }], false);
    expect(byColumn!.columns).toEqual({ names: ['v'], values: [[byRow!.rows[0]!.v]] });
  });

  it('gives every row of every column, in order', () => {
    const [result] = runStatements(
      db,
      [
        {
          sql: "with recursive s(n) as (select 1 union all select n + 1 from s where n < 3) select n, 'r' || n as t from s",
          byColumn: true,
        },
      ],
      false,
    );
    // Three rows (1, 'r1'), (2, 'r2'), (3, 'r3') become two lists, one per column.
    expect(result!.columns).toEqual({ names: ['n', 't'], values: [[1, 2, 3], ['r1', 'r2', 'r3']] });
  });
});
