// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../../../../platform/navigator';
import { toastStore } from '../../../../../platform/toast';
import { CustomDialog } from '../../../../../ui_kit/widgets/custom_dialog';
import { UserInfo } from '../../../../models/user_info';
import { startHttpTestApp } from '../../../../testing/http_test_setup';
import { CacheManager } from '../../../../utils/cache_manager';
import { eventBus } from '../../../../utils/event_bus';
import { OrderUpdateEvent, SignOrderUpdateEvent } from '../../../../utils/events';
import { PropertyInfo } from '../model/property_info';
import { SigningInformationVo } from '../model/signing_information_vo';
import { SignRecordApi } from './sign_record_api';

// A small service on 127.0.0.1. Each test sets the answers per path (used in turn, the last one
// repeating); every request is recorded as it arrived, with whether the loading dialog showed.
interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  /**
   * The parsed body, or undefined when the request was not JSON or had no body.
   */
  json: unknown;
  /** The fields of a multipart body, in their order. */
  form: [string, string][];
  /**
   * Read when the request has fully arrived, that is, while the app is still waiting for the
   * answer.
   */
  loadingShown: boolean;
}
type Answer = (res: ServerResponse) => void;

/**
 * Keyed by the path with its "/api/" prefix and without a query.
 */
const answers = new Map<string, Answer[]>();
const received: Received[] = [];
let server: Server;
let origin = '';
/**
 * Replaced before every test; the server's handler reads the variable at each request, so it sees
 * the current app.
 */
let navigator: AppNavigator;

/**
 * An answer of the service itself: HTTP is 200 even for a refusal, and the code in the body tells
 * how it went.
 */
const reply =
  (code: number | null, data: unknown, msg: string | null = null): Answer =>
  (res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code, msg, data }));
  };

/**
 * A failure below the service's own codes: the HTTP status is the error, and the body has no code,
 * msg or data.
 */
const status =
  (httpStatus: number): Answer =>
  (res) => {
    res.writeHead(httpStatus, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ message: 'boom' }));
  };

/**
 * Reads the text fields of a multipart body. Splitting at the boundary leaves an empty piece in
 * front and "--" at the end, which do not match the pattern and drop out. A piece with name="id",
 * a blank line and 6015 becomes ["id", "6015"]. The order is kept, because the tests compare it.
 */
function multipartFields(contentType: string | undefined, raw: string): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1];
  if (!boundary) return [];
  return raw
    .split(`--${boundary}`)
    .map((part) => /name="([^"]*)"\r\n\r\n([\s\S]*)\r\n$/.exec(part))
    .filter((match) => match !== null)
    .map(([, name, value]) => [name, value]);
}

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // The chunks are joined before decoding, as a Chinese character may be split between two of
      // them.
      const raw = Buffer.concat(chunks).toString('utf8');
      const contentType = req.headers['content-type'];
      // Recorded before the answer goes out, so a test that has awaited its call finds the request
      // here.
      received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        contentType,
        json: contentType?.startsWith('application/json') && raw !== '' ? JSON.parse(raw) : undefined,
        form: multipartFields(contentType, raw),
        loadingShown: navigator.top?.name === 'loading',
      });
      // The query is cut off for the lookup, so "listByRoom?roomId=100023" finds the answer set
      // for the bare path; the recorded url keeps it.
      const queue = answers.get((req.url ?? '').split('?')[0]);
      // Takes answers off the queue until one is left, which then stays. A queue of 202 and 200
      // answers 202 once and 200 from then on. A path without answers gets a 404.
      const answer = queue && queue.length > 1 ? queue.shift() : queue?.[0];
      if (answer) answer(res);
      else status(404)(res);
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections kept alive by the client would otherwise hold up the callback of close.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  answers.clear();
  // Emptied in place, since the server's handler pushes into this same array.
  received.length = 0;
  ({ navigator } = await startHttpTestApp(origin));
  CacheManager.setUserInfo(new UserInfo({ accountId: 10001, account: 'demo' }));
});

/**
 * Sets the whole queue of a path, replacing what an earlier call in the same test left there.
 */
const answer = (path: string, ...queue: Answer[]) => answers.set(`/api/${path}`, queue);
const toast = () => toastStore.shown?.message;
/**
 * The single request of a test; it fails on a second one too, so a repeated send does not go
 * unnoticed.
 */
const only = () => {
  expect(received).toHaveLength(1);
  return received[0];
};

/** Counts the events of a kind fired from now on (they arrive in a microtask). */
function countEvents(type: typeof SignOrderUpdateEvent | typeof OrderUpdateEvent) {
  let count = 0;
  // Listening starts with the call to countEvents, so it has to come before the operation under
  // test.
  const subscription = eventBus.on(type).listen(() => count++);
  return async () => {
    // A timer runs after the pending microtasks, so events fired by the operation have been
    // counted by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The bus is shared, so a listener left on it would go on hearing the events of later tests.
    subscription.cancel();
    return count;
  };
}

