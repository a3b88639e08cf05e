// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHttpTestApp } from '../testing/http_test_setup';
import { CacheManager } from './cache_manager';
import { InterceptorOptions } from './interceptor_options';
import { RequestManager } from './request_manager';

// The API and a file host elsewhere on the same machine (another port is another origin, while
// cookies ignore ports: the cookie jar alone would hand the API's session to the file host).
interface Host {
  server: Server;
  origin: string;
  seen: IncomingHttpHeaders[];
}

async function startHost(): Promise<Host> {
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((req, res) => {
    seen.push(req.headers);
    res.writeHead(200, {
      'content-type': 'application/json',
      'set-cookie': `from${(server.address() as AddressInfo).port}=1; Path=/`,
    });
    res.end(JSON.stringify({ code: 200, msg: 'ok', data: null }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

let api: Host;
let elsewhere: Host;

beforeAll(async () => {
  api = await startHost();
  elsewhere = await startHost();
});

afterAll(async () => {
  for (const host of [api, elsewhere]) {
    host.server.closeAllConnections();
    await new Promise((resolve) => host.server.close(resolve));
  }
});

beforeEach(async () => {
  await startHttpTestApp(api.origin);
  CacheManager.updateToken('session-token');
  api.seen.length = 0;
  elsewhere.seen.length = 0;
});

const SESSION_HEADERS = [
  'authorization',
  'platform',
  'versionname',
  'versioncode',
  'devicetoken',
  'pushtype',
];
const quiet = { extra: new InterceptorOptions(false, false, false).toMap() };

describe('the session goes only to the API origin', () => {
  it.each([
    ['a relative path', () => 'sysMenu/findList'],
    ['a full address on the API origin', () => `${api.origin}/files/a.pdf`],
  ])('%s carries the token and the device headers', async (_, url) => {
    await RequestManager.getDio().get(url(), quiet);
    expect(api.seen).toHaveLength(1);
    for (const name of SESSION_HEADERS) expect(api.seen[0]).toHaveProperty(name);
    expect(api.seen[0].authorization).toBe('session-token');
  });

  it('a full address on another host goes without the token, the device headers and the cookies', async () => {
    // The API sets a cookie first; the other host must not receive it.
    await RequestManager.getDio().get('sysMenu/findList', quiet);
    await RequestManager.getDio().get(`${elsewhere.origin}/oss/a.pdf`, quiet);
    const headers = elsewhere.seen[0];
    for (const name of [...SESSION_HEADERS, 'cookie']) expect(headers).not.toHaveProperty(name);
    // …nor does a cookie that host sets come back to the API.
    await RequestManager.getDio().get('sysMenu/findList', quiet);
    expect(api.seen[1].cookie).toBe(`from${new URL(api.origin).port}=1`);
  });
});
