/*
 * Exercises the measuring and clearing of the temporary folder and the building of upload parts
 * against an in-memory file system. Each test starts from a newly installed fake platform whose
 * temporary folder is `/tmp`, puts files there or makes an operation on a path fail, and checks
 * the result. `fake` is assigned in `beforeEach`, after the test tables are built, so table rows
 * take the file system as a parameter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FileSystemException } from '../../platform/file_system';
import { installPlatform } from '../../platform/platform';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { MemoryFileSystem } from '../../platform/testing/memory_file_system';
import { FileUtils } from './file_utils';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Below `/tmp` lie 10 + 1000 + 24 + 0 = 1034 bytes; the 5000 under `/documents` must not enter a
 * sum.
 */
function seedTree(files: MemoryFileSystem) {
  files.putFile('/tmp/a.txt', 10);
  files.putFile('/tmp/sub/b.bin', 1000);
  files.putFile('/tmp/sub/deeper/c.jpg', 24);
  files.putFile('/tmp/sub/empty/.keep', 0);
  files.putFile('/documents/validateCode_1 .jpg', 5000);
}

describe('FileUtils.getCacheDirSize', () => {
  it('adds up the files of the whole temporary tree, and nothing outside it', async () => {
    seedTree(fake.files);
    expect(await FileUtils.getCacheDirSize()).toBe(1034);
  });

  // A failure below the folder costs only the bytes behind it: without `b.bin` 10 + 24 = 34
  // remain, without all of `/tmp/sub` just 10. A failure at the folder itself escapes `sizeOf` and
  // gives −1, which keeps an unreadable folder apart from an empty one with 0.
  it.each<[string, (files: MemoryFileSystem) => void, number]>([
    ['an unreadable file', (files) => files.failOn('stat', '/tmp/sub/b.bin'), 34],
    ['an unreadable sub-folder', (files) => files.failOn('list', '/tmp/sub'), 10],
    ['an unreadable temporary folder', (files) => files.failOn('list', '/tmp'), -1],
    ['a temporary folder that cannot be found', (files) => files.failOn('stat', '/tmp'), -1],
    ['no folders at all', (files) => (files.directoriesUnavailable = true), -1],
  ])('counts %s as it should', async (_label, breakIt, size) => {
    seedTree(fake.files);
    breakIt(fake.files);
    expect(await FileUtils.getCacheDirSize()).toBe(size);
  });
});

describe('FileUtils.formatSize', () => {
  // The value is divided only while it is above 1024, so 1024 stays in bytes and 1025 becomes
  // "1.00KB". "GB" is the last unit: 1024 ** 5 stops after three divisions at 1048576. A negative
  // number never enters the loop.
  it.each<[number | null | undefined, string]>([
    [null, '0'],
    [undefined, '0'],
    [0, '0.00B'],
    [1000, '1000.00B'],
    [1024, '1024.00B'],
    [1025, '1.00KB'],
    [1536, '1.50KB'],
    [1024 * 1024, '1024.00KB'],
    [12 * 1024 * 1024, '12.00MB'],
    [1024 ** 4, '1024.00GB'],
    [1024 ** 5, '1048576.00GB'],
    [-1, '-1.00B'],
  ])('%s bytes → %j', (bytes, text) => {
    expect(FileUtils.formatSize(bytes)).toBe(text);
  });
});

describe('FileUtils.getCacheDirFormattedSize', () => {
  // Only an exact ".00" is dropped, so 1536 keeps its "1.50KB". The −1 of an unreadable folder is
  // formatted like a size, "-1.00B", and ends up as "-1B".
  it.each<[string, number | undefined, string]>([
    ['an empty folder', 0, '0KB'],
    ['1024 bytes', 1024, '1024B'],
    ['1.5 KB', 1536, '1.50KB'],
    ['exactly 12 MB', 12 * 1024 * 1024, '12MB'],
    ['a folder that cannot be read', undefined, '-1B'],
  ])('%s → %j', async (_label, bytes, text) => {
    if (bytes === undefined) fake.files.directoriesUnavailable = true;
    else if (bytes > 0) fake.files.putFile('/tmp/data.bin', bytes);
    expect(await FileUtils.getCacheDirFormattedSize()).toBe(text);
  });
});