/**
 * A page as the service sends it, its key spellings included. The total can be set apart from the
 * rows: the count test sends no rows and a total of 120.
 */
const page = (rows: unknown[], amountCount = rows.length) => ({
  list: rows,
  currenPage: 1,
  amountPage: 1,
  amountCount,
  pageSize: 20,
});

describe('the list and its counts', () => {
  // Name, statuses, paging and expected body. The last row gives no paging and so shows the
  // defaults, page 1 with one row; null statuses are sent as an explicit null.
  it.each([
    ['待确认', [1], { pageNum: 1, pageSize: 20 }, { pageNum: 1, pageSize: 20, status: [1] }],
    ['已取消', [0, 4], { pageNum: 2, pageSize: 20 }, { pageNum: 2, pageSize: 20, status: [0, 4] }],
    ['全部', null, { pageNum: 1, pageSize: 20 }, { pageNum: 1, pageSize: 20, status: null }],
    ['a count', [1, 2, 3], undefined, { pageNum: 1, pageSize: 1, status: [1, 2, 3] }],
  ])('%s sends its statuses as JSON, without the loading dialog', async (_, statuses, paging, body) => {
    answer('signingInformation/findPageList2', reply(200, page([], 120)));
    const result = await SignRecordApi.getSignPageList(statuses, paging);
    const request = only();
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/signingInformation/findPageList2',
      loadingShown: false,
    });
    expect(request.contentType).toMatch(/^application\/json/);
    expect(request.json).toEqual(body);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(request.json as object)).toEqual(['pageNum', 'pageSize', 'status']);
    expect(result?.amountCount).toBe(120);
  });

  it('reads the rows, and gives none for a reply without a page', async () => {
    answer(
      'signingInformation/findPageList2',
      reply(200, page([{ id: '6015', status: '1', houseNoList: [{ roomHousno: '101' }] }])),
      reply(200, null),
    );
    const rows = await SignRecordApi.getSignPageList([1], { pageSize: 20 });
    // The id arrives as the text "6015" and is read as the number 6015 through intId.
    expect(rows?.list[0]).toMatchObject({ intId: 6015, statusText: '待确认' });
    expect(await SignRecordApi.getSignPageList([1])).toBeUndefined();
  });

  it('a refused list is toasted by the request steps', async () => {
    answer('signingInformation/findPageList2', reply(500, null, '服务繁忙'));
    await SignRecordApi.getSignPageList([1]);
    expect(toast()).toBe('服务繁忙');
  });
});

describe('one sign-up', () => {
  it('the detail goes as a form with the id as text, and every room takes that id', async () => {
    // The second room is null and the first carries an id of its own, 9999. The null is dropped,
    // and both remaining rooms end up with the id that was asked for.
    answer(
      'signingInformation/getByIdDetail',
      reply(200, {
        status: '1',
        signingInformationVo: [{ id: 'a', signingInformationId: '9999' }, null, { id: 'b' }],
      }),
    );
    const detail = await SignRecordApi.getSignDetail(6015);
    const request = only();
    expect(request.contentType).toMatch(/^multipart\/form-data/);
    expect(request.form).toEqual([['id', '6015']]);
    expect(request.loadingShown).toBe(false);
    expect(detail?.rooms.map((room) => room.signingInformationId)).toEqual(['6015', '6015']);
  });

  it('a refused detail shows as a missing one, without a toast', async () => {
    answer('signingInformation/getByIdDetail', reply(500, null, '签约申请不存在'));
    expect(await SignRecordApi.getSignDetail(1)).toBeUndefined();
    // The caller sees undefined and nothing else, whereas a refused list does show the server's
    // message.
    expect(toast()).toBeUndefined();
  });

  it('a detail that breaks the strict types fails the operation', async () => {
    // pledge has to be a number; as text it is not converted, and the error names the field.
    answer('signingInformation/getByIdDetail', reply(200, { signingInformationVo: [{ pledge: '2' }] }));
    await expect(SignRecordApi.getSignDetail(1)).rejects.toThrow(/pledge/);
  });

  it('the log asks by the id as a JSON integer', async () => {
    answer(
      'signingInformation/findOpera',
      reply(200, [
        {
          createTime: '2024-05-01 10:00:00',
          signingInformationId: '6015',
          operationRecordType: '租客提交签约申请',
        },
      ]),
    );
    const logs = await SignRecordApi.getSignLogs(6015);
    // The id goes out as a number although the same id comes back as text in the log entries.
    expect(only().json).toEqual({ signingInformationId: 6015 });
    expect(logs.map((log) => log.operationRecordType)).toEqual(['租客提交签约申请']);
  });

  it('the templates go without a body to the lower-case path; the equipment by a query', async () => {
    answer('signingInformation/findcontractTemplate', reply(200, [{ id: 1, contractTemplateId: 'CT1' }]));
    // A null list is read as an empty one, so callers can go through it without a check.
    answer('roomEquipmentConfiguration/listByRoom', reply(200, null));
    expect((await SignRecordApi.getContractTemplateList())[0].contractTemplateId).toBe('CT1');
    expect(await SignRecordApi.getEquipmentInfoList('100023')).toEqual([]);
    // An undefined content type shows that neither request declared a body.
    expect(received.map((r) => [r.method, r.url, r.contentType])).toEqual([
      ['POST', '/api/signingInformation/findcontractTemplate', undefined],
      ['GET', '/api/roomEquipmentConfiguration/listByRoom?roomId=100023', undefined],
    ]);
  });
});

