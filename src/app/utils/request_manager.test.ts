// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startHttpTestApp } from '../testing/http_test_setup';
import { AppNavigator } from '../../platform/navigator';
import { type FakePlatform } from '../../platform/testing/fake_platform';
import { toastStore } from '../../platform/toast';
import { CacheManager } from './cache_manager';
import { InterceptorOptions } from './interceptor_options';
import { LoadingDialogManager } from './loading_dialog_manager';
import { isUnreadableReply, RequestManager } from './request_manager';

// A small service on 127.0.0.1 whose answers each test picks by path.
type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;
/**
 * Keys are full paths without the query string, such as "/api/echo" for a request to "echo", since
 * the base URL ends in "/api/". A path that has no entry is answered with HTTP 404.
 */
const routes = new Map<string, Handler>();
let server: Server;
let origin = '';

/**
 * `headers` is spread last, so an entry of the same name would replace the content type. The
 * captcha route uses it to add a "set-cookie".
 */
function json(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(JSON.stringify(value));
}

/**
 * `code` is the app's own result code and is separate from the HTTP status: `envelope(500, …)`
 * sent through `json(res, 200, …)` is a refused operation in a transfer that succeeded.
 */
function envelope(code: number, msg: string | null, data: unknown = null) {
  return { code, msg, data };
}

// A 6666 reply opens the sign-in page, whose code loads on demand: load it once up front, so that
// the first such test does not spend its time budget on it.
beforeAll(() => import('../pages/login/login_page'), 30_000);

// A handler runs only after the whole request body has arrived, so it may answer or drop the
// connection at once without cutting off the upload.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const path = (req.url ?? '').split('?')[0];
      const handler = routes.get(path);
      if (handler) handler(req, res, body);
      else json(res, 404, { message: 'no route' });
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `origin` must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the open connections have ended. Ending them first keeps a
  // kept-alive socket or a slow answer from holding up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let navigator: AppNavigator;
let fake: FakePlatform;

// `origin` is already set here, because `beforeAll` hooks finish before the first `beforeEach`.
// `fake` and `navigator` are replaced for each test, so helpers must read the variables when
// called and not keep an earlier value.
beforeEach(async () => {
  routes.clear();
  ({ fake, navigator } = await startHttpTestApp(origin));
});

/**
 * Options for a request that shows no loading dialog. `check` turns the inspection of the
 * envelope's code on or off, `errors` the error toasts; a request sent without these options does
 * bring up the dialog.
 */
const noLoading = (check = true, errors = true) => ({
  extra: new InterceptorOptions(check, false, errors).toMap(),
});
const toast = () => toastStore.shown?.message;
const routeNames = () => navigator.routes.map((r) => r.name);

describe('building the client', () => {
  it('refuses without a base URL and builds once there is one', () => {
    RequestManager.baseUrl = undefined;
    // `getDio` returns an existing client before it looks at the base URL, so the error can appear
    // only while no client has been built.
    expect(() => RequestManager.getDio()).toThrow('baseUrl 为空');
    expect(RequestManager.client).toBeUndefined();
    RequestManager.baseUrl = `${origin}/api/`;
    const client = RequestManager.getDio();
    expect(RequestManager.getDio()).toBe(client);
  });

  it('does not wait for the documents folder, and does without file storage', async () => {
    routes.set('/api/echo', (_req, res) => json(res, 200, envelope(200, null, 'pong')));
    // Before the lookup has finished, as on a cold start.
    RequestManager.documentsDirectory = undefined;
    expect((await RequestManager.getDio().get('echo', noLoading())).data.data).toBe('pong');

    // A browser that gives the page no file storage: the lookup gives up quietly.
    fake.files.storageUnavailable = true;
    // A client that is already built would be returned as it is. Dropping it makes the request
    // below go through a fresh build with no documents folder known.
    RequestManager.client = undefined;
    await expect(RequestManager.initBaseUrl()).resolves.toBeUndefined();
    expect(RequestManager.documentsDirectory).toBeUndefined();
    // `initBaseUrl` has just put the configured address here. It must point at the test server
    // again before `getDio`, which takes the base URL at the moment it builds the client.
    RequestManager.baseUrl = `${origin}/api/`;
    expect((await RequestManager.getDio().get('echo', noLoading())).data.data).toBe('pong');
  });

  it('sets the base URL at once and the documents folder afterwards', async () => {
    RequestManager.baseUrl = undefined;
    RequestManager.documentsDirectory = undefined;
    // Deliberately not awaited: an async method runs up to its first `await` before it returns, so
    // the base URL is there already while the folder lookup is still pending.
    const done = RequestManager.initBaseUrl();
    expect(RequestManager.baseUrl).toMatch(/\/api\/$/);
    await done;
    expect(RequestManager.documentsDirectory).toBeTruthy();
  });
});

