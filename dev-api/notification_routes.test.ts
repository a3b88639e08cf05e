// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ResponsePageList } from '../src/app/models/base/base_response';
import { PushMessage } from '../src/app/models/push_message';
import { PushMessageContentInfo } from '../src/app/models/push_message_content_info';
import { addNotification, contentText } from './notification_routes';
import { buildDevApi, type DevApi } from './server';

let api: DevApi;

beforeEach(async () => {
  api = await buildDevApi();
  await api.app.ready();
  // Puts a session for the second seeded account straight into the state, so that the tests need
  // no sign-in for it.
  api.state().tokens.set('zw-token', 10002);
});

afterEach(async () => {
  await api.app.close();
});

/**
 * A refused request is also answered with HTTP status 200; the refusal shows only in the code of
 * the body, which is why this helper can check the status for every call.
 */
async function list(token: string | null, query = '?pageSize=20&pageNum=1') {
  const reply = await api.app.inject({
    method: 'GET',
    url: `/api/sysAccount/notification/list${query}`,
    headers: token === null ? {} : { authorization: token },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json() as { code: number; msg: string | null; data: { list: Record<string, unknown>[] } | null };
}

describe('GET /api/sysAccount/notification/list', () => {
  it('lists the account’s own messages newest first, in the wire forms the app reads strictly', async () => {
    const reply = await list('demo-token');
    const page = ResponsePageList.fromJson(reply, PushMessage.fromJson).data!;
    expect(reply.data!.list.every((r) => typeof r.content === 'string' && typeof r.read === 'number')).toBe(true);
    expect(page.amountCount).toBe(6);
    // Boils each message down to its type and target. The origin is cut from web addresses because
    // it is filled in from the request, and a content that is not JSON makes fromJson throw and
    // becomes 'unreadable'. The entry '11 ' ends in a space because that message has no objectId.
    const kinds = page.list.map((m) => {
      try {
        const info = PushMessageContentInfo.fromJson(m.content);
        return info.type === 3 ? `3 ${info.objectUrl!.replace(/^http:\/\/[^/]+/, '')}` : `${info.type} ${info.objectId ?? ''}`;
      } catch {
        return 'unreadable';
      }
    });
    expect(kinds).toEqual(['5 6015', '8 5001', '11 ', '3 /down/ovra-admin/privacy', '3 javascript:alert(document.cookie)', 'unreadable']);
    // Sorting the texts gives time order, since the times have a fixed width and start with the
    // year.
    const times = page.list.map((m) => m.pushTime!);
    expect(times).toEqual([...times].sort().reverse());

    const other = ResponsePageList.fromJson(await list('zw-token'), PushMessage.fromJson).data!;
    expect(other.list.map((m) => m.msgId)).not.toContain(page.list[0]!.msgId);
    expect(other.amountCount).toBe(2);
  });

  it('pages, adds a message as the newest, and answers 6666 without a session', async () => {
    // Six seeded messages at two a page make the third page the last full one.
    expect((await list('demo-token', '?pageSize=2&pageNum=3')).data!.list).toHaveLength(2);
    const added = addNotification(api.state(), 10001, {
      title: '新消息',
      subTitle: '正文',
      content: contentText({ type: 11, content: '正文' }),
    });
    expect((await list('demo-token')).data!.list[0]!.msgId).toBe(added.msgId);
    expect((await list(null)).code).toBe(6666);
  });

  it('starts again from the seed after a reset', async () => {
    // The extra message makes seven, so finding six afterwards shows that the reset dropped it.
    addNotification(api.state(), 10001, { title: 't', subTitle: 's', content: '{}' });
    await api.app.inject({ method: 'POST', url: '/__dev/reset' });
    expect((await list('demo-token')).data!.list).toHaveLength(6);
  });
});