describe('confirming', () => {
  // Builds new rooms on every call, so the expected JSON comes from objects the operation never
  // touched.
  const rooms = () => {
    const room = new SigningInformationVo({
      id: '88001',
      rentPrice: '3200',
      deposit: '6400.0',
      pledge: 2,
      pay: 1,
    });
    room.propertyList = [
      new PropertyInfo({ propertyName: '床', propertyType: 2, price: 1500, checked: true }),
    ];
    return [room];
  };
  // Without a code the option is left out entirely, which lets the tests see that null is sent in
  // its place.
  const confirm = (code?: string) =>
    SignRecordApi.confirmSignOrder(
      navigator,
      'CT1',
      rooms(),
      '5',
      code === undefined ? {} : { confirmCode: code },
    );

  it('sends the template, the increase, the rooms as "singInfoLst" and a null code, under the loading dialog', async () => {
    answer('signingInformation/addWithdraw', reply(200, '已同意签约申请'));
    const events = countEvents(SignOrderUpdateEvent);
    expect(await confirm()).toBe(true);
    const request = only();
    expect(request.loadingShown).toBe(true);
    // Checks the order of the keys as well as their names, which the comparison below does not.
    expect(Object.keys(request.json as object)).toEqual([
      'contractTemplateId',
      'yearIncrease',
      'singInfoLst',
      'confirmCode',
    ]);
    expect(request.json).toMatchObject({ contractTemplateId: 'CT1', yearIncrease: '5', confirmCode: null });
    const sent = (request.json as { singInfoLst: Record<string, unknown>[] }).singInfoLst;
    expect(sent).toEqual([rooms()[0].toJson()]);
    // The deposit stays the text "6400.0", and a propertyNum that was never set is sent as null
    // instead of being left out.
    expect(sent[0]).toMatchObject({
      deposit: '6400.0',
      propertyList: [{ propertyNum: null, checked: true }],
    });
    // On success the toast shows the reply's data; on a refusal it shows msg.
    expect(toast()).toBe('已同意签约申请');
    expect(await events()).toBe(1);
  });

  it('a 200 with an empty text still confirms, with an empty toast', async () => {
    answer('signingInformation/addWithdraw', reply(200, null));
    // The spy sees every call, which an empty message needs: the store's current toast would not
    // tell whether it was shown once or twice.
    const show = vi.spyOn(toastStore, 'show');
    expect(await confirm()).toBe(true);
    expect(show.mock.calls.map(([message]) => message)).toEqual(['']);
  });

  it('a refusal toasts the server message once and confirms nothing', async () => {
    answer('signingInformation/addWithdraw', reply(500, null, '房间A栋101已出租，无法确认签约'));
    // Counting the calls shows that the request steps and the operation do not both toast the same
    // refusal.
    const show = vi.spyOn(toastStore, 'show');
    const events = countEvents(SignOrderUpdateEvent);
    expect(await confirm()).toBe(false);
    expect(show.mock.calls.map(([message]) => message)).toEqual(['房间A栋101已出租，无法确认签约']);
    expect(await events()).toBe(0);
  });

  it('202: the dialog "同意申请" asks with the message; "确定" sends it all again with the code', async () => {
    // A 202 carries the code to send back in data and the question to ask in msg.
    answer(
      'signingInformation/addWithdraw',
      reply(202, 'QLCONFIRM6015', '该租客名下已有一份待签署的合同'),
      reply(200, '已同意签约申请'),
    );
    const dialog = vi.spyOn(CustomDialog, 'showMyDialog').mockResolvedValue(true);
    expect(await confirm()).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(dialog.mock.calls[0]).toEqual([
      navigator,
      undefined,
      '同意申请',
      { content: '该租客名下已有一份待签署的合同' },
    ]);
    expect(received).toHaveLength(2);
    const [first, second] = received.map((r) => r.json as Record<string, unknown>);
    // The code is the one difference between the two bodies, so nothing else is lost or changed on
    // the way through the dialog.
    expect(second).toEqual({ ...first, confirmCode: 'QLCONFIRM6015' });
    // The loading dialog showed again for the second request.
    expect(received.map((r) => r.loadingShown)).toEqual([true, true]);
  });

  it('202 then "取消": false, no toast and nothing more sent; a further 202 asks again', async () => {
    // A single answer repeats, so every confirmation in this test meets a 202, with or without a
    // code.
    answer('signingInformation/addWithdraw', reply(202, 'C1', '确定吗？'));
    const dialog = vi.spyOn(CustomDialog, 'showMyDialog').mockResolvedValueOnce(false);
    expect(await confirm()).toBe(false);
    expect(received).toHaveLength(1);
    expect(toast()).toBeUndefined();

    received.length = 0;
    // The first question is agreed to, which sends C1; the second is closed without a choice, and
    // undefined counts as a refusal just like false.
    dialog.mockResolvedValueOnce(true).mockResolvedValueOnce(undefined);
    expect(await confirm()).toBe(false);
    // One question from the first attempt and two from the second.
    expect(dialog).toHaveBeenCalledTimes(3);
    expect(received.map((r) => (r.json as { confirmCode: unknown }).confirmCode)).toEqual([null, 'C1']);
  });

  it('a transport failure fails the operation', async () => {
    answer('signingInformation/addWithdraw', status(502));
    // It rejects instead of answering false, so callers can tell a broken connection from a
    // refusal or a "取消".
    await expect(confirm()).rejects.toThrow();
  });
});

