/*
 * Exercises phone calls, opened links, the download test and the app exit against a fake platform,
 * so nothing is really dialled or closed. The fake launcher plays two parts: its `answer` decides
 * how a launch ends, and `launched` records what was asked of it. A new fake is installed before
 * each test, while the toast store is shared by the whole module and has to be dismissed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { toastStore } from '../../platform/toast';
import { CommonUtils } from './common_utils';

describe('CommonUtils', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });
  afterEach(() => {
    toastStore.dismiss();
  });

  describe.each([
    {
      name: 'dial',
      run: () => CommonUtils.dial('13800138000'),
      launched: { url: 'tel:13800138000', mode: 'platformDefault' },
      toast: '无法拨打电话，请检查权限',
    },
    {
      name: 'launchUrl',
      run: () => CommonUtils.launchUrl('https://example.com/privacy'),
      launched: { url: 'https://example.com/privacy', mode: 'externalApplication' },
      toast: '无法打开 https://example.com/privacy',
    },
  ])('$name', ({ run, launched, toast }) => {
    // A false from the launcher is an ordinary answer and passes through unchanged; only a thrown
    // error leads to a toast.
    it.each([true, false])('completes with the launcher answer %s and shows no toast', async (answer) => {
      fake.urlLauncher.answer = answer;
      await expect(run()).resolves.toBe(answer);
      expect(fake.urlLauncher.launched).toEqual([launched]);
      expect(toastStore.shown).toBeNull();
    });

    it('shows its toast and completes with false when the launch throws', async () => {
      fake.urlLauncher.answer = new Error('no handler');
      await expect(run()).resolves.toBe(false);
      expect(fake.urlLauncher.launched).toEqual([launched]);
      expect(toastStore.shown?.message).toBe(toast);
    });
  });

  // The `URL` check stands outside the try block, so a bad address rejects instead of ending in a
  // toast and false. "//example.com/path" fails because it has no scheme and no base is given.
  it.each(['', 'not an address', 'https://', '//example.com/path'])(
    'rejects the address %j with a format error before launching anything',
    async (url) => {
      await expect(CommonUtils.launchUrl(url)).rejects.toThrow(TypeError);
      expect(fake.urlLauncher.launched).toEqual([]);
      expect(toastStore.shown).toBeNull();
    },
  );

  it('keeps the link endings in their fixed order', () => {
    expect(CommonUtils._downloadSuffix).toEqual([
      'doc',
      'docx',
      'xls',
      'xlsx',
      'ppt',
      'pptx',
      'zip',
      '7z',
      'rar',
      'pdf',
      'apk',
      'avi',
      'mp4',
    ]);
  });

  // "undoc" counts because the test needs no dot before "doc", while "report.pdf?token=1" ends in
  // "=1" and so matches nothing.
  it.each([
    ['https://a.cn/files/report.docx', true],
    ['https://a.cn/files/archive.7z', true],
    ['https://a.cn/files/report.pdf', true],
    ['https://a.cn/files/setup.apk', true],
    ['https://a.cn/video.mp4', true],
    ['https://a.cn/undoc', true],
    ['https://a.cn/files/report.PDF', false],
    ['https://a.cn/files/report.pdf?token=1', false],
    ['https://a.cn/files/report.pdf#page=2', false],
    ['https://a.cn/files/report.html', false],
    ['https://a.cn/', false],
  ])('isDownloadUrl(%s) is %s', (url, expected) => {
    expect(CommonUtils.isDownloadUrl(url)).toBe(expected);
  });

  it('killApp ends the app through the platform', () => {
    expect(fake.lifecycle.ended).toBe(false);
    CommonUtils.killApp();
    expect(fake.lifecycle.ended).toBe(true);
  });
});
