// @vitest-environment node
import { resolveObjectURL } from 'node:buffer';
import { describe, expect, it } from 'vitest';
import {
  basename,
  FileSystemException,
  normalizePath,
  OpfsFileSystem,
  type FileSystem,
  type FileSystemErrorCode,
} from './file_system';
import { MemoryFileSystem } from './testing/memory_file_system';

// A stand-in for the browser's OPFS handles, with the DOMException names browsers raise.
class OpfsFile {
  readonly kind = 'file';
  /**
   * Swapped as a whole when a writer closes, never changed in place.
   */
  data = new Uint8Array(0);
  modified = Date.now();
  constructor(readonly name: string) {}
  async getFile() {
    return new File([this.data], this.name, { lastModified: this.modified });
  }
  /**
   * Chunks gather outside the file, and only close puts them in place. Until then getFile still
   * gives the old content.
   */
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      // The slice copies the chunk, so a caller that reuses its buffer before close cannot alter
      // what gets stored.
      write: async (chunk: Uint8Array) => void chunks.push(chunk.slice()),
      close: async () => {
        this.data = new Uint8Array(await new Blob(chunks as BlobPart[]).arrayBuffer());
        this.modified = Date.now();
      },
      // Nothing to undo: without close, the gathered chunks never reach the file.
      abort: async () => {},
    };
  }
}

class OpfsFolder {
  readonly kind = 'directory';
  readonly children = new Map<string, OpfsFile | OpfsFolder>();
  constructor(readonly name: string) {}
  /**
   * Handles take one name at a time, so a whole path such as "a/b" or a ".." step is refused here.
   * Paths must be split and resolved before they reach a handle.
   */
  private checkName(name: string) {
    if (name === '' || name === '.' || name === '..' || name.includes('/'))
      throw new TypeError(`bad name ${name}`);
  }
  /**
   * What is already there decides first: a folder is returned with or without `create`, and a file
   * in the way is a type mismatch even with `create`. Only a free name depends on the option.
   */
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    this.checkName(name);
    const child = this.children.get(name);
    if (child instanceof OpfsFolder) return child;
    if (child) throw new DOMException('a file', 'TypeMismatchError');
    if (!options.create) throw new DOMException('missing', 'NotFoundError');
    const folder = new OpfsFolder(name);
    this.children.set(name, folder);
    return folder;
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    this.checkName(name);
    const child = this.children.get(name);
    if (child instanceof OpfsFile) return child;
    if (child) throw new DOMException('a folder', 'TypeMismatchError');
    if (!options.create) throw new DOMException('missing', 'NotFoundError');
    const file = new OpfsFile(name);
    this.children.set(name, file);
    return file;
  }
  /**
   * `recursive` matters only for a folder with entries; files and empty folders go without it.
   */
  async removeEntry(name: string, options: { recursive?: boolean } = {}) {
    this.checkName(name);
    const child = this.children.get(name);
    if (!child) throw new DOMException('missing', 'NotFoundError');
    if (child instanceof OpfsFolder && child.children.size > 0 && !options.recursive) {
      throw new DOMException('not empty', 'InvalidModificationError');
    }
    this.children.delete(name);
  }
  /**
   * Walks a copy of the map, so entries removed during the loop do not disturb it. They come in
   * insertion order, not sorted.
   */
  async *entries() {
    for (const entry of [...this.children]) yield entry;
  }
}

/**
 * One root serves all the OPFS tests, so each of them has to clear it or accept what an earlier
 * one left.
 */
const opfsRoot = new OpfsFolder('');

const implementations: [string, () => FileSystem][] = [
  ['MemoryFileSystem', () => new MemoryFileSystem()],
  [
    'OpfsFileSystem',
    () => {
      opfsRoot.children.clear();
      return new OpfsFileSystem(async () => opfsRoot as unknown as FileSystemDirectoryHandle);
    },
  ],
];

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Turns the outcome into a value to compare. Success gives 'none', so an operation that should
 * have failed shows up as a mismatch, and an error of another type, such as a bare DOMException,
 * is thrown on and fails the test.
 */
async function codeOf(operation: Promise<unknown>): Promise<FileSystemErrorCode | 'none'> {
  try {
    await operation;
    return 'none';
  } catch (error) {
    if (error instanceof FileSystemException) return error.code;
    throw error;
  }
}

