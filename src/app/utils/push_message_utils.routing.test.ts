// @vitest-environment node
// Where a message opens: the page of its content type, with the navigator given, and nothing for
// anything else.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../platform/navigator';
import { LrWebviewPage } from '../../web_page/lr_webview_page';
import { PushMessage } from '../models/push_message';
import { IdAuthPage } from '../pages/workstation/id_auth/id_auth_page';
import { SignDetailPage } from '../pages/workstation/sign_record/sign_detail_page';
import { RepairDetailPage } from '../../repair_module/src/pages/repair_detail_page';
import { PushMessageUtils } from './push_message_utils';

/**
 * Each replaced `start` compares the navigator it receives with this instance, so the `true` that
 * ends an expected entry means the very object given to handelPushMessage reached the page.
 */
const navigator = new AppNavigator();

let opened: string[];

// The replaced `start` methods read `opened` when they are called, so giving it a new array here
// is enough to keep one test's openings out of the next.
beforeEach(() => {
  opened = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(LrWebviewPage, 'start').mockImplementation((nav, url) => {
    opened.push(`web ${url} ${nav === navigator}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(SignDetailPage, 'start').mockImplementation((nav, id) => {
    opened.push(`sign ${id} ${nav === navigator}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(RepairDetailPage, 'start').mockImplementation((nav, id) => {
    opened.push(`repair ${id} ${nav === navigator}`);
    return Promise.resolve(undefined);
  });
  vi.spyOn(IdAuthPage, 'start').mockImplementation((nav) => {
    opened.push(`audit ${nav === navigator}`);
    return Promise.resolve(true);
  });
});

/**
 * A string goes in as it stands, so a case can hold text that is not JSON; other values are
 * serialised, so { type: 7 } becomes '{"type":7}'.
 */
const withContent = (content: unknown) =>
  new PushMessage({ msgId: '1', content: typeof content === 'string' ? content : JSON.stringify(content) });

/** Lets the page modules load and the page start. */
const pagesLoaded = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('handelPushMessage', () => {
  it.each([
    ['a web page', { type: 3, objectUrl: 'https://qilan.example/notice' }, ['web https://qilan.example/notice true']],
    ['a plain-http web page', { type: 3, objectUrl: 'http://127.0.0.1:8686/down/x' }, ['web http://127.0.0.1:8686/down/x true']],
    ['a sign-up', { type: 5, objectId: '6015' }, ['sign 6015 true']],
    ['a sign-up whose id is not a number', { type: 5, objectId: 'x6015' }, ['sign 0 true']],
    ['a repair order', { type: 8, objectId: '5001' }, ['repair 5001 true']],
    ['the identity audit', { type: 11 }, ['audit true']],
    ['a web page without address', { type: 3, objectUrl: '' }, []],
    ['a javascript: address', { type: 3, objectUrl: 'javascript:alert(1)' }, []],
    ['a data: address', { type: 3, objectUrl: 'data:text/html,<b>x</b>' }, []],
    ['a type that opens nothing', { type: 7, objectId: '1' }, []],
  ])('%s', async (_title, content, expected) => {
    await PushMessageUtils.handelPushMessage(withContent(content), navigator);
    await pagesLoaded();
    // The whole array is compared, so a second opening or an extra page fails the case too. The
    // wait above matters most for the empty lists: a page that starts late would otherwise go
    // unseen.
    expect(opened).toEqual(expected);
  });

  it('prints the type that opens nothing', async () => {
    await PushMessageUtils.handelPushMessage(withContent({ type: 7 }), navigator);
    // `vi.mocked` only changes the type. The call can be checked because beforeEach has already
    // put a spy on console.log.
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('未定义推送消息类型 type=7');
  });

  it.each([
    ['no message', undefined],
    ['no content', new PushMessage({ msgId: '1' })],
    ['empty content', withContent('')],
    ['content that is not JSON', withContent('这不是JSON')],
    ['content that is not an object', withContent('[3]')],
  ])('opens nothing for %s, without failing', async (_title, message) => {
    // '[3]' parses without error, so it reaches the check for an object, while the Chinese text
    // already fails in parsing. Both must end in a normal resolve, since a rejection fails this
    // line.
    await expect(PushMessageUtils.handelPushMessage(message, navigator)).resolves.toBeUndefined();
    await pagesLoaded();
    expect(opened).toEqual([]);
  });
});
