/*
 * Checks when a shared text goes to the share sheet, when it is copied instead, and that `share`
 * swallows a failure. The `browserShare` cases put fakes on the global navigator, which are
 * deleted after each test so that none leaks into the next. The `share` case swaps the module's
 * current function instead, and has to put it back itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserShare, installShare, share } from './share';

function stubNavigator(members: {
  share?: (data: ShareData) => Promise<void>;
  writeText?: (t: string) => Promise<void>;
}) {
  // Without `configurable`, the next test could not define the property again and the cleanup
  // could not delete it.
  Object.defineProperty(navigator, 'share', { value: members.share, configurable: true });
  Object.defineProperty(navigator, 'clipboard', {
    value: members.writeText ? { writeText: members.writeText } : undefined,
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('browserShare', () => {
  it('opens the share sheet with the text and the subject as its title', async () => {
    const sheet = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    stubNavigator({ share: sheet, writeText });
    await browserShare('https://h5.example.com/p\n隐私声明', '栖蓝管家');
    expect(sheet).toHaveBeenCalledWith({ text: 'https://h5.example.com/p\n隐私声明', title: '栖蓝管家' });
    expect(writeText).not.toHaveBeenCalled();
  });

  // The last column is the expected number of copies: a NotAllowedError falls through to the
  // clipboard (1), an AbortError returns early (0).
  it.each([
    ['there is no share sheet', undefined, 1],
    ['the sheet is refused', async () => Promise.reject(new DOMException('no tap', 'NotAllowedError')), 1],
    ['the user closes the sheet', async () => Promise.reject(new DOMException('closed', 'AbortError')), 0],
  ])('copies the text when %s (%#)', async (_case, sheet, copies) => {
    const writeText = vi.fn(async () => {});
    stubNavigator({ share: sheet, writeText });
    await browserShare('正文');
    expect(writeText).toHaveBeenCalledTimes(copies);
    if (copies) expect(writeText).toHaveBeenCalledWith('正文');
  });
});

describe('share', () => {
  it('goes to the installed share function and never fails', async () => {
    const calls: unknown[][] = [];
    const restore = installShare(async (...args) => {
      calls.push(args);
      throw new Error('broken');
    });
    await expect(share('正文', '标题')).resolves.toBeUndefined();
    // Restored before the recorded calls are compared, so a mismatch there cannot leave the
    // throwing function installed.
    restore();
    expect(calls).toEqual([['正文', '标题']]);
  });
});
