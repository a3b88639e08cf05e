// @vitest-environment node
// The push-message store against the real SQLite engine (in memory) and the stand-in server: the
// table it makes, the merge with the server's list, read flags, marking a tapped message, deleting,
// and that no database is opened without an account id.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userInfoJson } from '../../../dev-api/account_routes';
import { addNotification, contentText, notificationsOf } from '../../../dev-api/notification_routes';
import { DEMO_ACCOUNTS } from '../../../dev-api/state';
import type { MemorySqliteEngine } from '../../platform/testing/memory_sqlite';
import { startRecordedDevApi, type RecordedDevApi } from '../testing/dev_api_test_setup';
import { startHttpTestApp } from '../testing/http_test_setup';
import { PushMessage } from '../models/push_message';
import { UserInfo } from '../models/user_info';
import { CacheManager } from './cache_manager';
import { eventBus } from './event_bus';
import { ReadMessageEvent } from './events';
import { CREATE_PUSH_MESSAGE_TABLE } from './push_message_provider';
import { PushMessageUtils } from './push_message_utils';

/**
 * One server lives for the whole run of these tests, while the engine is replaced before each
 * test. Anything a test changes on the server therefore has to be undone by the reset in
 * beforeEach.
 */
let server: RecordedDevApi;
let engine: MemorySqliteEngine;

beforeAll(async () => {
  server = await startRecordedDevApi();
});
afterAll(async () => {
  await server.api.app.close();
});

/**
 * Registers the token on the server and stores the same token and user on the client, as requests
 * and the store depend on both sides agreeing. The account also decides the database: index 0
 * leads to ovra10001 and index 1 to ovra10002. Calling it again in the middle of a test switches
 * the account.
 */
function signIn(accountIndex = 0, token = 'demo-token'): void {
  const account = DEMO_ACCOUNTS[accountIndex]!;
  server.api.state().tokens.set(token, account.accountId);
  CacheManager.updateToken(token);
  CacheManager.setUserInfo(UserInfo.fromJson(userInfoJson(account, token, '')));
}

// The order matters: the server is reset before a token is registered in it, and the engine is
// taken from the newly started app, so each test begins without stored messages.
beforeEach(async () => {
  await server.api.app.inject({ method: 'POST', url: '/__dev/reset' });
  const { fake } = await startHttpTestApp(server.origin);
  engine = fake.sqlite.memory;
  signIn();
  // Emptied last and in place, so the recorder keeps filling the same array and a test that counts
  // requests sees none from the set-up.
  server.seen.length = 0;
});

/** Runs statements on a database of the engine, as a test looks into it. */
async function query(name: string, sql: string, binds: (string | number | null)[] = []) {
  const { handle, opened } = engine.open(name);
  try {
    // Awaited inside the try so that the handle is closed even when opening or the statement
    // fails. A handle left open would spoil the check that openCount is 0.
    await opened;
    return (await engine.run(handle, [{ sql, binds }], false))[0]!.rows;
  } finally {
    await engine.close(handle);
  }
}

/**
 * SQL promises no row order without `order by`. Sorting by _id gives the order of insertion, which
 * the merge tests compare with the server's order.
 */
const rowsOf = (name = 'ovra10001') => query(name, 'select * from push_message order by _id');

/** Makes the server's next notification page these records. */
async function serveNextPage(list: Record<string, unknown>[]): Promise<void> {
  await server.api.app.inject({
    method: 'POST',
    url: '/__dev/next-reply',
    payload: {
      path: 'sysAccount/notification/list',
      code: 200,
      data: { list, currenPage: 1, amountPage: 1, amountCount: list.length, pageSize: 20 },
    },
  });
}

/** Waits until every store action asked for so far has run. */
const settled = () => PushMessageUtils.pushMessageProvideAction(() => Promise.resolve());

/**
 * Reads the server's own state for account 10001, whoever is signed in, and sends no request, so
 * it does not add to what notificationRequests counts.
 */
const serverList = () => notificationsOf(server.api.state(), 10001);

const notificationRequests = () => server.seen.filter((r) => r.url.startsWith('/api/sysAccount/notification/list'));