describe('FileUtils.clearCacheDir', () => {
  it('removes the whole temporary tree and leaves the documents', async () => {
    seedTree(fake.files);
    await FileUtils.clearCacheDir();
    expect(fake.files.paths().filter((p) => p.startsWith('/tmp/'))).toEqual([]);
    expect(fake.files.readText('/documents/validateCode_1 .jpg')).toHaveLength(5000);
    // 0 and not −1: the memory file system still answers for `/tmp` as a readable directory after
    // the recursive delete.
    expect(await FileUtils.getCacheDirSize()).toBe(0);
    expect(await FileUtils.getCacheDirFormattedSize()).toBe('0KB');
  });

  it('settles only once the files are gone', async () => {
    class SlowDelete extends MemoryFileSystem {
      release: () => void = () => {};
      /**
       * Holds the deletion open until the test calls `release`, which does nothing until `delete`
       * has been entered and has replaced it.
       */
      override async delete(path: string, options?: { recursive?: boolean }) {
        await new Promise<void>((resolve) => (this.release = resolve));
        return super.delete(path, options);
      }
    }
    const files = new SlowDelete();
    // Swaps the file system alone; from here on the code under test uses `files`, and `fake.files`
    // is out of play.
    installPlatform({ ...fake, files });
    files.putFile('/tmp/a.txt', 10);
    let settled = false;
    const clearing = FileUtils.clearCacheDir().then(() => (settled = true));
    // Gives the call time to reach `delete`, which sets `release`, and gives a `clearCacheDir`
    // that did not wait for the deletion time to settle too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    files.release();
    await clearing;
    expect(await files.exists('/tmp/a.txt')).toBe(false);
  });

  it('fails, keeping the files, when the folder cannot be deleted', async () => {
    seedTree(fake.files);
    fake.files.failOn('delete', '/tmp');
    // Only an error with the code `notFound` counts as cleared; others are passed on to the
    // caller.
    await expect(FileUtils.clearCacheDir()).rejects.toBeInstanceOf(FileSystemException);
    expect(await FileUtils.getCacheDirSize()).toBe(1034);
  });
});

describe('FileUtils.createUploadFileInfo', () => {
  // The type is "image/" plus whatever follows the last dot, so `scan.v2.jpeg` gives `image/jpeg`
  // and `.jpg` stays `image/jpg`. A name without a dot is used whole: `photo` gives `image/photo`.
  it.each([
    ['/documents/Pictures/ovra/1700000000000.jpg', '1700000000000.jpg', 'image/jpg'],
    ['/tmp/CAP_1.png', 'CAP_1.png', 'image/png'],
    ['/tmp/scan.v2.jpeg', 'scan.v2.jpeg', 'image/jpeg'],
    ['/tmp/photo', 'photo', 'image/photo'],
  ])('%s', async (path, filename, contentType) => {
    const content = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    fake.files.putFile(path, content);
    const info = await FileUtils.createUploadFileInfo(path);
    expect({ filename: info.filename, contentType: info.contentType }).toEqual({ filename, contentType });
    expect(new Uint8Array(await info.file.arrayBuffer())).toEqual(content);
    const form = new FormData();
    // Appended without a file name argument, so the part's name and type can come only from the
    // `File` itself.
    form.append('file', info.file);
    const sent = form.get('file') as File;
    expect([sent.name, sent.type]).toEqual([filename, contentType]);
  });

  it('fails for a file that is not there', async () => {
    await expect(FileUtils.createUploadFileInfo('/tmp/none.jpg')).rejects.toMatchObject({ code: 'notFound' });
  });
});