describe('after the app has ended', () => {
  it('sends nothing and says nothing', async () => {
    let hits = 0;
    routes.set('/api/echo', (_req, res) => {
      hits++;
      json(res, 200, envelope(200, null));
    });
    fake.lifecycle.exitApp();
    await expect(RequestManager.getDio().get('echo', noLoading())).rejects.toMatchObject({
      code: 'ERR_CANCELED',
    });
    // The rejection alone would not show that nothing was sent; the counter in the route does.
    expect(hits).toBe(0);
    expect(toast()).toBeUndefined();
  });
});

describe('headers', () => {
  beforeEach(() => {
    // Sends the request's own headers back as `data`. Node gives header names in lower case, which
    // is why the tests look for "versionname" and "devicetoken".
    routes.set('/api/echo', (req, res) => json(res, 200, envelope(200, null, req.headers)));
  });

  it('sends the device headers, and no authorization while the token is empty', async () => {
    const reply = await RequestManager.getDio().get('echo', noLoading());
    const headers = reply.data.data as Record<string, string>;
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).toMatchObject({
      platform: 'android',
      versionname: '2.3.0',
      versioncode: '230',
      devicetoken: '',
      pushtype: '2',
    });
  });

  it('sends the token bare once signed in', async () => {
    CacheManager.updateToken('tok-123');
    const reply = await RequestManager.getDio().get('echo', noLoading());
    // The whole value is compared, so a scheme in front of the token, such as "Bearer ", would
    // fail here.
    expect(reply.data.data.authorization).toBe('tok-123');
  });

  it('keeps a cookie set by one reply and sends it with the next', async () => {
    routes.set('/api/captcha', (_req, res) =>
      json(res, 200, envelope(200, null), { 'set-cookie': 'sid=abc123; Path=/' }),
    );
    // This reply must be complete before the next request starts, or the cookie would not be
    // stored yet. Only "sid=abc123" goes back to the server; the "Path" attribute serves to match
    // addresses and is not sent.
    await RequestManager.getDio().get('captcha', noLoading());
    const reply = await RequestManager.getDio().get('echo', noLoading());
    expect(reply.data.data.cookie).toBe('sid=abc123');
  });
});

describe('reply codes', () => {
  // `switches` holds the check and error-toast switches, in that order. Every row is sent with
  // HTTP 200, so the promise resolves even for code 500. With an empty message and both switches
  // on, the general "网络错误" is shown; with error toasts off, the same reply shows nothing.
  it.each([
    { name: 'success', code: 200, msg: '操作成功', switches: [true, true], toast: undefined },
    {
      name: 'failure with a message',
      code: 500,
      msg: '房间不存在',
      switches: [true, true],
      toast: '房间不存在',
    },
    { name: 'failure with an empty message', code: 500, msg: '', switches: [true, true], toast: '网络错误' },
    { name: 'failure without a message', code: 500, msg: null, switches: [true, true], toast: '网络错误' },
    { name: 'failure with error toasts off', code: 500, msg: '', switches: [true, false], toast: undefined },
    {
      name: 'failure with the check off',
      code: 500,
      msg: '房间不存在',
      switches: [false, true],
      toast: undefined,
    },
  ])(
    '$name: toast $toast, and the caller gets the reply',
    async ({ code, msg, switches, toast: expected }) => {
      routes.set('/api/op', (_req, res) => json(res, 200, envelope(code, msg, { id: 1 })));
      const [check, errors] = switches;
      const reply = await RequestManager.getDio().post('op', {}, noLoading(check, errors));
      // The caller must get the envelope unchanged, `data` included, even when its code reports a
      // failure.
      expect(reply.data).toEqual(envelope(code, msg, { id: 1 }));
      expect(toast()).toBe(expected);
    },
  );

  it('writes one debug line per checked reply', async () => {
    routes.set('/api/op', (_req, res) => json(res, 200, envelope(500, '失败')));
    await RequestManager.getDio().post('op', {}, noLoading());
    // The line carries the path as the caller gave it, "op", not the full address. The matcher
    // works only on a spy, so `console.log` has to be replaced by one before this point.
    expect(console.log).toHaveBeenCalledWith('url:op, code:500, msg:失败');
  });

  it('6666 empties the token, opens the sign-in page and toasts whatever the toast switch says', async () => {
    CacheManager.updateToken('old');
    routes.set('/api/op', (_req, res) => json(res, 200, envelope(6666, '登录已过期')));
    await RequestManager.getDio().post('op', {}, noLoading(true, false));
    expect(CacheManager.getToken()).toBe('');
    expect(CacheManager.isLogin()).toBe(false);
    expect(toast()).toBe('登录已过期');
    // The sign-in page's code loads when it is first shown.
    await vi.waitFor(() => expect(routeNames()).toEqual(['start', 'login']), { timeout: 5000 });
  });

  it('405 opens the version dialog without a toast', async () => {
    routes.set('/api/op', (_req, res) => json(res, 200, envelope(405, '请更新到最新版本')));
    await RequestManager.getDio().post('op', {}, noLoading());
    // The reply returns to the caller before the dialog is up, because the dialog's code is
    // imported on demand and nobody awaits it. Checking the toast after this wait also covers the
    // time the dialog took to open.
    await vi.waitFor(() => expect(navigator.top?.kind).toBe('dialog'), { timeout: 5000 });
    expect(toast()).toBeUndefined();
  });

  it('a 200 reply that is not an envelope fails as an error without a reply', async () => {
    routes.set('/api/op', (_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('not json');
    });
    await expect(RequestManager.getDio().post('op', {}, noLoading(true, false))).rejects.toThrow();
    // Error toasts are off for this request, yet the general text appears, as it does for a
    // dropped connection.
    expect(toast()).toBe('网络错误');
  });

  it('a picture passes untouched', async () => {
    routes.set('/api/pic', (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(Buffer.from([137, 80, 78, 71]));
    });
    const reply = await RequestManager.getDio().get('pic', { ...noLoading(), responseType: 'arraybuffer' });
    // 137 is the first byte the route sent. It is not valid UTF-8 on its own, so a body decoded as
    // text on the way would no longer begin with it.
    expect(new Uint8Array(reply.data as ArrayBuffer)[0]).toBe(137);
    expect(toast()).toBeUndefined();
  });
});

