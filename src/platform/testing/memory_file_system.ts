/*
 * Keeps a whole file system as a tree of nodes in memory, where folders map bare names to
 * children. The asynchronous operations split a path into segments, walk the tree from the root
 * and report trouble as `FileSystemException`. Most of them first pass through `check`, where the
 * failures a test has arranged are raised before the tree is touched. The test controls `putFile`,
 * `readText` and `paths` skip that step, so they work even while storage is set to be unavailable.
 */
import {
  DOCUMENTS_DIRECTORY,
  FileSystemException,
  TEMPORARY_DIRECTORY,
  joinPath,
  normalizePath,
  pathSegments,
  type DirectoryEntry,
  type FileStat,
  type FileSystem,
} from '../file_system';

interface FileNode {
  kind: 'file';
  bytes: Uint8Array<ArrayBuffer>;
  modified: Date;
}

interface DirectoryNode {
  kind: 'directory';
  children: Map<string, Node>;
}

/**
 * Told apart by `kind`. Within this module the name hides the DOM's global `Node` type.
 */
type Node = FileNode | DirectoryNode;

export type MemoryFileOperation = 'stat' | 'list' | 'read' | 'write' | 'createDirectory' | 'delete';

const newDirectory = (): DirectoryNode => ({ kind: 'directory', children: new Map() });

/**
 * The file-system facility over a tree in memory, with the same paths and the same errors as
 * the browser's. Tests seed files with `putFile`, read the tree with `readText`/`paths`, and make
 * single operations fail with `failOn`.
 */
export class MemoryFileSystem implements FileSystem {
  private readonly root: DirectoryNode = newDirectory();
  /**
   * Keyed by operation, a space and the normalized path. An entry is not used up when it fires:
   * the operation goes on failing for that path.
   */
  private readonly failures = new Map<string, FileSystemException>();
  /**
   * Only ever rises, so a revoked URL is not handed out again.
   */
  private nextBlob = 1;
  /**
   * Maps each URL not yet revoked to its normalized path; a test can check that it is empty to
   * prove that the app released them all.
   */
  readonly liveBlobUrls = new Map<string, string>();
  /** When set, the two folders cannot be given (as when the browser refuses storage). */
  directoriesUnavailable = false;
  /**
   * When set, there is no file storage at all, as in a browser that gives the page none (a
   * plain-http address, some private windows): every operation fails with `unavailable`.
   */
  storageUnavailable = false;

  constructor() {
    // Children are keyed by bare name, so the leading separator is dropped.
    this.root.children.set(DOCUMENTS_DIRECTORY.slice(1), newDirectory());
    this.root.children.set(TEMPORARY_DIRECTORY.slice(1), newDirectory());
  }

  // ---- test controls

  /** Makes `operation` on exactly `path` fail with an `io` error (or the one given). */
  failOn(operation: MemoryFileOperation, path: string, error?: FileSystemException): void {
    // The error is built here once, so repeated failures throw the same object. Its path is the
    // one given, while the key uses the normalized form so that other spellings match.
    this.failures.set(
      `${operation} ${normalizePath(path)}`,
      error ?? new FileSystemException('io', path, `${operation} failed`),
    );
  }

  /** Writes a file, making its folders. */
  putFile(path: string, content: string | Uint8Array<ArrayBuffer> | number): void {
    const segments = pathSegments(path);
    let dir = this.root;
    for (const name of segments.slice(0, -1)) {
      let child = dir.children.get(name);
      if (!child) dir.children.set(name, (child = newDirectory()));
      if (child.kind !== 'directory') throw new FileSystemException('notADirectory', path);
      dir = child;
    }
    // A number makes a file of that many zero bytes: 3 gives a file of size 3. An array is stored
    // as it is, without the copy that `writeBytes` makes.
    const bytes =
      typeof content === 'number'
        ? new Uint8Array(content)
        : typeof content === 'string'
          ? new TextEncoder().encode(content)
          : content;
    dir.children.set(segments[segments.length - 1], { kind: 'file', bytes, modified: new Date() });
  }

  readText(path: string): string | undefined {
    const node = this.find(pathSegments(path));
    // A missing path and a folder both give undefined; an empty file gives an empty string.
    return node?.kind === 'file' ? new TextDecoder().decode(node.bytes) : undefined;
  }

  /** Every path in the tree, folders ending in "/", sorted. */
  paths(): string[] {
    const out: string[] = [];
    const walk = (dir: DirectoryNode, prefix: string) => {
      for (const [name, node] of dir.children) {
        const path = prefix + '/' + name;
        if (node.kind === 'directory') {
          out.push(path + '/');
          // Passes the path without its ending slash, since `walk` adds one before each name. A
          // file "b" in folder "a" yields "/a/" and "/a/b".
          walk(node, path);
        } else {
          out.push(path);
        }
      }
    };
    walk(this.root, '');
    return out.sort();
  }

  // ---- the facility

  private check(operation: MemoryFileOperation, path: string): void {
    // Tested first, so `unavailable` wins over a failure registered for the same path.
    if (this.storageUnavailable) throw new FileSystemException('unavailable', path, 'no file storage');
    const failure = this.failures.get(`${operation} ${normalizePath(path)}`);
    if (failure) throw failure;
  }

