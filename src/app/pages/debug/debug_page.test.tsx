/*
 * Runs the debug page inside a real navigator host, on a fake platform with in-memory storage.
 * Each test starts signed in on the production server, opens the page and then checks both the
 * screen and the static state of `CacheManager` and `RequestManager`. That state outlives a test,
 * so the hooks reset it by hand. Timers are faked to step through the delay before the app closes.
 * Calling `startApp` again with the same storage plays a restart.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setRootNavigator } from '../../../platform/navigator';
import { NavigatorHost } from '../../../platform/navigator_host';
import { MemoryStorage } from '../../../platform/preferences';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import { toastStore } from '../../../platform/toast';
import { BuildSettings } from '../../config/build_settings';
import { UserInfo } from '../../models/user_info';
import { CacheManager } from '../../utils/cache_manager';
import { InterceptorOptions } from '../../utils/interceptor_options';
import { RequestManager } from '../../utils/request_manager';
import { DebugPage, debugServerRows, SPOILT_TOKEN } from './debug_page';

let fake: FakePlatform;
/**
 * Created in `beforeEach` and not in `startApp`, so it survives a second `startApp` within one
 * test; this is what makes the restart test meaningful.
 */
let storage: MemoryStorage;
let nav: AppNavigator;
const PRODUCTION = BuildSettings.apiBaseUrl;

/**
 * Order matters: the cache is reset first, and the platform holding `storage` is installed before
 * `CacheManager.init` is awaited. The token and user are not set here, so a restart sees only what
 * was stored.
 */
async function startApp() {
  CacheManager.resetForTests();
  fake = installFakePlatform({ storage });
  await CacheManager.init();
  // As at start-up: the production server, whatever was chosen before.
  RequestManager.baseUrl = PRODUCTION;
  RequestManager.documentsDirectory = '/documents';
  // Drops a client built earlier, which would still carry the settings it was built with.
  RequestManager.client = undefined;
  nav = new AppNavigator();
  // A plain page at the bottom of the stack, so the debug page opens on top of another route as a
  // pushed page.
  nav.push(() => <div data-testid="below" />, { name: 'below' });
  setRootNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
}

function open() {
  // `void` discards the promise that `start` returns. If the callback returned it, `act` would
  // turn asynchronous and would have to be awaited.
  act(() => void DebugPage.start(nav));
}

const rows = () => screen.getAllByTestId('server-row');
/**
 * Returns the row elements themselves, not the marks, so a test can compare them with `rows()[i]`
 * and also notice a second marked row.
 */
const markedRows = () => rows().filter((row) => within(row).queryByTestId('server-selected'));
const toast = () => toastStore.shown?.message;
const tapRow = (index: number) =>
  act(() => fireEvent.click(rows()[index].querySelector('.ql-list-tile-row')!));

beforeEach(async () => {
  // Only these timer functions are faked; promises keep running normally, so the awaits in
  // `startApp` and in the request test still settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  storage = new MemoryStorage();
  toastStore.dismiss();
  await startApp();
  // Set after `startApp`, which begins by resetting `CacheManager`.
  CacheManager.updateToken('token-1');
  CacheManager.setUserInfo(new UserInfo({ accountId: 1, account: 'demo' }));
});

afterEach(() => {
  vi.useRealTimers();
  // `transport` is static, so without this the stub adapter of one test would answer the requests
  // of the next.
  RequestManager.transport = {};
  RequestManager.client = undefined;
});