describe('telling a reply that came but cannot be read from a failed request', () => {
  // The HTTP 500 row is the close case: axios gives it the code "ERR_BAD_RESPONSE" too, but with a
  // `response` attached, so `isUnreadableReply` returns false. An unreadable 200 reply has that
  // code without a `response`, or is not an axios error at all.
  it.each([
    { name: 'a 200 reply that is not JSON', answer: 'not json', unreadable: true },
    { name: 'a 200 envelope whose "code" is a text', answer: { code: '200' }, unreadable: true },
    { name: 'an HTTP 500', answer: 500, unreadable: false },
    { name: 'a dropped connection', answer: 'drop', unreadable: false },
    { name: 'a cancelled request', answer: 'cancel', unreadable: false },
  ])('$name: $unreadable', async ({ answer, unreadable }) => {
    routes.set('/api/op', (req, res) => {
      // "drop" and "cancel" are strings as well, so they must be tested before the `typeof`
      // branch, which would otherwise send them as plain text bodies.
      if (answer === 'drop') req.socket.destroy();
      else if (answer === 'cancel') setTimeout(() => json(res, 200, envelope(200, null)), 200);
      else if (answer === 500) json(res, 500, { msg: '服务器异常' });
      else if (typeof answer === 'string') {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(answer);
      } else json(res, 200, answer);
    });
    const controller = new AbortController();
    const pending = RequestManager.getDio().post('op', {}, { ...noLoading(), signal: controller.signal });
    // The abort at 20 ms comes well before the answer at 200 ms, so the request is still open when
    // it is cancelled.
    if (answer === 'cancel') setTimeout(() => controller.abort(), 20);
    // Turns a rejection into a value, and a success into `undefined`. The `toBeDefined` check is
    // needed because `isUnreadableReply(undefined)` returns true, so a request that wrongly
    // succeeded could pass as unreadable.
    const error = await pending.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeDefined();
    expect(isUnreadableReply(error)).toBe(unreadable);
  });

  it('a reply its caller could not read counts as one that came', () => {
    expect(isUnreadableReply(new TypeError('"accountId" is not an integer'))).toBe(true);
  });
});