describe('the message table', () => {
  it('is made on first use with the exact statement, at version 1, and keeps nothing open', async () => {
    await PushMessageUtils.getSavedPushMessageList();
    const [table] = await query('ovra10001', "select sql from sqlite_master where name = 'push_message'");
    // SQLite keeps the statement as given, with its first words in capitals and without the last line break.
    expect(`${String(table!.sql).replace(/^CREATE TABLE/, 'create table')}\n`).toBe(CREATE_PUSH_MESSAGE_TABLE);
    // user_version is the number SQLite keeps in the database file for the application's use. It
    // must equal PUSH_MESSAGE_DB_VERSION, which is 1.
    expect((await query('ovra10001', 'pragma user_version'))[0]!.user_version).toBe(1);
    const columns = await query('ovra10001', 'pragma table_info(push_message)');
    // SQLite reports a default as the text of its expression, hence '0' and not 0 for `read`.
    // `_id` shows 0 under notnull because being the primary key does not set that flag.
    expect(columns.map((c) => [c.name, String(c.type).toLowerCase(), c.notnull, c.dflt_value, c.pk])).toEqual([
      ['_id', 'integer', 0, null, 1],
      ['notificationType', 'tinyint', 0, null, 0],
      ['msgId', 'integer', 0, null, 0],
      ['title', 'varchar(128)', 0, null, 0],
      ['subTitle', 'varchar(128)', 0, null, 0],
      ['content', 'text', 0, null, 0],
      ['pushTime', 'datetime', 0, null, 0],
      ['receiver', 'text', 0, null, 0],
      ['receiverType', 'tinyint', 0, null, 0],
      ['status', 'tinyint', 0, null, 0],
      ['createTime', 'datetime', 0, null, 0],
      ['createUid', 'bigint', 0, null, 0],
      ['updateTime', 'datetime', 0, null, 0],
      ['updateUid', 'bigint', 0, null, 0],
      ['read', 'bit', 1, '0', 0],
    ]);
    // `query` has closed its own handles by now, so a count of 0 means that the store has closed
    // its handle as well.
    expect(engine.openCount).toBe(0);
  });

  it('belongs to the signed-in account: each account has its own database', async () => {
    await PushMessageUtils.getMessageList();
    // The account changes without waiting for the first list's inserts. Inserts still queued at
    // this moment must go to ovra10001 and not to the account signed in when they run, which the
    // row counts of 6 and 2 below confirm.
    signIn(1, 'zw-token');
    const list = await PushMessageUtils.getMessageList();
    await settled();
    expect(list.map((m) => m.msgId)).toEqual(notificationsOf(server.api.state(), 10002).map((r) => r.msgId));
    expect(engine.names).toEqual(['ovra10001', 'ovra10002']);
    expect(await rowsOf('ovra10001')).toHaveLength(6);
    expect(await rowsOf('ovra10002')).toHaveLength(2);
  });
});

