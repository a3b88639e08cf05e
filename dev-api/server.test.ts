// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDevApi, type DevApi } from './server';

describe('stand-in server', () => {
  let api: DevApi;
  // One server is shared by the whole suite, so queued overrides and logged requests carry over
  // from one test to the next.
  beforeAll(async () => {
    api = await buildDevApi();
  });
  afterAll(() => api.app.close());

  it('takes an empty POST sent with the form content type', async () => {
    const reply = await api.app.inject({
      method: 'POST',
      url: '/__dev/reset',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    expect(reply.statusCode).toBe(200);
  });

  it('answers a queued override once, then as usual', async () => {
    await api.app.inject({
      method: 'POST',
      url: '/__dev/next-reply',
      payload: { path: 'sysMenu/findList', code: 500, msg: '维护中' },
    });
    const first = await api.app.inject({ method: 'POST', url: '/api/sysMenu/findList', payload: {} });
    // The override gave no data, so the reply carries null there.
    expect(first.json()).toEqual({ code: 500, msg: '维护中', data: null });
    const second = await api.app.inject({ method: 'POST', url: '/api/sysMenu/findList', payload: {} });
    // The first request used the override up.
    expect(second.json().code).toBe(6666);
  });

  it('logs the API requests it received since the last reset, overridden ones too', async () => {
    // Requests from the test above are still in the log; without this reset the exact comparison
    // below would fail.
    await api.app.inject({ method: 'POST', url: '/__dev/reset' });
    await api.app.inject({ method: 'POST', url: '/__dev/next-reply', payload: { status: 500 } });
    await api.app.inject({ method: 'POST', url: '/api/sysMenu/findList', payload: {} });
    // %3F and %7D belong to the path and are logged decoded, as "?" and "}", while the real query
    // string, x=1, is dropped.
    await api.app.inject({ method: 'GET', url: '/api/roomInfo/findRoomTemplateList%3Fid=201%7D?x=1' });
    const log = await api.app.inject({ method: 'GET', url: '/__dev/requests' });
    // Comparing the whole list also shows that the /__dev/next-reply call is not logged.
    expect(log.json()).toEqual([
      { method: 'POST', path: 'sysMenu/findList' },
      { method: 'GET', path: 'roomInfo/findRoomTemplateList?id=201}' },
    ]);
    await api.app.inject({ method: 'POST', url: '/__dev/reset' });
    expect((await api.app.inject({ method: 'GET', url: '/__dev/requests' })).json()).toEqual([]);
  });
});