describe('failed requests', () => {
  // "msg" is shown as the server sent it. A body with only "message" gives the general text while
  // error toasts are on ("boom" is not shown), but with them off "服务器异常" is shown itself. The text
  // body "oops" has neither field and stays silent.
  it.each([
    { name: 'HTTP 500 with a msg', body: { msg: '服务器开小差了' }, errors: true, toast: '服务器开小差了' },
    { name: 'HTTP 500 without a msg', body: { message: 'boom' }, errors: true, toast: '网络错误' },
    {
      name: 'HTTP 500 with a message, toasts off',
      body: { message: '服务器异常' },
      errors: false,
      toast: '服务器异常',
    },
    { name: 'HTTP 500 with a text body, toasts off', body: 'oops', errors: false, toast: undefined },
  ])('$name: toast $toast and the caller fails', async ({ body, errors, toast: expected }) => {
    routes.set('/api/op', (_req, res) => json(res, 500, body));
    await expect(RequestManager.getDio().post('op', {}, noLoading(true, errors))).rejects.toThrow();
    expect(toast()).toBe(expected);
  });

  it('a dropped connection toasts "网络错误" even with toasts off', async () => {
    routes.set('/api/op', (req) => req.socket.destroy());
    await expect(RequestManager.getDio().post('op', {}, noLoading(true, false))).rejects.toThrow();
    expect(toast()).toBe('网络错误');
  });
});

describe('loading dialog', () => {
  // Answers after `ms` milliseconds, which keeps the request open long enough to look at the
  // dialog or cancel it.
  function slow(path: string, ms: number) {
    routes.set(path, (_req, res) => setTimeout(() => json(res, 200, envelope(200, null, path)), ms));
  }

  it('a request without the dialog keeps the token its caller gave it', async () => {
    slow('/api/a', 50);
    const controller = new AbortController();
    const pending = RequestManager.getDio().get('a', { ...noLoading(), signal: controller.signal });
    expect(routeNames()).toEqual(['start']);
    // Comes right after the call, before the 50 ms answer can arrive, so the rejection stems from
    // the caller's own signal.
    controller.abort();
    await expect(pending).rejects.toThrow();
    expect(toast()).toBeUndefined();
  });

  it('two loading requests share one dialog that closes after the second reply', async () => {
    slow('/api/fast', 30);
    slow('/api/slow', 150);
    const client = RequestManager.getDio();
    const fast = client.get('fast');
    const slower = client.get('slow');
    await vi.waitFor(() => expect(routeNames()).toEqual(['start', 'loading']));
    await fast;
    // The first reply came after about 30 ms while the other request runs until about 150 ms, so
    // closing the dialog here would be too early.
    expect(routeNames()).toEqual(['start', 'loading']);
    await slower;
    expect(routeNames()).toEqual(['start']);
    expect(LoadingDialogManager.instance.loadingDialogCount).toBe(0);
  });

  it('the back key cancels every request under the dialog, without a toast', async () => {
    slow('/api/a', 300);
    slow('/api/b', 300);
    const client = RequestManager.getDio();
    const a = client.get('a');
    const b = client.get('b');
    await vi.waitFor(() => expect(routeNames()).toEqual(['start', 'loading']));
    await navigator.handleSystemBack();
    expect(routeNames()).toEqual(['start']);
    await expect(a).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    await expect(b).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(toast()).toBeUndefined();
    expect(LoadingDialogManager.instance.loadingDialogCount).toBe(0);
  });

  it('a late answer of a cancelled dialog does not close a newer one', async () => {
    slow('/api/old', 300);
    slow('/api/new', 200);
    const client = RequestManager.getDio();
    // Catching at once turns the coming cancellation into a value: it is not reported as an
    // unhandled rejection, and `await old` below does not throw.
    const old = client.get('old').catch((e: unknown) => e);
    await vi.waitFor(() => expect(routeNames()).toEqual(['start', 'loading']));
    await navigator.handleSystemBack();
    const newer = client.get('new');
    await vi.waitFor(() => expect(routeNames()).toEqual(['start', 'loading']));
    await old;
    expect(routeNames()).toEqual(['start', 'loading']);
    // The 1 stands for the newer request alone. If the cancelled one still lowered the count when
    // it ended, the dialog would close under a request that is still running.
    expect(LoadingDialogManager.instance.loadingDialogCount).toBe(1);
    await newer;
    expect(routeNames()).toEqual(['start']);
  });

  it('closes by its own handle, leaving a page pushed above it', async () => {
    routes.set('/api/expired', (_req, res) =>
      setTimeout(() => json(res, 200, envelope(6666, '请重新登录')), 30),
    );
    slow('/api/other', 150);
    const client = RequestManager.getDio();
    const other = client.get('other');
    await client.get('expired');
    // The 6666 reply puts the sign-in page above the dialog while `other` is still open. This
    // order lasts only until `other` is answered at about 150 ms, so the page has to appear before
    // then, whatever the timeout allows.
    await vi.waitFor(() => expect(routeNames()).toEqual(['start', 'loading', 'login']), { timeout: 5000 });
    await other;
    // The dialog was not the top route when its last request ended; removing the top one instead
    // would have taken away the sign-in page.
    expect(routeNames()).toEqual(['start', 'login']);
  });
});
