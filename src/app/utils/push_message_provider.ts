// The statements on one account's message table. A provider holds one connection, opened for a
// single action of the store (`PushMessageUtils.pushMessageProvideAction`) and closed after it.
//
// Every value is a bound parameter; the SQL texts below are the only ones run.

import { platform } from '../../platform/platform';
import type { SqlDatabase, SqlValue } from '../../platform/sqlite_database';
import { PageList } from '../models/base/page_list';
import { PushMessage } from '../models/push_message';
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
const MARK_READ_SQL = 'update push_message set read = 1 where _id = ? and msgId is ?';
const READ_FLAGS_SQL = 'select msgId, read from push_message';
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

export class PushMessageProvider {
  private db: SqlDatabase | undefined;

  /** Opens (on first use creates) the database of that name; answers whether it is open. */
  async open(name: string): Promise<boolean> {
    try {
      this.db = await platform().sqlite.openDatabase(name, {
        version: PUSH_MESSAGE_DB_VERSION,
        onCreate: async (db) => {
          await db.execute(CREATE_PUSH_MESSAGE_TABLE);
        },
      });
      return true;
    } catch (error) {
      console.log(`pushMessageProvider open ${name} error:`, error);
      this.db = undefined;
      return false;
    }
  }

  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    await db?.close();
  }

  private get database(): SqlDatabase {
    if (!this.db) throw new Error('PushMessageProvider is not open');
    return this.db;
  }

  /** Every stored message, newest row first, as one page. */
  async getMessageList(): Promise<PageList<PushMessage>> {
    // Both statements go to the database in one trip.
    const [counted, listed] = await this.database.run([
      { sql: COUNT_SQL },
      { sql: LIST_SQL, binds: [LIST_LIMIT, LIST_OFFSET] },
    ]);
    const count = Number(counted!.rows[0]?.count ?? 0);
    const list = listed!.rows.map(messageOfRow);
    return new PageList(0, Math.ceil(count / LIST_LIMIT), count, list);
  }

  /** Stores the message as a new row; its `id` becomes the row id SQLite gave. */
  async insert(message: PushMessage): Promise<PushMessage> {
    const result = await this.database.execute(INSERT_SQL, dataValues(message));
    message.id = result.lastInsertRowId;
    return message;
  }

  /** Writes the message into its own row (same row id and same `msgId`); gives the rows changed. */
  async update(message: PushMessage): Promise<number> {
    if (message.id === undefined) return 0;
    const result = await this.database.execute(UPDATE_SQL, [...dataValues(message), message.id, message.msgId ?? null]);
    return result.changes;
  }

  /** Deletes row `id`; gives the rows deleted. */
  async delete(id: number): Promise<number> {
    return (await this.database.execute(DELETE_BY_ID_SQL, [id])).changes;
  }

  /** Deletes the message's own row (same row id and same `msgId`); gives the rows deleted. */
  async deleteMessage(message: PushMessage): Promise<number> {
    if (message.id === undefined) return 0;
    return (await this.database.execute(DELETE_SQL, [message.id, message.msgId ?? null])).changes;
  }

  /**
   * Stores each message whose `msgId` no row holds yet (nor an earlier message of the same call),
   * all in one transaction; a message already stored takes its row's id and read flag instead.
   * Messages without a msgId are always stored. Gives the messages stored.
   */
  async insertNew(messages: readonly PushMessage[]): Promise<PushMessage[]> {
    const db = this.database;
    const ids = [...new Set(messages.map((m) => m.msgId).filter((id): id is string => id !== undefined))];
    const stored = new Map<string, PushMessage>();
    // One statement per message id keeps every value bound (and within SQLite's parameter limit).
    const found = ids.length === 0 ? [] : await db.run(ids.map((id) => ({ sql: FIND_BY_MSG_ID_SQL, binds: [id] })));
    found.forEach((result, index) => {
      const row = result.rows[0];
      if (row) stored.set(ids[index]!, messageOfRow(row));
    });
    const fresh: PushMessage[] = [];
    const taken = new Set<string>();
    for (const message of messages) {
      const id = message.msgId;
      const existing = id === undefined ? undefined : stored.get(id);
      if (existing) {
        message.id = existing.id;
        message.read = existing.read;
      } else if (id === undefined || !taken.has(id)) {
        if (id !== undefined) taken.add(id);
        fresh.push(message);
      }
    }
    if (fresh.length === 0) return [];
    const results = await db.batch(fresh.map((m) => ({ sql: INSERT_SQL, binds: dataValues(m) })));
    results.forEach((result, index) => {
      fresh[index]!.id = result.lastInsertRowId;
    });
    return fresh;
  }

  /** The stored message with this `msgId` (the oldest row, should there be several), or none. */
  async findByMsgId(msgId: string): Promise<PushMessage | undefined> {
    const [row] = await this.database.rawQuery(FIND_BY_MSG_ID_SQL, [msgId]);
    return row === undefined ? undefined : messageOfRow(row);
  }

  /** Sets only `read` of each message's own row, all in one transaction; gives the rows changed. */
  async markRead(messages: readonly PushMessage[]): Promise<number> {
    const own = messages.filter((m) => m.id !== undefined);
    if (own.length === 0) return 0;
    const results = await this.database.batch(
      own.map((m) => ({ sql: MARK_READ_SQL, binds: [m.id!, m.msgId ?? null] })),
    );
    return results.reduce((sum, r) => sum + r.changes, 0);
  }

  /** Each stored message's `msgId` (as text) and read flag: what a count needs, without the rest of the rows. */
  async getReadFlags(): Promise<{ msgId: string | undefined; read: boolean }[]> {
    const rows = await this.database.rawQuery(READ_FLAGS_SQL);
    return rows.map((row) => ({
      msgId: row.msgId === null || row.msgId === undefined ? undefined : String(row.msgId),
      read: typeof row.read === 'number' && row.read !== 0,
    }));
  }

  /** Sets `read` of every unread row, and nothing else; gives the rows changed. */
  async markAllRead(): Promise<number> {
    return (await this.database.execute(MARK_ALL_READ_SQL)).changes;
  }
}