describe('voiding and deleting', () => {
  it('voiding sends the form in its order, with "null" for absent values, under the default switches', async () => {
    answer('signingInformation/updateWithdraw', reply(200, true));
    const events = countEvents(OrderUpdateEvent);
    expect(await SignRecordApi.cancelSign(6015, undefined, undefined, undefined)).toBe(true);
    const request = only();
    // The field name "ramark" is spelled as the service expects it. Absent values travel as the
    // text "null", because a form has no null of its own.
    expect(request.form).toEqual([
      ['id', '6015'],
      ['ramark', 'null'],
      ['userId', 'null'],
      ['status', 'null'],
    ]);
    expect(request.loadingShown).toBe(true);
    expect(await events()).toBe(1);

    received.length = 0;
    // The arguments are id, reason, status, user, while the form puts the user before the status.
    await SignRecordApi.cancelSign(6015, '租客行程有变', '1', 10001);
    expect(only().form).toEqual([
      ['id', '6015'],
      ['ramark', '租客行程有变'],
      ['userId', '10001'],
      ['status', '1'],
    ]);
  });

  it('a refused void answers false, is toasted by the request steps and still fires OrderUpdateEvent', async () => {
    answer('signingInformation/updateWithdraw', reply(500, false, '该签约申请已完成，无法作废'));
    const events = countEvents(OrderUpdateEvent);
    expect(await SignRecordApi.cancelSign(1, '', '5', 10001)).toBe(false);
    expect(toast()).toBe('该签约申请已完成，无法作废');
    // The event follows any answer of the service, so pages are told to refresh even though
    // nothing was voided.
    expect(await events()).toBe(1);
  });

  // The data alone decides: the integer 1 means deleted even with code 500, while true with code
  // 200 does not.
  it.each([
    ['the integer 1', true, reply(200, 1)],
    ['true', false, reply(200, true)],
    ['1 with a refusal code', true, reply(500, 1, '不能删除')],
    ['0', false, reply(500, 0, '只能删除已作废或已取消的签约申请')],
  ])('delete answered %s gives %s, and fires OrderUpdateEvent', async (_, result, answerWith) => {
    answer('signingInformation/deleteById', answerWith);
    const events = countEvents(OrderUpdateEvent);
    expect(await SignRecordApi.deleteSign(6002)).toBe(result);
    expect(only().form).toEqual([['id', '6002']]);
    expect(await events()).toBe(1);
  });

  it('a failed request fires no event', async () => {
    answer('signingInformation/deleteById', status(500));
    answer('signingInformation/updateWithdraw', status(500));
    // One counter covers both operations; they reject before reaching the point where the event is
    // fired, unlike a refusal, which still fires it.
    const events = countEvents(OrderUpdateEvent);
    await expect(SignRecordApi.deleteSign(1)).rejects.toThrow();
    await expect(SignRecordApi.cancelSign(1, 'x', '1', 1)).rejects.toThrow();
    expect(await events()).toBe(0);
  });
});
