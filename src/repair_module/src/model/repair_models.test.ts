/*
 * Checks how the repair models turn loosely typed server JSON into objects and back, and how an
 * order's status maps to a tab title and to actions. In an order, a key or list element that
 * cannot be read drops out and the rest survives; a page or a worker throws when a required key is
 * unreadable. Several cases also count the captured log entries, which tells a value rejected by
 * the converter from one that was simply absent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDeveloperLog } from '../testing/log_capture';
import { MaintainerInfo } from './maintainer_info';
import { RepairOrderInfo } from './repair_order_info';
import { RepairPageInfo } from './repair_page_info';
import { statusActions, statusTabTitle } from './repair_order_status';

/**
 * Shared by the whole module. The exact counts below hold only if it is empty when each test
 * starts.
 */
const log = captureDeveloperLog();

const record = (id: number) => ({
  id,
  receiver: '李建国',
  receiverPhone: '13588120801',
  handlingTime: '2023-05-06 14:00:00',
});

/**
 * The spread comes last, so a passed field replaces its default: { orderStatus: 'two' } overrides
 * the 2. Keys named in neither place stay missing from the JSON.
 */
function orderJson(fields: Record<string, unknown> = {}) {
  return {
    id: 5001,
    orderNo: 'BX0001',
    orderStatus: 2,
    address: 'A栋 1203室',
    createTime: '2023-05-01 09:30:00',
    ...fields,
  };
}

describe('RepairOrderInfo.fromJson', () => {
  it('reads every list element on its own', () => {
    const order = RepairOrderInfo.fromJson(
      orderJson({
        imageUrls: [null, 'https://img.example/a.svg', 3],
        operationRecords: [record(1), 'not a record', record(2)],
        comments: { content: 'a map, not a list' },
        processLogs: [{ id: 7, orderStatus: 2 }],
      }),
    );
    // The null is dropped while the number 3 is converted to text, so two of the three elements
    // remain.
    expect(order.imageUrls).toEqual(['https://img.example/a.svg', '3']);
    expect(order.operationRecords?.map((r) => r.id)).toEqual([1, 2]);
    // A map where a list belongs gives undefined, not an empty list.
    expect(order.comments).toBeUndefined();
    // The log line keeps its status as a text.
    expect(order.processLogs?.[0].orderStatus).toBe('2');
  });

  it('reads a key of the wrong type as absent and keeps the rest of the order', () => {
    const order = RepairOrderInfo.fromJson(
      orderJson({ orderStatus: 'two', storeId: '201', handlerId: null }),
    );
    expect(order.orderStatus).toBeUndefined();
    expect(order.storeId).toBe(201);
    expect(order.handlerId).toBeUndefined();
    expect(order.address).toBe('A栋 1203室');
    // Only 'two' is logged. The text '201' converts to a number, and a null or missing key counts
    // as absent without an entry.
    expect(log.map((e) => e.message)).toEqual(['asT<int>']);
  });

  // [followUpRecord on the wire, comment read, log entries]
  const followUps: [string, unknown, string | undefined, number][] = [
    ['a record', { comment: '已上门检查', createTime: '2023-05-02 10:00:00' }, '已上门检查', 0],
    ['a record as its JSON text', JSON.stringify({ comment: '已电话联系' }), '已电话联系', 0],
    ['null', null, undefined, 0],
    ['a text that is no record', '跟进记录已迁移', undefined, 1],
    ['a number', 12, undefined, 1],
  ];
  it.each(followUps)('reads a followUpRecord that is %s, keeping the order', (_, value, comment, entries) => {
    const order = RepairOrderInfo.fromJson(orderJson({ followUpRecord: value }));
    expect(order.followUpRecord?.comment).toBe(comment);
    expect(order.id).toBe(5001);
    // A null returns before the converter is called, hence no entry; a text or number that is no
    // record goes through it and leaves one.
    expect(log).toHaveLength(entries);
  });

  it('writes every key back in its order', () => {
    const json = RepairOrderInfo.fromJson(
      orderJson({ followUpRecord: { comment: 'x' }, operationRecords: [record(1)], imageUrls: ['a'] }),
    ).toJson();
    // Object.keys follows insertion order, so this pins the order in which toJson writes. Unset
    // fields appear too, because they are written as null.
    expect(Object.keys(json)).toEqual([
      'address',
      'assignerId',
      'comments',
      'content',
      'createTime',
      'createUid',
      'description',
      'disabled',
      'estimatedTime',
      'expectedTime',
      'expectedTimeStr',
      'finishTime',
      'followUpRecord',
      'handlerId',
      'headImgUrl',
      'houseNo',
      'id',
      'imageUrls',
      'memberId',
      'operationRecords',
      'orderNo',
      'orderStatus',
      'payAmount',
      'payType',
      'phone',
      'processLogs',
      'proposer',
      'sendRemark',
      'siteImages',
      'source',
      'storeId',
      'updateTime',
      'updateUid',
      'voteContent',
      'voteScore',
    ]);
    expect((json.followUpRecord as Record<string, unknown>).comment).toBe('x');
    // A null reads back as undefined and is written as null again, so a second pass changes
    // nothing.
    expect(RepairOrderInfo.fromJson(json).toJson()).toEqual(json);
  });
});