// Runs the same expectations against both implementations. Each test calls `make` for itself, so
// no files carry over between tests.
describe.each(implementations)('%s', (_name, make) => {
  it('gives the two folders, made when missing', async () => {
    const fs = make();
    expect(await fs.documentsDirectory()).toBe('/documents');
    expect(await fs.temporaryDirectory()).toBe('/tmp');
    // The folder is removed to show that asking for it again makes it anew, and empty.
    await fs.delete('/tmp', { recursive: true });
    expect(await fs.exists('/tmp')).toBe(false);
    expect(await fs.temporaryDirectory()).toBe('/tmp');
    expect(await fs.list('/tmp')).toEqual([]);
  });

  it('writes, replaces and reads files', async () => {
    const fs = make();
    await fs.writeBytes('/tmp/a.bin', bytes(1, 2, 3, 4));
    // Shorter than the first write on purpose: if the old tail stayed, the read would give 9, 8,
    // 3, 4.
    await fs.writeBytes('/tmp/a.bin', bytes(9, 8));
    expect(await fs.readBytes('/tmp/a.bin')).toEqual(bytes(9, 8));
    await fs.writeBytes('/tmp/b.jpg', new Blob([bytes(7, 7, 7)]));
    // "x" is never created. The path is resolved as text, "x" then ".." cancelling out, which
    // leaves /tmp/b.jpg.
    expect(await fs.readBytes('/tmp/./x/../b.jpg')).toEqual(bytes(7, 7, 7));
    expect(await fs.stat('/tmp/b.jpg')).toMatchObject({ type: 'file', size: 3 });
  });

  it('makes folders, with their parents only when recursive', async () => {
    const fs = make();
    expect(await codeOf(fs.createDirectory('/documents/Pictures/ovra'))).toBe('notFound');
    await fs.createDirectory('/documents/Pictures/ovra', { recursive: true });
    // Making the same folder again must succeed, and so must the next call, which has no
    // `recursive` but finds the folder already there.
    await fs.createDirectory('/documents/Pictures/ovra', { recursive: true });
    await fs.createDirectory('/documents/Pictures');
    expect(await fs.stat('/documents/Pictures/ovra')).toMatchObject({ type: 'directory', size: 0 });
    await fs.writeBytes('/documents/Pictures/ovra/1.jpg', bytes(1));
    expect(await fs.exists('/documents/Pictures/ovra/1.jpg')).toBe(true);
  });

  it.each<[string, (fs: FileSystem) => Promise<unknown>, FileSystemErrorCode]>([
    ['writing into a missing folder', (fs) => fs.writeBytes('/tmp/none/a.bin', bytes(1)), 'notFound'],
    ['writing over a folder', (fs) => fs.writeBytes('/tmp/dir', bytes(1)), 'isADirectory'],
    ['reading a missing file', (fs) => fs.readBytes('/tmp/none.bin'), 'notFound'],
    ['reading a folder', (fs) => fs.readBytes('/tmp/dir'), 'isADirectory'],
    ['a folder where a file is', (fs) => fs.createDirectory('/tmp/file.txt'), 'notADirectory'],
    [
      'a folder below a file',
      (fs) => fs.createDirectory('/tmp/file.txt/sub', { recursive: true }),
      'notADirectory',
    ],
    ['stat of nothing', (fs) => fs.stat('/tmp/none'), 'notFound'],
    ['listing a file', (fs) => fs.list('/tmp/file.txt'), 'notADirectory'],
    ['listing nothing', (fs) => fs.list('/tmp/none'), 'notFound'],
    ['deleting nothing', (fs) => fs.delete('/tmp/none'), 'notFound'],
    ['deleting a full folder without recursive', (fs) => fs.delete('/tmp/dir'), 'notEmpty'],
    ['deleting the root', (fs) => fs.delete('/', { recursive: true }), 'invalidPath'],
    ['a relative path', (fs) => fs.readBytes('tmp/file.txt'), 'invalidPath'],
    ['a path above the root', (fs) => fs.stat('/../etc'), 'invalidPath'],
  ])('fails %s', async (_label, operation, code) => {
    // Every row runs on this same small tree: a folder with one file in it, and a file beside it.
    // The inner file is what makes deleting /tmp/dir fail with notEmpty. /tmp itself is used
    // without asking for temporaryDirectory first.
    const fs = make();
    await fs.createDirectory('/tmp/dir');
    await fs.writeBytes('/tmp/dir/inner.txt', bytes(1));
    await fs.writeBytes('/tmp/file.txt', bytes(1));
    expect(await codeOf(operation(fs))).toBe(code);
  });

  it('lists the direct entries of a folder and deletes whole trees', async () => {
    const fs = make();
    await fs.createDirectory('/tmp/sub/deeper', { recursive: true });
    await fs.writeBytes('/tmp/b.txt', bytes(1));
    await fs.writeBytes('/tmp/a.txt', bytes(1));
    await fs.writeBytes('/tmp/sub/deeper/c.txt', bytes(1));
    // The files were made as b, then a, after the folder, yet the list is expected by name. The
    // trailing "/" must not double up in the entry paths, and "deeper" stays out because it is not
    // a direct entry.
    expect(await fs.list('/tmp/')).toEqual([
      { name: 'a.txt', path: '/tmp/a.txt', type: 'file' },
      { name: 'b.txt', path: '/tmp/b.txt', type: 'file' },
      { name: 'sub', path: '/tmp/sub', type: 'directory' },
    ]);
    await fs.delete('/tmp/a.txt');
    await fs.delete('/tmp/sub', { recursive: true });
    expect(await fs.list('/tmp')).toEqual([{ name: 'b.txt', path: '/tmp/b.txt', type: 'file' }]);
    expect(await fs.exists('/tmp/sub/deeper/c.txt')).toBe(false);
    // A path that runs through a file is simply absent: exists answers false and does not throw.
    expect(await fs.exists('/tmp/b.txt/below')).toBe(false);
  });
});

