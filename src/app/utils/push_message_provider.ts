// The statements on one account's message table. A provider holds one connection, opened for a
// single action of the store (`PushMessageUtils.pushMessageProvideAction`) and closed after it.
//
// Every value is a bound parameter; the SQL texts below are the only ones run.

import { platform } from '../../platform/platform';
import type { SqlColumns, SqlDatabase, SqlStatement, SqlValue } from '../../platform/sqlite_database';
import { PageList } from '../models/base/page_list';
import { PushMessage } from '../models/push_message';
import { storedMessages } from './push_message_cache';
import { CREATE_PUSH_MESSAGE_TABLE, PUSH_MESSAGE_DB_VERSION } from './push_message_table';

export { CREATE_PUSH_MESSAGE_TABLE, PUSH_MESSAGE_DB_VERSION };

/** The columns after `_id`, in table order; their values come from `PushMessage.toJson`. */
const DATA_COLUMNS = [
  'notificationType',
  'msgId',
  'title',
  'subTitle',
  'content',
  'pushTime',
  'receiver',
  'receiverType',
  'status',
  'createTime',
  'createUid',
  'updateTime',
  'updateUid',
  'read',
] as const;

const ALL_COLUMNS = ['_id', ...DATA_COLUMNS].join(', ');

/** All rows, newest first. SQLite reads the negative offset as 0, so this is every row up to the limit. */
const LIST_LIMIT = 99999;
const LIST_OFFSET = -99999;

const COUNT_SQL = 'select count(_id) as count from push_message';
const LIST_SQL = `select ${ALL_COLUMNS} from push_message order by _id desc limit ? offset ?`;
// `_id` is left to SQLite: it numbers rows itself, so a message never takes another row's id.
const INSERT_SQL = `insert into push_message (${ALL_COLUMNS}) values (null${', ?'.repeat(DATA_COLUMNS.length)})`;
// An update or delete by row id also names the message (`msgId`, compared with the column's
// integer affinity), so a message whose id is not its own row's never touches another message.
const UPDATE_SQL = `update push_message set ${DATA_COLUMNS.map((c) => `${c} = ?`).join(', ')} where _id = ? and msgId is ?`;
const DELETE_SQL = 'delete from push_message where _id = ? and msgId is ?';
const DELETE_BY_ID_SQL = 'delete from push_message where _id = ?';
const FIND_BY_MSG_ID_SQL = `select ${ALL_COLUMNS} from push_message where msgId = ? order by _id limit 1`;
const STORED_BY_MSG_ID_SQL = 'select _id, read from push_message where msgId = ? order by _id limit 1';
// Stores the message only when no row holds its msgId (the last bound value), checked by SQLite
// in the same statement.
const INSERT_IF_NEW_SQL =
  `insert into push_message (${ALL_COLUMNS}) select null${', ?'.repeat(DATA_COLUMNS.length)} ` +
  'where not exists (select 1 from push_message where msgId = ?)';
// The row a statement has just written, read back as a reading of every row reads it (SQLite may
// store a value otherwise than given: a numeric msgId text becomes a number).
const ROW_SQL = `select ${ALL_COLUMNS} from push_message where _id = ?`;
const LAST_ROW_SQL = `select ${ALL_COLUMNS} from push_message where _id = last_insert_rowid()`;
const MARK_READ_SQL = 'update push_message set read = 1 where _id = ? and msgId is ?';
const MARK_ALL_READ_SQL = 'update push_message set read = 1 where read = 0';

/** The bound values of the data columns, in column order. */
function dataValues(message: PushMessage): SqlValue[] {
  const json = message.toJson();
  return DATA_COLUMNS.map((column) => json[column]);
}