describe('expectedTimeFormatted', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 July. With the year held at 2023, the May date is worded
    // without its year and the 2022 date keeps it.
    vi.setSystemTime(new Date(2023, 6, 1, 12, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The window's end prints only the time of day: 23:30 plus one hour gives 00:30, with no sign
  // that it falls on the next day.
  const cases: [string | undefined, string][] = [
    ['2023-05-06 14:00:00', '5月6日 14:00-15:00'],
    ['2022-12-31 23:30:00', '2022年12月31日 23:30-00:30'],
    [undefined, ''],
    ['', ''],
    // A time the server garbled shows nothing rather than breaking the card.
    ['2023-13-40 99:00:00', ''],
    ['明天下午', ''],
  ];
  it.each(cases)('of %j is %j', (expectedTime, text) => {
    expect(new RepairOrderInfo({ expectedTime }).expectedTimeFormatted).toBe(text);
  });
});

describe('RepairPageInfo.fromJson', () => {
  it('leaves out an order of the list that is no object, keeping the others', () => {
    const page = RepairPageInfo.fromJson({
      list: [orderJson({ id: 1 }), 5, orderJson({ id: 2 })],
      total: 3,
      hasNextPage: false,
    });
    // The 5 is skipped, so two orders remain although "total" says 3; the total is read from its
    // own key, not counted.
    expect(page.list?.map((o) => o.id)).toEqual([1, 2]);
    expect(log.length).toBeGreaterThan(0);
  });

  it('leaves the list absent when "list" is an object, and "total" absent when missing', () => {
    const page = RepairPageInfo.fromJson({ list: { 0: orderJson() }, hasNextPage: '0' });
    expect(page.list).toBeUndefined();
    expect(page.total).toBeUndefined();
    // The text '0' is readable as a boolean and gives false, so the required key is satisfied.
    expect(page.hasNextPage).toBe(false);
  });

  it.each([{}, { hasNextPage: null }])('fails without a readable hasNextPage: %j', (json) => {
    expect(() => RepairPageInfo.fromJson({ list: [], ...json })).toThrow(/hasNextPage/);
  });
});

describe('MaintainerInfo.fromJson', () => {
  const full = {
    id: 801,
    name: '李建国',
    phone: '13588120801',
    position: '水电维修工',
    portrait: 'https://img.example/w.svg',
  };

  it('reads a worker, the portrait being optional', () => {
    expect(MaintainerInfo.fromJson({ ...full, portrait: null }).toJson()).toEqual({
      ...full,
      portrait: null,
    });
    // A numeric text is accepted as the id, so only the type changes.
    expect(MaintainerInfo.fromJson({ ...full, id: '801' }).id).toBe(801);
  });

  it.each(['id', 'name', 'phone', 'position'])('fails without "%s"', (key) => {
    // The error has to name the key, which is why the pattern is built from it.
    expect(() => MaintainerInfo.fromJson({ ...full, [key]: null })).toThrow(new RegExp(key));
  });
});

describe('status table', () => {
  // Status 4 is the uneven one: it has an action but no tab. 0 and undefined match no case and
  // fall to the defaults, no title and an empty list.
  const cases: [number | undefined, string | undefined, string[]][] = [
    [1, '待处理', ['取消', '指派']],
    [2, '进行中', ['跟进中', '转派', '办结']],
    [3, '已取消', []],
    [4, undefined, ['办结']],
    [5, '已完成', []],
    [0, undefined, []],
    [undefined, undefined, []],
  ];
  it.each(cases)('status %j: tab %j, actions %j', (status, tab, actions) => {
    expect(statusTabTitle(status)).toBe(tab);
    expect(statusActions(status)).toEqual(actions);
  });
});