describe('the server switch page', () => {
  it('lists the proxy fields, the four servers in order and the token button', () => {
    open();
    expect(screen.getByText('调试')).toBeTruthy();
    expect((screen.getByLabelText('抓包 IP') as HTMLInputElement).placeholder).toBe(
      `例如：${BuildSettings.debugProxyExample}`,
    );
    expect((screen.getByLabelText('抓包端口') as HTMLInputElement).placeholder).toBe('例如：8888');
    // `textContent` joins label and address with nothing between them, hence the run-together
    // texts. Two rows share a label, so only the address tells them apart.
    expect(rows().map((row) => row.textContent)).toEqual([
      `测试服务器https://${BuildSettings.debugTestHost}/api/`,
      `测试服务器http://${BuildSettings.debugLocalTestAddress}:9095/`,
      `对外测试服务器http://${BuildSettings.debugExternalTestHost}/api/`,
      `正式服务器${PRODUCTION}`,
    ]);
    expect(screen.getByText('使登陆失效')).toBeTruthy();
  });

  it('marks the server in use, not the stored choice, so a restart shows the truth', async () => {
    // Stored choice and server in use are made to differ: storage names row 0 while
    // `RequestManager.baseUrl` is still production, so the mark belongs on row 3.
    CacheManager.setBaseUrl(debugServerRows()[0].address);
    open();
    expect(markedRows()).toEqual([rows()[3]]);
  });

  it('a tap on the server in use does nothing', async () => {
    open();
    tapRow(3);
    expect(toast()).toBeUndefined();
    expect(CacheManager.getToken()).toBe('token-1');
    // Runs well past the 3000 ms delay, so a close that had been scheduled by mistake would have
    // happened by now.
    act(() => vi.advanceTimersByTime(5000));
    expect(fake.lifecycle.ended).toBe(false);
  });

  it('a tap on another server signs out at once, marks it, toasts and closes the app 3 s later', async () => {
    open();
    // Built before the tap so there is a client to drop. The check for undefined further down must
    // come before the next `getDio` call, because that call builds a new one.
    const client = RequestManager.getDio();
    const [test] = debugServerRows();
    tapRow(0);
    expect(CacheManager.isLogin()).toBe(false);
    expect(CacheManager.getUserInfo()).toBeUndefined();
    expect(CacheManager.getBaseUrl()).toBe(test.address);
    expect(RequestManager.baseUrl).toBe(test.address);
    expect(RequestManager.client).toBeUndefined();
    expect(RequestManager.getDio()).not.toBe(client);
    expect((await RequestManager.getDio().instance).defaults.baseURL).toBe(test.address);
    expect(markedRows()).toEqual([rows()[0]]);
    expect(toast()).toBe('稍后会自动关闭应用');

    // Steps to both sides of the limit: at 2999 ms the app still runs, and one more millisecond
    // reaches 3000 and ends it.
    act(() => vi.advanceTimersByTime(2999));
    expect(fake.lifecycle.ended).toBe(false);
    act(() => vi.advanceTimersByTime(1));
    expect(fake.lifecycle.ended).toBe(true);
  });

  it('keeps what is typed in the proxy fields over a restart, and drops the built client on each change', async () => {
    open();
    const client = RequestManager.getDio();
    fireEvent.change(screen.getByLabelText('抓包 IP'), { target: { value: '10.1.2.3' } });
    expect(RequestManager.client).toBeUndefined();
    // Builds a client again between the two edits. Without it `client` would still be undefined
    // from the first edit, and the check after the port change would prove nothing.
    RequestManager.getDio();
    fireEvent.change(screen.getByLabelText('抓包端口'), { target: { value: '8888' } });
    expect(RequestManager.client).toBeUndefined();
    expect(RequestManager.getDio()).not.toBe(client);

    // Unmounts the first page before the restart, otherwise the label queries would find two sets
    // of fields.
    cleanup();
    await startApp();
    open();
    expect((screen.getByLabelText('抓包 IP') as HTMLInputElement).value).toBe('10.1.2.3');
    expect((screen.getByLabelText('抓包端口') as HTMLInputElement).value).toBe('8888');
    // The client is still built without a proxy.
    expect((await RequestManager.getDio().instance).defaults.proxy).toBeUndefined();
  });

  it('"使登陆失效" puts a three-character text in every request\'s "authorization" header', async () => {
    const seen: InternalAxiosRequestConfig[] = [];
    // Answers each request locally and records its config as the adapter receives it, after the
    // request interceptors have run, so the headers seen are the final ones.
    const adapter: AxiosAdapter = (config) => {
      seen.push(config);
      return Promise.resolve({
        data: { code: 200, msg: null, data: null },
        status: 200,
        statusText: '',
        headers: new AxiosHeaders(),
        config,
        request: {},
      });
    };
    RequestManager.transport = { adapter };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    open();
    act(() => fireEvent.click(screen.getByText('使登陆失效')));
    expect(SPOILT_TOKEN).toHaveLength(3);
    expect(CacheManager.getToken()).toBe(SPOILT_TOKEN);
    // Two requests, to show that the header is taken from the changed token each time and not just
    // on the first call.
    await RequestManager.getDio().get('a', { extra: new InterceptorOptions(true, false, false).toMap() });
    await RequestManager.getDio().get('b', { extra: new InterceptorOptions(true, false, false).toMap() });
    expect(seen.map((c) => AxiosHeaders.from(c.headers).get('authorization'))).toEqual([
      SPOILT_TOKEN,
      SPOILT_TOKEN,
    ]);
  });
});
