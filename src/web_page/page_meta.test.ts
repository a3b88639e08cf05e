// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  applyPageMetaEntry,
  describePageMetaEntry,
  pageMetaValue,
  readPageMeta,
  withPageMeta,
  type PageMetaFlags,
} from './page_meta';

/**
 * Checks how bar settings travel in an address: one block cuts the "meta" value out of the text,
 * the next decodes it into entries, and the last turns entries into flag changes. The decoding
 * cases build their input with `b64`, which yields padded standard Base64 of UTF-8 JSON, so each
 * row can spoil one stage on purpose. Failing input is expected to give `undefined` or an empty
 * list rather than an exception. No state is shared between cases except constant fixtures.
 */
const b64 = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
const transparent = [{ name: 'lr-app-nav-bar-transparent', content: 'true' }];
const noTitle = [{ name: 'lr-app-show-title', content: 'false' }];
const page = 'https://h5.example.com/down/ovra-admin/privacy';

// The greedy `.+` in the pattern makes the last usable "meta=" win, and it needs at least one
// character before it, hence the row with "meta" at the very start. For `?meta=aaaa&meta=` the
// last one has no character to capture, so matching backtracks to `aaaa`.
describe('pageMetaValue', () => {
  it.each([
    ['no meta', page, undefined],
    ['an empty address', '', undefined],
    ['meta at the very start', 'meta=abcd', undefined],
    ['one meta', `${page}?meta=abcd`, 'abcd'],
    ['meta followed by other values', `${page}?meta=abcd&from=app`, 'abcd'],
    ['two meta values: the last counts', `${page}?meta=aaaa&x=1&meta=bbbb`, 'bbbb'],
    ['a last meta with nothing after it falls back to the one before', `${page}?meta=aaaa&meta=`, 'aaaa'],
    ['a last meta followed straight by "&" falls back too', `${page}?meta=aaaa&meta=&x=1`, 'aaaa'],
    ['any name ending in "meta" counts', `${page}?pagemeta=cccc`, 'cccc'],
  ])('%s', (_case, url, value) => {
    expect(pageMetaValue(url)).toBe(value);
  });
});

describe('readPageMeta', () => {
  // The bytes `"??` fall on a three-byte boundary and encode to `Ij8/`, which puts a `/` in the
  // text. This is still the standard form; the table row swaps the characters.
  const urlSafe = b64([{ name: 'lr-app-show-title', content: '??>' }]);
  it('has a URL-safe fixture that really differs from standard Base64', () => {
    // Without a `+` or `/` here, the replacements in the URL-safe row would change nothing and
    // that row would only repeat the standard case.
    expect(urlSafe).toMatch(/[+/]/);
  });

  // The stray-character row swaps four characters for four, so the length stays valid and the
  // alphabet check alone rejects it. The `transparent` text is 56 bytes, giving 76 characters with
  // one `=`; stripping that leaves 75, which fails on length.
  it.each([
    ['no meta', page, []],
    ['a standard value', `${page}?meta=${b64(transparent)}`, transparent],
    [
      'a URL-safe value',
      `${page}?meta=${urlSafe.replace(/\+/g, '-').replace(/\//g, '_')}`,
      [{ name: 'lr-app-show-title', content: '??>' }],
    ],
    ['the last of two values', `${page}?meta=${b64(transparent)}&meta=${b64(noTitle)}`, noTitle],
    [
      'Chinese content in UTF-8',
      `${page}?meta=${b64([{ name: 'x', content: '深色' }])}`,
      [{ name: 'x', content: '深色' }],
    ],
    ['malformed Base64 (a stray character)', `${page}?meta=${b64(transparent).slice(0, -4)}!!==`, []],
    [
      'Base64 whose length is not a multiple of four',
      `${page}?meta=${b64(transparent).replace(/=+$/, '')}`,
      [],
    ],
    [
      'percent-encoded padding, which is not decoded',
      `${page}?meta=${b64(transparent).replace(/=/g, '%3D')}`,
      [],
    ],
    [
      'bytes that are not UTF-8',
      `${page}?meta=${Buffer.from([0x5b, 0xff, 0xfe, 0x5d]).toString('base64')}`,
      [],
    ],
    ['malformed JSON', `${page}?meta=${Buffer.from('[{"name":').toString('base64')}`, []],
    ['JSON that is not an array', `${page}?meta=${b64(transparent[0])}`, []],
    [
      'a second element without "content": the first only',
      `${page}?meta=${b64([...transparent, { name: 'lr-app-show-title' }, ...noTitle])}`,
      transparent,
    ],
    [
      'an element that is not an object stops the walk',
      `${page}?meta=${b64([...transparent, 'x', ...noTitle])}`,
      transparent,
    ],
    [
      'a null member counts as missing',
      `${page}?meta=${b64([{ name: 'lr-app-show-title', content: null }])}`,
      [],
    ],
    [
      'non-text members are kept for the flag rule to judge',
      `${page}?meta=${b64([{ name: 'lr-app-show-nav-bar', content: true }])}`,
      [{ name: 'lr-app-show-nav-bar', content: true }],
    ],
  ])('%s', (_case, url, entries) => {
    expect(readPageMeta(url)).toEqual(entries);
  });

  // The bare page gets `?meta=` and the one with a query gets `&meta=`; two entries also show that
  // order survives.
  it('round-trips what withPageMeta builds, also after other query values', () => {
    const entries = [...transparent, { name: 'lr-app-status-bar-style', content: 'black' }];
    expect(readPageMeta(withPageMeta(page, entries))).toEqual(entries);
    expect(readPageMeta(withPageMeta(`${page}?from=app`, entries))).toEqual(entries);
  });
});

