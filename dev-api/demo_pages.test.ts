// @vitest-environment node
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import {
  DATA_LINK,
  otherOrigin,
  PARTNER_PATH,
  PRIVACY_PATH,
  registerDemoPages,
  USER_CLAUSE_PATH,
  withMeta,
} from './demo_pages';

/**
 * One instance serves the whole suite. `inject` hands requests to the routes without opening a
 * port, and the handlers keep no state between requests, so the tests can run in any order.
 */
const app = Fastify();
registerDemoPages(app);
afterAll(() => app.close());

/** The meta entries of every link of a page that carries one. */
function linkMetas(html: string): unknown[] {
  // The value must end at the closing quote, so `meta` has to be the last parameter of the link.
  // Base64's "+", "/" and "=" pass through `escapeHtml` unchanged and need no unescaping here.
  return [...html.matchAll(/href="[^"]*meta=([^"&]+)"/g)].map((m) =>
    JSON.parse(Buffer.from(m[1], 'base64').toString('utf8')),
  );
}

describe('demo pages', () => {
  it.each([
    [USER_CLAUSE_PATH, '用户使用条款'],
    [PRIVACY_PATH, '隐私声明'],
  ])(
    '%s is a Chinese page with its title, the close and share buttons and a window link',
    async (path, title) => {
      const reply = await app.inject({ method: 'GET', url: path });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      const html = reply.body;
      expect(html).toContain(`<title>${title}</title>`);
      // One heading per section: both documents have six, so adding or dropping a section means
      // changing this number.
      expect(html.match(/<h2>/g)).toHaveLength(6);
      expect(html).toContain("appHandler('close')");
      expect(html).toContain("appHandler('share', document.title");
      expect(html).toContain('window.open(');
    },
  );

  it('links the privacy page to itself with a transparent bar and white controls', async () => {
    // Asked for without a meta, the page renders plain and offers the transparent variant; the
    // dark page would link back with 'false' instead.
    const html = (await app.inject({ method: 'GET', url: PRIVACY_PATH })).body;
    expect(linkMetas(html)).toContainEqual([
      { name: 'lr-app-nav-bar-transparent', content: 'true' },
      { name: 'lr-app-status-bar-style', content: 'black' },
    ]);
  });

  it('draws the dark banner only when the last meta asks for a transparent bar', async () => {
    const transparent = [{ name: 'lr-app-nav-bar-transparent', content: 'true' }];
    const plain = [{ name: 'lr-app-nav-bar-transparent', content: 'false' }];
    const banner = async (url: string) =>
      (await app.inject({ method: 'GET', url })).body.includes('class="banner"');
    expect(await banner(withMeta(PRIVACY_PATH, transparent))).toBe(true);
    // The second `withMeta` finds a "?" and appends "&meta=…"; the route's greedy pattern then
    // takes the last value, so 'false' wins over 'true'.
    expect(await banner(withMeta(withMeta(PRIVACY_PATH, transparent), plain))).toBe(false);
    // "%%%" holds no Base64 characters and decodes to an empty text; `JSON.parse` throws on it and
    // the page falls back to plain.
    expect(await banner(`${PRIVACY_PATH}?meta=%%%`)).toBe(false);
    expect(await banner(PRIVACY_PATH)).toBe(false);
  });

  it.each([
    ['127.0.0.1:8686', 'http://localhost:8686'],
    ['localhost:41237', 'http://127.0.0.1:41237'],
    ['127.0.0.1', 'http://localhost'],
    ['[::1]:8686', 'http://127.0.0.1:8686'],
  ])('links the terms served as %s to the partner page on %s', async (host, origin) => {
    expect(otherOrigin('http', host)).toBe(origin);
    const html = (await app.inject({ method: 'GET', url: USER_CLAUSE_PATH, headers: { host } })).body;
    expect(html).toContain(`id="partner-link" href="${origin}${PARTNER_PATH}"`);
  });

  it('serves the partner page with a link that sets top.location and a data: link', async () => {
    const reply = await app.inject({ method: 'GET', url: PARTNER_PATH });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<title>栖蓝社区</title>');
    expect(reply.body).toContain('top.location.href = location.href');
    expect(reply.body).toContain(`id="data-link" href="${DATA_LINK}"`);
    // Without these characters `escapeHtml` leaves the link as it is, which lets the check above
    // compare it raw.
    expect(DATA_LINK).toMatch(/^data:text\/html;charset=utf-8,[^"<>&]+$/);
  });
});
