// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '../../platform/toast';
import { startHttpTestApp } from '../testing/http_test_setup';
import { CacheManager } from './cache_manager';
import { downloadFile, downloadPdf, isApiOrigin, NotAPdfError } from './contract_file';

// Two hosts: the API's own, and a file host elsewhere. Each records the headers it was sent.
interface Host {
  server: Server;
  origin: string;
  /**
   * One entry per request, in order of arrival.
   */
  seen: IncomingHttpHeaders[];
}

const PDF = '%PDF-1.4\n1 0 obj\n<< >>\nendobj\n%%EOF\n';
const PAGE = '<!doctype html><html><body><h1>404 Not Found</h1></body></html>';

/**
 * The end of the path picks the reply: `.pdf` brings the PDF and a cookie, `.html` a web page,
 * anything else the same page with status 404.
 */
async function startHost(): Promise<Host> {
  const seen: IncomingHttpHeaders[] = [];
  const server = createServer((req, res) => {
    seen.push(req.headers);
    if (req.url?.endsWith('.pdf')) {
      res.writeHead(200, { 'content-type': 'application/pdf', 'set-cookie': 'JSESSIONID=abc; Path=/' });
      res.end(PDF);
    } else if (req.url?.endsWith('.html')) {
      // With status 200 the page passes for a successful download, so only the look at the bytes
      // in `downloadPdf` can turn it down.
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(PAGE);
    } else {
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end(PAGE);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, seen };
}

let apiHost: Host;
let fileHost: Host;

beforeAll(async () => {
  apiHost = await startHost();
  fileHost = await startHost();
});

afterAll(async () => {
  for (const host of [apiHost, fileHost]) {
    // `close` waits for open connections to end, so they are dropped first; one kept alive by a
    // download could otherwise hold up the teardown.
    host.server.closeAllConnections();
    await new Promise((resolve) => host.server.close(resolve));
  }
});

beforeEach(async () => {
  await startHttpTestApp(apiHost.origin);
  CacheManager.updateToken('session-token');
  // Emptied in place, because the server's handler pushes to this very array, and after the app
  // has started, so that a request made during start-up would not be counted.
  apiHost.seen.length = 0;
  fileHost.seen.length = 0;
});

const toast = () => toastStore.shown?.message;

describe('the session goes to the API alone', () => {
  it('a file on the API origin comes through the app client, with the token and the device headers', async () => {
    const file = await downloadFile(`${apiHost.origin}/files/c.pdf`);
    expect(await file.text()).toBe(PDF);
    expect(apiHost.seen).toHaveLength(1);
    expect(apiHost.seen[0]).toMatchObject({
      authorization: 'session-token',
      versionname: '2.3.0',
      pushtype: '2',
    });
  });

  it('a file on another host is fetched plainly: no token, no device headers, no cookies', async () => {
    // A cookie the API set earlier stays with the API.
    await downloadFile(`${apiHost.origin}/files/c.pdf`);
    const file = await downloadFile(`${fileHost.origin}/oss/c.pdf`);
    expect(await file.text()).toBe(PDF);
    const headers = fileHost.seen[0];
    // Node lower-cases the names of incoming headers, so they are looked up in lower case however
    // the client wrote them.
    for (const name of [
      'authorization',
      'platform',
      'versionname',
      'versioncode',
      'devicetoken',
      'pushtype',
      'cookie',
    ]) {
      expect(headers).not.toHaveProperty(name);
    }
  });

  // An origin is scheme, host and port together, so a change in one of them is enough to lose the
  // session. A relative address is resolved against the API origin and therefore counts as its
  // own.
  it.each([
    ['the API origin', () => apiHost.origin + '/x.pdf', true],
    ['another port', () => fileHost.origin + '/x.pdf', false],
    ['another scheme', () => apiHost.origin.replace('http:', 'https:') + '/x.pdf', false],
    ['a relative address', () => '/files/x.pdf', true],
  ])('%s counts as the API origin: %s', (_, url, own) => {
    expect(isApiOrigin(url())).toBe(own);
  });
});

describe('failures', () => {
  // Both rows must end alike although they take different routes: the first goes through the app's
  // client, the second through plain `fetch`, where `downloadFile` itself checks the status and
  // toasts.
  it.each([
    ['the API origin', () => `${apiHost.origin}/gone`],
    ['another host', () => `${fileHost.origin}/gone`],
  ])('a missing file on %s is toasted and fails the download', async (_, url) => {
    await expect(downloadFile(url())).rejects.toThrow();
    expect(toast()).toBe('网络错误');
  });

  it.each([
    ['the API origin', () => `${apiHost.origin}/error.html`],
    ['another host', () => `${fileHost.origin}/error.html`],
  ])('a web page from %s where a PDF was expected is no PDF', async (_, url) => {
    await expect(downloadPdf(url())).rejects.toBeInstanceOf(NotAPdfError);
  });
});

describe('a download with error toasts off', () => {
  it.each([
    ['the API origin', () => `${apiHost.origin}/gone`],
    ['another host', () => `${fileHost.origin}/gone`],
  ])('fails on %s without a word', async (_, url) => {
    // The flag reaches the client route inside `InterceptorOptions` and the plain route as a check
    // before `showToast`. It silences the toast only; the caller still gets the rejection.
    await expect(downloadFile(url(), { showErrorMsg: false })).rejects.toThrow();
    expect(toast()).toBeUndefined();
  });
});