describe('merging with the server list', () => {
  it('lists the server page newest first, asks for it once, and stores each message with an id SQLite gives', async () => {
    const list = await PushMessageUtils.getMessageList();
    expect(notificationRequests().map((r) => r.url)).toEqual(['/api/sysAccount/notification/list?pageSize=20&pageNum=1']);
    expect(list.map((m) => m.msgId)).toEqual(serverList().map((r) => r.msgId));
    const times = list.map((m) => m.pushDateTime!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // getMessageList can return before its inserts have run, so the table may only be looked at
    // after this wait.
    await settled();
    const rows = await rowsOf();
    // The server's ids (9001, …) are not row ids: SQLite numbers the rows itself.
    expect(rows.map((r) => r._id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Stored in the order the server listed them; msgId has integer affinity and is kept as a number.
    expect(rows.map((r) => r.msgId)).toEqual(serverList().map((r) => Number(r.msgId)));
    // The messages returned earlier receive their row ids once the inserts have run. The plain
    // sort() compares as text, which works for ids of one digit; with ten rows, 10 would come
    // before 2.
    expect(list.map((m) => m.id).sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('stores a message once however often and however concurrently it is listed, and keeps its stored read flag', async () => {
    // Two merges start before either has stored anything, and a third follows. Each gets the same
    // six messages, so a merge that did not look again before inserting would leave 12 rows or
    // more.
    await Promise.all([PushMessageUtils.getMessageList(), PushMessageUtils.getMessageList()]);
    await PushMessageUtils.getMessageList();
    await settled();
    expect(await rowsOf()).toHaveLength(6);

    await PushMessageUtils.readAllMessage();
    // The server still reports every message as unread; the device's own flag wins.
    expect(serverList().every((r) => r.read === 0 || r.read === 1)).toBe(true);
    const list = await PushMessageUtils.getMessageList();
    expect(list).toHaveLength(6);
    expect(list.every((m) => m.read)).toBe(true);
    expect(await PushMessageUtils.getUnreadMessageCount()).toBe(0);
  });

  it('lists and stores a message the server page repeats only once', async () => {
    const twice = serverList()[0]!;
    // Neither copy is in the table yet, so comparing the page with the stored rows alone would let
    // both through. The entries of one page must be compared with each other too.
    await serveNextPage([twice, twice].map((r) => ({ ...r, content: '{}' })));
    const list = await PushMessageUtils.getMessageList();
    await settled();
    expect(list).toHaveLength(1);
    expect(await rowsOf()).toHaveLength(1);
  });

  it('counts unread messages; a newly listed server message counts until the list is read', async () => {
    // Counting merges the server's page as the list does, so this call also stores the six
    // messages that readAllMessage then marks.
    expect(await PushMessageUtils.getUnreadMessageCount()).toBe(5); // one of six arrives read
    const events: ReadMessageEvent[] = [];
    const subscription = eventBus.on(ReadMessageEvent).listen((e) => events.push(e));
    await PushMessageUtils.readAllMessage();
    expect(await PushMessageUtils.getUnreadMessageCount()).toBe(0);
    // One event stands for the whole action: five messages turned read, yet listeners are told
    // once.
    expect(events).toHaveLength(1);

    addNotification(server.api.state(), 10001, {
      title: '新消息',
      subTitle: '又一条',
      content: contentText({ type: 11, content: '又一条' }),
    });
    // The six stored messages keep their read flag and only the added one is unread, so the count
    // is 1. Taking the server's flags instead would bring the old ones back.
    expect(await PushMessageUtils.getUnreadMessageCount()).toBe(1);
    await PushMessageUtils.readAllMessage();
    expect(await PushMessageUtils.getUnreadMessageCount()).toBe(0);
    // Ends the listening so that events from later tests do not reach this test's array.
    subscription.cancel();
  });

  it('lists what is stored when the reply has no page, and fails as a whole when the request fails', async () => {
    await PushMessageUtils.getMessageList();
    await settled();
    await server.api.app.inject({
      method: 'POST',
      url: '/__dev/next-reply',
      payload: { path: 'sysAccount/notification/list', code: 500, msg: '服务器繁忙' },
    });
    // Here the request itself is answered, but with code 500 and no data. The merge then has
    // nothing to add and gives the six stored messages.
    expect(await PushMessageUtils.getMessageList()).toHaveLength(6);

    await server.api.app.inject({
      method: 'POST',
      url: '/__dev/next-reply',
      payload: { path: 'sysAccount/notification/list', status: 502, body: 'bad gateway' },
    });
    // An HTTP status of 502 is a failed request, not an answer without a page. The count rejects
    // and does not fall back to the stored rows, so callers must be ready for a rejection.
    await expect(PushMessageUtils.getUnreadMessageCount()).rejects.toBeTruthy();
  });
});

describe('reading stored rows', () => {
  const COLUMNS =
    'notificationType, msgId, title, subTitle, content, pushTime, receiver, receiverType, status, createTime, createUid, updateTime, updateUid, read';
  // The values follow the order of COLUMNS, and the cases below pick them by position: 0 is
  // notificationType, 5 is pushTime and 8 is status. Moving a column means changing those numbers
  // too.
  const full = [1, '5000000001', '通知', '报修', '{"type":8}', '2021-03-05 09:00:00', '10001', 1, 0, '2021-03-05 09:00:00', 7, null, null, 1];

  /** Stores one row as given, in a table made by a first store action. */
  async function storeRow(values: (string | number | null)[]) {
    await settled();
    await query('ovra10001', `insert into push_message (${COLUMNS}) values (${values.map(() => '?').join(', ')})`, values);
  }

  it('gives each row as the reader reads that record, with its row id', async () => {
    await storeRow(full);
    // All that may be null is null. `read` is declared not null, and pushTime is given because a
    // missing one would be filled with the time of reading, which no fixed expectation could
    // match.
    await storeRow([null, null, null, null, null, '2021-03-05 10:00:00', null, null, null, null, null, null, null, 0]);
    const keys = COLUMNS.split(', ');
    // The ids are 1 and 2 because the table is new. The list is reversed because stored messages
    // are given with the newest row first.
    const expected = [full, [null, null, null, null, null, '2021-03-05 10:00:00', null, null, null, null, null, null, null, 0]]
      .map((values, i) => ({ ...PushMessage.fromJson(Object.fromEntries(keys.map((k, c) => [k, values[c]]))), id: i + 1 }))
      .reverse();
    expect((await PushMessageUtils.getSavedPushMessageList())?.map((m) => ({ ...m }))).toEqual(expected);
  });

  it.each([
    { what: 'a kind held as a text fails the read', at: 0, value: 'x', fails: true },
    { what: 'a status held as a text fails the read', at: 8, value: 'x', fails: true },
    { what: 'a row without a push time is given the time it is read at', at: 5, value: null, fails: false },
  ])('$what', async ({ at, value, fails }) => {
    // SQLite accepts 'x' in a tinyint column: integer affinity converts only text that looks like
    // a number and keeps the rest as text. That is how a value of the wrong type can reach the
    // reader.
    await storeRow(full.map((v, c) => (c === at ? value : v)));
    const reading = PushMessageUtils.getSavedPushMessageList();
    if (fails) await expect(reading).rejects.toThrow(TypeError);
    else expect((await reading)![0]!.pushTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('the order of the merged list', () => {
  // `order` holds indexes into `times`, newest first. In the second case 07:00Z is 15:00 in
  // Shanghai, so it comes before 14:30 and 14:07; reading its hour without the zone would put it
  // last.
  it.each([
    {
      what: 'server times, across a year end; a time that cannot be read goes last',
      zone: 'Asia/Shanghai',
      times: ['2021-03-05 09:00:00', '2021-03-05 14:07:00', 'soon', '2020-12-31 23:59:59'],
      order: [1, 0, 3, 2],
    },
    {
      what: 'a time with its own zone among them, placed by its moment',
      zone: 'Asia/Shanghai',
      times: ['2021-03-05 14:07:00', '2021-03-05T07:00:00Z', '2021-03-05 14:30:00'],
      order: [1, 2, 0],
    },
    {
      // 02:30 does not exist that night: read as a moment it is 03:30, after 03:15.
      what: 'a clock put forward in the night, placed by the moments the times stand for',
      zone: 'Europe/Berlin',
      times: ['2021-03-28 03:15:00', '2021-03-28 02:30:00', '2021-03-28 01:59:00'],
      order: [1, 0, 2],
    },
  ])('$what', async ({ zone, times, order }) => {
    const before = process.env.TZ;
    // Times without a zone are read in the process's local zone, so the cases set it themselves
    // and do not depend on the machine they run on.
    process.env.TZ = zone;
    try {
      await serveNextPage(
        times.map((pushTime, i) => ({ msgId: `ordered${1000 + i}`, pushTime, content: '{}', read: 0 })),
      );
      const list = await PushMessageUtils.getMessageList();
      await settled();
      expect(list.map((m) => m.pushTime)).toEqual(order.map((i) => times[i]));
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});

describe('the order of stored messages merged with the server page', () => {
  // In the first case the stored rows read s4, s3, s2, s1. By time, s4 and s2 share 12:00 and keep
  // newest row first, then come s3 at 11:00 and s1 at 10:00. n1, also at 12:00, goes ahead of
  // both, and n2 at 10:30 falls between s3 and s1.
  it.each([
    {
      what: 'stored rows out of row order; a new message goes before stored ones of its time',
      stored: [
        ['s1', '2021-03-05 10:00:00'],
        ['s2', '2021-03-05 12:00:00'],
        ['s3', '2021-03-05 11:00:00'],
        ['s4', '2021-03-05 12:00:00'],
      ],
      server: [
        ['n1', '2021-03-05 12:00:00'],
        ['n2', '2021-03-05 10:30:00'],
      ],
      order: ['n1', 's4', 's2', 's3', 'n2', 's1'],
    },
    {
      what: 'stored rows in order, the new messages between them',
      stored: [
        ['s1', '2021-03-05 09:00:00'],
        ['s2', '2021-03-05 11:00:00'],
      ],
      server: [
        ['n1', '2021-03-05 12:00:00'],
        ['n2', '2021-03-05 10:00:00'],
      ],
      order: ['n1', 's2', 'n2', 's1'],
    },
    {
      what: 'a stored time with its own zone: every time placed by its moment',
      stored: [
        ['s1', '2021-03-05T03:00:00Z'],
        ['s2', '2021-03-05 10:00:00'],
      ],
      server: [['n1', '2021-03-05 10:30:00']],
      order: ['s1', 'n1', 's2'],
    },
  ])('$what', async ({ stored, server, order }) => {
    const before = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
    try {
      // The table made by a first store action; the rows put in behind the store's back before it reads any.
      await settled();
      // Inserted one after another, so s1 gets row id 1, s2 gets 2 and so on; the expected order
      // of equal times depends on this.
      for (const [msgId, pushTime] of stored)
        await query('ovra10001', "insert into push_message (msgId, pushTime, content, read) values (?, ?, '{}', 1)", [
          msgId!,
          pushTime!,
        ]);
      // `server` is the case's list of pairs here and hides the recorded server of the same name.
      await serveNextPage(server.map(([msgId, pushTime]) => ({ msgId, pushTime, content: '{}', read: 0 })));
      const list = await PushMessageUtils.getMessageList();
      await settled();
      expect(list.map((m) => m.msgId)).toEqual(order);
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});

describe('marking, updating and deleting touch only the message’s own row', () => {
  // Merges, waits for the inserts and reads the table back, so that each message carries the id of
  // its row. The first one is the newest row, not necessarily the latest by time.
  async function storedList(): Promise<PushMessage[]> {
    await PushMessageUtils.getMessageList();
    await settled();
    return (await PushMessageUtils.getSavedPushMessageList())!;
  }

  it('a tapped message is found by its msgId and only its read flag changes', async () => {
    const stored = await storedList();
    const before = await rowsOf();
    const target = stored.find((m) => !m.read)!;
    // As the push client reads a tap: the id comes from the msgId's digits and is some other row's
    // (or no row's) id; the title is what the notification showed.
    const tapped = PushMessage.fromJson({ msgId: target.msgId, title: '通知栏标题', id: before[0]!._id as number });
    await PushMessageUtils.markMessageRead(tapped);
    const after = await rowsOf();
    // Whole rows are compared, so the title from the notification must not overwrite the stored
    // one, and the row whose id the tap carried must stay as it was.
    expect(after).toEqual(before.map((r) => (r._id === target.id ? { ...r, read: 1 } : r)));
    // markMessageRead writes the id of the row it found into the message passed in, so the
    // caller's object changes.
    expect(tapped.id).toBe(target.id);
  });

  it('a tapped message not stored yet is stored, as read', async () => {
    await storedList();
    const tapped = PushMessage.fromJson({ msgId: '7770000123', title: '新消息', subTitle: '正文', read: 0 });
    await PushMessageUtils.markMessageRead(tapped);
    const rows = await rowsOf();
    expect(rows).toHaveLength(7);
    // The tap arrives with read 0 but is stored with 1, in the seventh row. msgId comes back as a
    // number because the column has integer affinity.
    expect(rows.at(-1)).toMatchObject({ _id: 7, msgId: 7770000123, title: '新消息', read: 1 });
  });

  it('an update or a delete whose id is another message’s row changes nothing', async () => {
    const stored = await storedList();
    const before = await rowsOf();
    const [a, b] = stored;
    // Carries a's msgId with b's row id. An update or delete that went by the id alone would hit
    // b's row, so both must name the same row before anything is changed.
    const impostor = new PushMessage({ ...a!, id: b!.id, title: '覆盖' });
    await PushMessageUtils.updatePushMessage(impostor);
    await PushMessageUtils.removePushMessage(impostor);
    expect(await rowsOf()).toEqual(before);

    // The counterpart: with a's own id and msgId together the update goes through, so the
    // unchanged rows above do not come from an update that never works.
    await PushMessageUtils.updatePushMessage(new PushMessage({ ...a!, title: '改过' }));
    expect((await rowsOf()).find((r) => r._id === a!.id)!.title).toBe('改过');
  });

  it('deletes a listed message, also one whose insert was still waiting, and the server brings it back as a new row', async () => {
    const list = await PushMessageUtils.getMessageList();
    const newest = list[0]!;
    // Asked for before the merge's inserts have run: it takes the id its insert gives it.
    await PushMessageUtils.removePushMessage(newest);
    const rows = await rowsOf();
    expect(rows).toHaveLength(5);
    expect(rows.map((r) => String(r.msgId))).not.toContain(newest.msgId);

    const again = await PushMessageUtils.getMessageList();
    await settled();
    expect(again.map((m) => m.msgId)).toContain(newest.msgId);
    const back = (await rowsOf()).find((r) => String(r.msgId) === newest.msgId)!;
    // Six ids had been given out, and autoincrement does not use an id again, so the returning
    // message gets 7 and not the id of its deleted row.
    expect(back._id).toBe(7);
  });
});

describe('without an account id no database opens', () => {
  it.each([
    ['no user record', () => CacheManager.removeUserInfo()],
    [
      'a record without an account id',
      () => {
        CacheManager.removeUserInfo();
        CacheManager.setUserInfo(UserInfo.fromJson({ account: 'demo', name: '林晓' }));
      },
    ],
  ])('%s: nothing is stored, and the count is the server’s unread messages', async (_title, arrange) => {
    arrange();
    // undefined says that there is no store to read, which a caller can tell apart from the empty
    // list of an account without messages.
    expect(await PushMessageUtils.getSavedPushMessageList()).toBeUndefined();
    expect(await PushMessageUtils.getUnreadMessageCount()).toBe(5);
    await PushMessageUtils.readAllMessage();
    await PushMessageUtils.markMessageRead(PushMessage.fromJson({ msgId: '1' }));
    await settled();
    expect(engine.opened).toEqual([]);
    // These are the names that would result from joining a missing account id to the prefix.
    expect(engine.names).not.toContain('ovranull');
    expect(engine.names).not.toContain('ovraundefined');
  });

  it('a database that does not open reads as no stored messages and prints why', async () => {
    const log = vi.mocked(console.log);
    // With opening made to fail, the merge still gives the server's six messages, so a broken
    // database costs the stored flags but not the list.
    engine.failOpen = true;
    const list = await PushMessageUtils.getMessageList();
    expect(list).toHaveLength(6);
    expect(log.mock.calls.some((call) => String(call[0]).includes('ovra10001'))).toBe(true);
  });
});

// The store holds the rows in memory so that a reading need not open the database. Every change
// must therefore reach both the table and the held copy, or later lists and counts would differ
// from what is stored.
describe('the stored messages held in memory stay those of the table', () => {
  /** Every row of the table as a reading of every row gives it: newest row first, with its row id. */
  async function tableMessages(name = 'ovra10001'): Promise<PushMessage[]> {
    const rows = await query(name, 'select * from push_message order by _id desc');
    return rows.map((row) => {
      const message = PushMessage.fromJson(row);
      // Held messages carry the row id, so the row's _id replaces whatever fromJson left in `id`.
      message.id = row._id as number;
      return message;
    });
  }

  /** The held messages (a reading without opening the database) and the table agree. */
  async function expectHeldAsStored(name = 'ovra10001') {
    await settled();
    // Taken after the wait and just before the reading, so that only an opening caused by the
    // reading itself can change the number. The table is queried after the check because that
    // needs an opening of its own.
    const opened = engine.opened.length;
    const held = await PushMessageUtils.getSavedPushMessageList();
    expect(engine.opened.length, 'read from memory').toBe(opened);
    expect(held?.map((m) => ({ ...m }))).toEqual((await tableMessages(name)).map((m) => ({ ...m })));
  }

  const first = async () => (await PushMessageUtils.getSavedPushMessageList())![0]!;

  it.each([
    { what: 'a merge stores the server’s new messages', act: async () => void (await PushMessageUtils.getMessageList()) },
    { what: 'a count stores them too', act: async () => void (await PushMessageUtils.getUnreadMessageCount()) },
    { what: 'read-all', act: () => PushMessageUtils.readAllMessage() },
    {
      what: 'a tapped stored message becomes read',
      act: async () => {
        // Five of the six messages are unread after the first count, so there is one to find. The
        // tap then carries nothing but its msgId, which must be enough to find the row.
        const target = (await PushMessageUtils.getSavedPushMessageList())!.find((m) => !m.read)!;
        await PushMessageUtils.markMessageRead(PushMessage.fromJson({ msgId: target.msgId }));
      },
    },
    {
      // SQLite keeps a numeric msgId as a number: "0012" reads back as "12".
      what: 'a tapped message not stored yet is stored as SQLite keeps it',
      act: () => PushMessageUtils.markMessageRead(PushMessage.fromJson({ msgId: '0012', title: '新消息', content: '{}' })),
    },
    {
      what: 'an update',
      // A new object is built so that the test does not alter the message it was given; the
      // changed title can reach the held copy only through the update.
      act: async () => PushMessageUtils.updatePushMessage(new PushMessage({ ...(await first()), title: '改过', read: true })),
    },
    { what: 'a delete', act: async () => PushMessageUtils.removePushMessage(await first()) },
    {
      what: 'an update and a delete of another message’s row change nothing',
      // The table's side of this is tested above; here the held copy must refuse the mismatched id
      // and msgId as well.
      act: async () => {
        const [a, b] = (await PushMessageUtils.getSavedPushMessageList())!;
        const impostor = new PushMessage({ ...a!, id: b!.id, title: '覆盖' });
        await PushMessageUtils.updatePushMessage(impostor);
        await PushMessageUtils.removePushMessage(impostor);
      },
    },
  ])('after $what', async ({ act }) => {
    // Filled by a count, as the account page fills it, and changed by the merge's inserts.
    await PushMessageUtils.getUnreadMessageCount();
    // Checked before the change too, so that the messages are known to be held in memory when
    // `act` runs. Otherwise the second check could not tell an updated copy from a fresh reading.
    await expectHeldAsStored();
    await act();
    await expectHeldAsStored();
  });

  it('the list a caller gets is its own: changing it leaves the held messages alone', async () => {
    await PushMessageUtils.getMessageList();
    await settled();
    const list = await PushMessageUtils.getMessageList();
    for (const message of list) message.read = false;
    list.length = 0;
    // One of the six arrived read, and the loop set it to unread in the caller's list. If the
    // objects were shared the count would be 6, and if the array were shared the emptied list
    // would be lost to the store.
    expect(await PushMessageUtils.getUnreadMessageCount()).toBe(5);
    await PushMessageUtils.readAllMessage();
    expect((await PushMessageUtils.getMessageList()).every((m) => m.read)).toBe(true);
    await expectHeldAsStored();
  });

  it('another account reads its own table, and coming back reads the first one’s again', async () => {
    await PushMessageUtils.getMessageList();
    await settled();
    signIn(1, 'other-token');
    await PushMessageUtils.getMessageList();
    await settled();
    await expectHeldAsStored(`ovra${DEMO_ACCOUNTS[1]!.accountId}`);
    // Changed while the other account was signed in, not through the store.
    await query('ovra10001', 'update push_message set read = 0');
    signIn(0);
    // All six rows are unread in the table now, while the messages held earlier for this account
    // had one read. A count of 6 shows that the table was read again after the switch; 5 would be
    // the old copy.
    expect(await PushMessageUtils.getUnreadMessageCount()).toBe(6);
  });

  it('a failed action drops them: the next reading reads the table', async () => {
    await PushMessageUtils.getMessageList();
    await settled();
    await query('ovra10001', 'update push_message set read = 0');
    // The action fills the held messages and then throws. Awaiting it does not reject, so the
    // failure stays inside the store and the test goes on.
    await PushMessageUtils.pushMessageProvideAction(async (provider) => {
      await provider.getMessageList();
      throw new SyntaxError('malformed');
    });
    await query('ovra10001', "update push_message set title = '改过'");
    // The title was changed behind the store's back after the failure, so it can only come from a
    // new reading of the table. A copy kept from the failed action would still show the old
    // titles.
    expect((await PushMessageUtils.getSavedPushMessageList())!.every((m) => m.title === '改过')).toBe(true);
  });

});