  /**
   * Never throws: a missing name, or a file where a folder is needed, gives undefined. No segments
   * at all gives the root.
   */
  private find(segments: string[]): Node | undefined {
    let node: Node = this.root;
    for (const name of segments) {
      if (node.kind !== 'directory') return undefined;
      const child: Node | undefined = node.children.get(name);
      if (!child) return undefined;
      node = child;
    }
    return node;
  }

  /** The folder holding the last name of the path; fails as the browser does when it is missing. */
  private parentOf(path: string, segments: string[], create = false): DirectoryNode {
    // The last name is not looked up, so the callers decide what its absence means. They deal with
    // an empty path beforehand, as it has no last name.
    let dir = this.root;
    for (const name of segments.slice(0, -1)) {
      let child = dir.children.get(name);
      if (!child) {
        if (!create) throw new FileSystemException('notFound', path);
        dir.children.set(name, (child = newDirectory()));
      }
      if (child.kind !== 'directory') throw new FileSystemException('notADirectory', path);
      dir = child;
    }
    return dir;
  }

  private async folderPath(path: string): Promise<string> {
    if (this.directoriesUnavailable || this.storageUnavailable)
      throw new FileSystemException('unavailable', path, 'storage refused');
    // Makes the folder again if a test deleted it and leaves an existing one untouched. A failure
    // registered for `createDirectory` on this path surfaces here too.
    await this.createDirectory(path, { recursive: true });
    return path;
  }

  documentsDirectory(): Promise<string> {
    return this.folderPath(DOCUMENTS_DIRECTORY);
  }

  temporaryDirectory(): Promise<string> {
    return this.folderPath(TEMPORARY_DIRECTORY);
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    this.check('createDirectory', path);
    const segments = pathSegments(path);
    // The root is always there, so there is nothing to make.
    if (segments.length === 0) return;
    const parent = this.parentOf(path, segments, options.recursive === true);
    const name = segments[segments.length - 1];
    const existing = parent.children.get(name);
    if (existing?.kind === 'file') throw new FileSystemException('notADirectory', path);
    // An existing folder keeps its children and counts as success, with or without `recursive`;
    // that option only governs missing parents.
    if (!existing) parent.children.set(name, newDirectory());
  }

  async writeBytes(path: string, bytes: Uint8Array<ArrayBuffer> | Blob): Promise<void> {
    this.check('write', path);
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileSystemException('isADirectory', path);
    // Parents are not created here: writing into a missing folder fails with `notFound`.
    const parent = this.parentOf(path, segments);
    const name = segments[segments.length - 1];
    if (parent.children.get(name)?.kind === 'directory') throw new FileSystemException('isADirectory', path);
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
    // A copy: the caller may reuse its buffer.
    parent.children.set(name, { kind: 'file', bytes: data.slice(), modified: new Date() });
  }

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    this.check('read', path);
    const node = this.find(pathSegments(path));
    if (!node) throw new FileSystemException('notFound', path);
    if (node.kind !== 'file') throw new FileSystemException('isADirectory', path);
    // A copy, so a caller changing the result does not change the stored file.
    return node.bytes.slice();
  }

  async exists(path: string): Promise<boolean> {
    // There is no `exists` among the operations for `failOn`, so only the storage switch is tested
    // here.
    if (this.storageUnavailable) throw new FileSystemException('unavailable', path, 'no file storage');
    return this.find(pathSegments(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat> {
    this.check('stat', path);
    const node = this.find(pathSegments(path));
    if (!node) throw new FileSystemException('notFound', path);
    // Folders carry no time or size of their own, so they report fixed values: size 0 and the
    // epoch.
    return node.kind === 'file'
      ? { type: 'file', size: node.bytes.length, modified: node.modified }
      : { type: 'directory', size: 0, modified: new Date(0) };
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    this.check('list', path);
    const node = this.find(pathSegments(path));
    if (!node) throw new FileSystemException('notFound', path);
    if (node.kind !== 'directory') throw new FileSystemException('notADirectory', path);
    const folder = normalizePath(path);
    // Direct children only, ordered by plain string comparison, so "B" comes before "a".
    return [...node.children]
      .map(([name, child]) => ({ name, path: joinPath(folder, name), type: child.kind }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    this.check('delete', path);
    const segments = pathSegments(path);
    if (segments.length === 0)
      throw new FileSystemException('invalidPath', path, 'the root cannot be deleted');
    const parent = this.parentOf(path, segments);
    const name = segments[segments.length - 1];
    const node = parent.children.get(name);
    if (!node) throw new FileSystemException('notFound', path);
    // Files and empty folders need no option; only a folder with content asks for `recursive`.
    if (node.kind === 'directory' && node.children.size > 0 && options.recursive !== true) {
      throw new FileSystemException('notEmpty', path);
    }
    // Dropping this one entry removes everything below it as well.
    parent.children.delete(name);
  }

  async blobUrl(path: string): Promise<string> {
    // Read only for its errors: a missing file, a folder or a failure registered for `read`
    // rejects before a URL is made.
    await this.readBytes(path);
    // Two calls for one path give two URLs, such as `blob:memory/1` and `blob:memory/2`, and each
    // must be revoked. They are mere labels with no browser blob behind them.
    const url = `blob:memory/${this.nextBlob++}`;
    this.liveBlobUrls.set(url, normalizePath(path));
    return url;
  }

  revokeBlobUrl(url: string): void {
    // An unknown or already revoked URL is ignored.
    this.liveBlobUrls.delete(url);
  }
}
