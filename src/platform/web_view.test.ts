/*
 * Checks the web view's address rules and the handing over of requested windows, without drawing a
 * frame. The two address tables are not opposites: a shown page may follow more than the view
 * loads itself, so tel: is not loadable and yet not refused. The window tests share the module's
 * id counter and map, so ids are compared with each other, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { isLoadableAddress, isRefusedInPage, registerRequestedWindow, startAddress } from './web_view';

describe('isLoadableAddress', () => {
  // Relative rows pass because they are resolved against a base address first. Mixed-case schemes
  // fail too, since URL parsing lowers them.
  it.each([
    ['https://h5.example.com/down/ovra-admin/privacy', true],
    ['http://127.0.0.1:8686/down/ovra-admin/user-clause?meta=W10=', true],
    ['/down/ovra-admin/privacy', true],
    ['privacy.html', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['tel:10086', false],
    ['ovra://open', false],
    ['http://[bad', false],
  ])('%s → %s', (url, loadable) => {
    expect(isLoadableAddress(url)).toBe(loadable);
  });
});

describe('isRefusedInPage', () => {
  it.each([
    ['https://h5.example.com/down/ovra-admin/privacy', false],
    ['/down/ovra-admin/privacy#2', false],
    // Script links run in the page; the dialler, mail and messages are the phone's.
    ['javascript:void(0)', false],
    ['tel:400-800-1234', false],
    ['mailto:privacy@qilan-apartment.example', false],
    ['sms:10086', false],
    ['data:text/html,<h1>x</h1>', true],
    ['DATA:text/html,<h1>x</h1>', true],
    ['file:///etc/passwd', true],
    ['blob:https://h5.example.com/0b6c6f5e', true],
    ['about:blank', true],
    ['weixin://dl/business', true],
    ['http://[bad', true],
  ])('%s → %s', (url, refused) => {
    expect(isRefusedInPage(url)).toBe(refused);
  });
});

describe('requested windows', () => {
  it('give a new view the address the page asked for, under a fresh id each', () => {
    const first = registerRequestedWindow('https://h5.example.com/a');
    const second = registerRequestedWindow('https://h5.example.com/b');
    expect(second).not.toBe(first);
    // A registered id wins over the initial address.
    expect(startAddress(first, 'https://ignored.example.com/')).toBe('https://h5.example.com/a');
    expect(startAddress(second, undefined)).toBe('https://h5.example.com/b');
  });

  it('fall back to the initial address for an unknown id or none', () => {
    // The counter starts at 1 and goes up by one per window, so this id was never given out.
    expect(startAddress(987654, 'https://h5.example.com/c')).toBe('https://h5.example.com/c');
    expect(startAddress(undefined, undefined)).toBeUndefined();
  });
});