describe('OpfsFileSystem', () => {
  it('keeps its tree in a folder of its own, apart from other users of the OPFS', async () => {
    opfsRoot.children.clear();
    // Stands for a folder that other code keeps in the same root; it has to survive and stay
    // separate from app_files.
    opfsRoot.children.set('.opfs-sahpool', new OpfsFolder('.opfs-sahpool'));
    const fs = new OpfsFileSystem(async () => opfsRoot as unknown as FileSystemDirectoryHandle);
    await fs.writeBytes((await fs.temporaryDirectory()) + '/x.bin', bytes(1));
    expect([...opfsRoot.children.keys()].sort()).toEqual(['.opfs-sahpool', 'app_files']);
    expect(await codeOf(fs.delete('/', { recursive: true }))).toBe('invalidPath');
  });

  it('shows a stored picture through a copy that outlives the file', async () => {
    opfsRoot.children.clear();
    const fs = new OpfsFileSystem(async () => opfsRoot as unknown as FileSystemDirectoryHandle);
    await fs.writeBytes('/documents/p.jpg', bytes(0xff, 0xd8));
    const url = await fs.blobUrl('/documents/p.jpg');
    // Deleted before the URL is read, so the bytes checked below can only come from a copy held by
    // the URL.
    await fs.delete('/documents/p.jpg');
    const blob = resolveObjectURL(url);
    // The type follows from the .jpg ending of the path, as only a plain byte array was written.
    expect(blob?.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(bytes(0xff, 0xd8));
    fs.revokeBlobUrl(url);
    expect(resolveObjectURL(url)).toBeUndefined();
  });

  it('reports a refused storage as unavailable, and tries again later', async () => {
    // Read on each call of the root function, so flipping it lets the same instance succeed later.
    // An instance that held on to the first rejected promise would keep failing.
    let refuse = true;
    const fs = new OpfsFileSystem(async () => {
      if (refuse) throw new DOMException('no', 'SecurityError');
      return opfsRoot as unknown as FileSystemDirectoryHandle;
    });
    expect(await codeOf(fs.temporaryDirectory())).toBe('unavailable');
    refuse = false;
    expect(await fs.temporaryDirectory()).toBe('/tmp');
  });
});

describe('paths', () => {
  // Each row holds the path, its normal form and its last name. In the second, the empty name and
  // "." are dropped and "b" is taken back by "..", leaving tmp, a and c.png.
  it.each([
    ['/documents/Pictures/ovra/1.jpg', '/documents/Pictures/ovra/1.jpg', '1.jpg'],
    ['/tmp//a/./b/../c.png', '/tmp/a/c.png', 'c.png'],
    ['/documents/', '/documents', 'documents'],
    ['/', '/', ''],
  ])('%s', (path, normal, base) => {
    expect(normalizePath(path)).toBe(normal);
    // basename gets the raw path and does not resolve ".."; the two agree here because each path
    // ends in an ordinary name or is the root.
    expect(basename(path)).toBe(base);
  });
});