/** A row as a message: read like any record, then its id is the row's. */
function messageOfRow(row: Record<string, unknown>): PushMessage {
  const message = PushMessage.fromJson(row);
  message.id = typeof row._id === 'number' ? row._id : undefined;
  return message;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** The columns of the whole-number fields and of the text fields, in table order. */
const WHOLE_COLUMNS = ['notificationType', 'receiverType', 'status', 'createUid', 'updateUid'] as const;
const TEXT_COLUMNS = ['title', 'subTitle', 'content', 'pushTime', 'receiver', 'createTime', 'updateTime'] as const;

/**
 * The rows of a query of every column, handed over by column, as messages: each row read as
 * `PushMessage.fromJson` reads it (its row id given as the id, so that nothing is worked out from
 * the msgId only to be replaced), then its id is the row's.
 *
 * A row whose every value has its field's type (as SQLite hands back what the app stored) is
 * taken straight from the columns; any other row goes through the reader itself, which fails it
 * as it fails any malformed record.
 */
function messagesOfColumns({ names, values }: SqlColumns): PushMessage[] {
  const column = (name: string) => values[names.indexOf(name)] ?? [];
  const ids = column('_id');
  const msgIds = column('msgId');
  const reads = column('read');
  const wholes = WHOLE_COLUMNS.map(column);
  const texts = TEXT_COLUMNS.map(column);
  const pushTimes = column('pushTime');
  // Every data column, for the rows read through the reader.
  let data: unknown[][] | undefined;
  const list = new Array<PushMessage>(ids.length);
  for (let r = 0; r < ids.length; r++) {
    const id = ids[r];
    const msgId = msgIds[r];
    let plain = isWhole(id) && (msgId === null || isText(msgId) || isWhole(msgId) || typeof msgId === 'bigint');
    for (let c = 0; plain && c < wholes.length; c++) {
      const v = wholes[c]![r];
      plain = v === null || isWhole(v);
    }
    // A row without a push time is given the time it is read at: the reader does that.
    plain &&= isText(pushTimes[r]);
    for (let c = 0; plain && c < texts.length; c++) {
      const v = texts[c]![r];
      plain = v === null || isText(v);
    }
    if (!plain) {
      data ??= DATA_COLUMNS.map(column);
      const row: Record<string, unknown> = { id };
      for (let c = 0; c < DATA_COLUMNS.length; c++) row[DATA_COLUMNS[c]!] = data[c]![r];
      const message = PushMessage.fromJson(row);
      message.id = typeof id === 'number' ? id : undefined;
      list[r] = message;
      continue;
    }
    const message = new PushMessage();
    message.id = id as number;
    message.msgId = msgId === null ? undefined : String(msgId);
    message.notificationType = (wholes[0]![r] as number | null) ?? undefined;
    message.title = (texts[0]![r] as string | null) ?? undefined;
    message.subTitle = (texts[1]![r] as string | null) ?? undefined;
    message.content = (texts[2]![r] as string | null) ?? undefined;
    message.pushTime = pushTimes[r] as string;
    message.receiver = (texts[4]![r] as string | null) ?? undefined;
    message.receiverType = (wholes[1]![r] as number | null) ?? undefined;
    message.status = (wholes[2]![r] as number | null) ?? undefined;
    message.createTime = (texts[5]![r] as string | null) ?? undefined;
    message.createUid = (wholes[3]![r] as number | null) ?? undefined;
    message.updateTime = (texts[6]![r] as string | null) ?? undefined;
    message.updateUid = (wholes[4]![r] as number | null) ?? undefined;
    const read = reads[r];
    message.read = isWhole(read) && read !== 0;
    list[r] = message;
  }
  return list;
}

/** Removes the row with that row id. */
function removeRow(rows: PushMessage[], id: number): void {
  const at = rows.findIndex((row) => row.id === id);
  if (at >= 0) rows.splice(at, 1);
  else storedMessages.drop();
}

/**
 * A row as a full reading reads it, for the stored messages in memory; none when the reader fails
 * it (a reading of every row would fail too: nothing may be held in its place).
 */
function heldRow(row: Record<string, unknown> | undefined): PushMessage | undefined {
  if (row === undefined) return undefined;
  try {
    return messageOfRow(row);
  } catch {
    return undefined;
  }
}

/**
 * Puts the row a statement wrote, as it reads back, in place of row `id` (in front of every row,
 * for a new one); without it what is held can no longer be trusted and is dropped.
 */
function putRow(rows: PushMessage[], id: number, row: Record<string, unknown> | undefined, fresh: boolean): void {
  const message = heldRow(row);
  const at = fresh ? -1 : rows.findIndex((row) => row.id === id);
  if (message === undefined || message.id !== id || (!fresh && at < 0)) storedMessages.drop();
  else if (fresh) rows.unshift(message);
  else rows[at] = message;
}

export class PushMessageProvider {
  private connection: Promise<SqlDatabase | undefined> | undefined;
  /** The databases and the name opened: whose rows the memory of stored messages holds. */
  private databases: object | undefined;
  private name = '';

  /**
   * Opens (on first use creates) the database of that name; answers whether it is open. The
   * provider's statements may be asked for at once: they go to the database right behind the
   * opening, without waiting for its answer, and fail with it should it fail.
   */
  open(name: string): Promise<boolean> {
    const failed = (error: unknown) => {
      console.log(`pushMessageProvider open ${name} error:`, error);
      return undefined;
    };
    const databases = platform().sqlite;
    this.databases = databases;
    this.name = name;
    const connection = databases
      .openDatabase(name, {
        version: PUSH_MESSAGE_DB_VERSION,
        create: [{ sql: CREATE_PUSH_MESSAGE_TABLE }],
      })
      .catch(failed);
    this.connection = connection;
    return connection.then(
      (db) =>
        db !== undefined &&
        db.opened.then(
          () => true,
          (error: unknown) => failed(error) ?? false,
        ),
    );
  }

  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = undefined;
    await (await connection)?.close();
  }

  private async database(): Promise<SqlDatabase> {
    const db = await this.connection;
    if (!db) throw new Error('PushMessageProvider is not open');
    return db;
  }

  private async execute(sql: string, binds?: readonly SqlValue[]) {
    return (await this.database()).execute(sql, binds);
  }

  private async run(statements: readonly SqlStatement[]) {
    return (await this.database()).run(statements);
  }

  private async batch(statements: readonly SqlStatement[]) {
    return (await this.database()).batch(statements);
  }

  /** Applies what a statement did to the stored messages held in memory (`storedMessages`). */
  private changed(apply: (rows: PushMessage[]) => void): void {
    if (this.databases) storedMessages.change(this.databases, this.name, apply);
  }

  /** Every stored message, newest row first, as one page. */
  async getMessageList(): Promise<PageList<PushMessage>> {
    // Both statements go to the database in one trip; the rows come back by column.
    const [counted, listed] = await this.run([
      { sql: COUNT_SQL },
      { sql: LIST_SQL, binds: [LIST_LIMIT, LIST_OFFSET], byColumn: true },
    ]);
    const count = Number(counted!.rows[0]?.count ?? 0);
    const list = messagesOfColumns(listed!.columns!);
    // Every row was read: from now on they are held, and kept as each change makes them.
    if (this.databases && list.length === count) storedMessages.fill(this.databases, this.name, list);
    return new PageList(0, Math.ceil(count / LIST_LIMIT), count, list);
  }

  /** Stores the message as a new row; its `id` becomes the row id SQLite gave. */
  async insert(message: PushMessage): Promise<PushMessage> {
    const [result, written] = await this.run([
      { sql: INSERT_SQL, binds: dataValues(message) },
      { sql: LAST_ROW_SQL },
    ]);
    const id = result!.lastInsertRowId;
    message.id = id;
    this.changed((rows) => putRow(rows, id, written!.rows[0], true));
    return message;
  }

  /** Writes the message into its own row (same row id and same `msgId`); gives the rows changed. */
  async update(message: PushMessage): Promise<number> {
    const id = message.id;
    if (id === undefined) return 0;
    const [result, written] = await this.run([
      { sql: UPDATE_SQL, binds: [...dataValues(message), id, message.msgId ?? null] },
      { sql: ROW_SQL, binds: [id] },
    ]);
    if (result!.changes > 0) this.changed((rows) => putRow(rows, id, written!.rows[0], false));
    return result!.changes;
  }

  /** Deletes row `id`; gives the rows deleted. */
  async delete(id: number): Promise<number> {
    const changes = (await this.execute(DELETE_BY_ID_SQL, [id])).changes;
    if (changes > 0) this.changed((rows) => removeRow(rows, id));
    return changes;
  }

  /** Deletes the message's own row (same row id and same `msgId`); gives the rows deleted. */
  async deleteMessage(message: PushMessage): Promise<number> {
    const id = message.id;
    if (id === undefined) return 0;
    const changes = (await this.execute(DELETE_SQL, [id, message.msgId ?? null])).changes;
    if (changes > 0) this.changed((rows) => removeRow(rows, id));
    return changes;
  }

  /**
   * Stores each message whose `msgId` no row holds yet (nor an earlier message of the same call),
   * all in one transaction and one trip to the database; a message already stored takes its
   * row's id and read flag instead. Messages without a msgId are always stored. Gives the
   * messages stored.
   */
  async insertNew(messages: readonly PushMessage[]): Promise<PushMessage[]> {
    const statements: SqlStatement[] = [];
    for (const message of messages) {
      const values = dataValues(message);
      if (message.msgId === undefined) {
        statements.push({ sql: INSERT_SQL, binds: values }, { sql: LAST_ROW_SQL });
      } else {
        // Looked up first, so that a message stored already (also by an earlier one of this
        // call) finds its row; the insert then stores nothing.
        statements.push({ sql: STORED_BY_MSG_ID_SQL, binds: [message.msgId] });
        statements.push({ sql: INSERT_IF_NEW_SQL, binds: [...values, message.msgId] }, { sql: LAST_ROW_SQL });
      }
    }
    if (statements.length === 0) return [];
    const results = await this.batch(statements);
    const fresh: PushMessage[] = [];
    const written: (Record<string, unknown> | undefined)[] = [];
    let next = 0;
    for (const message of messages) {
      if (message.msgId !== undefined) {
        const row = results[next++]!.rows[0];
        if (row) {
          message.id = typeof row._id === 'number' ? row._id : undefined;
          message.read = typeof row.read === 'number' && row.read !== 0;
          next += 2;
          continue;
        }
      }
      const inserted = results[next++]!;
      const readBack = results[next++]!.rows[0];
      if (inserted.changes > 0) {
        message.id = inserted.lastInsertRowId;
        fresh.push(message);
        written.push(readBack);
      }
    }
    // Each later one has the higher row id: it goes in front of those before it.
    if (fresh.length > 0)
      this.changed((rows) => fresh.forEach((message, i) => putRow(rows, message.id!, written[i], true)));
    return fresh;
  }

  /** The stored message with this `msgId` (the oldest row, should there be several), or none. */
  async findByMsgId(msgId: string): Promise<PushMessage | undefined> {
    const [row] = (await this.execute(FIND_BY_MSG_ID_SQL, [msgId])).rows;
    return row === undefined ? undefined : messageOfRow(row);
  }

  /** Sets only `read` of each message's own row, all in one transaction; gives the rows changed. */
  async markRead(messages: readonly PushMessage[]): Promise<number> {
    const own = messages.filter((m) => m.id !== undefined);
    if (own.length === 0) return 0;
    const results = await this.batch(
      own.map((m) => ({ sql: MARK_READ_SQL, binds: [m.id!, m.msgId ?? null] })),
    );
    this.changed((rows) => {
      own.forEach((m, i) => {
        if (results[i]!.changes === 0) return;
        const at = rows.findIndex((row) => row.id === m.id);
        if (at >= 0) rows[at]!.read = true;
        else storedMessages.drop();
      });
    });
    return results.reduce((sum, r) => sum + r.changes, 0);
  }

  /** Sets `read` of every unread row, and nothing else; gives the rows changed. */
  async markAllRead(): Promise<number> {
    const changes = (await this.execute(MARK_ALL_READ_SQL)).changes;
    this.changed((rows) => {
      for (const row of rows) row.read = true;
    });
    return changes;
  }
}