describe('applyPageMetaEntry', () => {
  // A function, because `applyPageMetaEntry` changes the object it is given and each case needs a
  // fresh one.
  const start = (): PageMetaFlags => ({
    showNavBar: true,
    navBarTransparent: false,
    showTitle: true,
    lightButtons: false,
  });

  // The boolean `true` switches the bar off, since only the exact text "true" counts.
  it.each([
    ['lr-app-show-nav-bar', 'false', { showNavBar: false }, true],
    ['lr-app-show-nav-bar', 'true', { showNavBar: true }, true],
    ['lr-app-show-nav-bar', true, { showNavBar: false }, true],
    ['lr-app-nav-bar-transparent', 'true', { navBarTransparent: true }, true],
    ['lr-app-nav-bar-transparent', 'TRUE', { navBarTransparent: false }, true],
    ['lr-app-show-title', 'false', { showTitle: false }, true],
    ['lr-app-show-title', 'true', { showTitle: true }, true],
    ['lr-app-status-bar-style', 'black', { lightButtons: true }, false],
    ['lr-app-status-bar-style', 'white', { lightButtons: false }, false],
    ['lr-app-unknown', 'true', {}, false],
    [7, 'true', {}, false],
  ])('%s = %j sets %j (rebuild: %s)', (name, content, change, rebuild) => {
    const flags = start();
    expect(applyPageMetaEntry(flags, { name, content })).toBe(rebuild);
    // Merging the change over a fresh start compares all four flags, so an unintended change fails
    // too.
    expect(flags).toEqual({ ...start(), ...change });
  });

  it('leaves flags that are not named as they were', () => {
    // Each flag is the opposite of its `start()` value, so a reset to those values would show.
    const flags = { showNavBar: false, navBarTransparent: true, showTitle: false, lightButtons: true };
    applyPageMetaEntry(flags, { name: 'lr-app-show-nav-bar', content: 'true' });
    expect(flags).toEqual({
      showNavBar: true,
      navBarTransparent: true,
      showTitle: false,
      lightButtons: true,
    });
  });

  it('describes an entry as the debug line shows it', () => {
    expect(describePageMetaEntry({ name: 'lr-app-show-title', content: 'true' })).toBe(
      'name=lr-app-show-title; content=true',
    );
  });
});
