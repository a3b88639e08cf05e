// The browser's file-system facility over the Origin Private File System. Its code loads on the
// first file operation (see `OpfsFileSystem` in file_system.ts), not with the start-up bundle.
import {
  DOCUMENTS_DIRECTORY,
  FileSystemException,
  joinPath,
  mimeTypeOf,
  normalizePath,
  pathSegments,
  TEMPORARY_DIRECTORY,
  type DirectoryEntry,
  type FileStat,
  type FileSystem,
  type FileSystemErrorCode,
} from './file_system';

/**
 * An array is handed on without a copy, so the caller should leave it unchanged until the write
 * has ended.
 */
async function toBytes(bytes: Uint8Array<ArrayBuffer> | Blob): Promise<Uint8Array<ArrayBuffer>> {
  if (bytes instanceof Uint8Array) return bytes;
  return new Uint8Array(await bytes.arrayBuffer());
}

/** The OPFS folder that holds the virtual tree, apart from what other parts (SQLite) keep there. */
const OPFS_FOLDER = 'app_files';

type DirHandle = FileSystemDirectoryHandle;

/**
 * Goes by the name instead of the class, so a plain Error that writeInWorker has given a
 * DOMException's name is sorted the same way.
 */
function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
}

/** Turns an OPFS DOMException into the facility's own error. */
function translate(
  error: unknown,
  path: string,
  whenMismatch: FileSystemErrorCode = 'notADirectory',
): FileSystemException {
  if (error instanceof FileSystemException) return error;
  const message = error instanceof Error ? error.message : String(error);
  switch (errorName(error)) {
    case 'NotFoundError':
      return new FileSystemException('notFound', path, message);
    // The name exists but is of the other kind. A folder lookup has met a file, which is the
    // default; callers that look up a file pass isADirectory instead.
    case 'TypeMismatchError':
      return new FileSystemException(whenMismatch, path, message);
    // removeEntry answers this for a folder that still has entries when recursive is off.
    case 'InvalidModificationError':
      return new FileSystemException('notEmpty', path, message);
    case 'TypeError':
      return new FileSystemException('invalidPath', path, message);
    case 'SecurityError':
      return new FileSystemException('unavailable', path, message);
    // Everything else ends here, a full quota (QuotaExceededError) included.
    default:
      return new FileSystemException('io', path, message);
  }
}

// Safari before 26 has no createWritable on the page; a worker writes through a sync access handle.
const writerWorkerSource = `
onmessage = async (event) => {
  const { segments, bytes } = event.data;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await dir.getFileHandle(segments[segments.length - 1], { create: true });
    const access = await file.createSyncAccessHandle();
    try {
      access.truncate(0);
      access.write(bytes, { at: 0 });
      access.flush();
    } finally {
      access.close();
    }
    postMessage({ ok: true });
  } catch (error) {
    postMessage({ ok: false, name: error && error.name, message: String((error && error.message) || error) });
  }
};
`;

/**
 * Overwrites one file through a worker made for this call alone. The parent folders must exist,
 * since the worker opens them without create. It resolves only after the worker has closed its
 * access handle, so the file is free again by then.
 */
function writeInWorker(segments: string[], bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(new Blob([writerWorkerSource], { type: 'text/javascript' }));
    const worker = new Worker(url);
    const finish = () => {
      worker.terminate();
      URL.revokeObjectURL(url);
    };
    worker.onmessage = (event: MessageEvent<{ ok: boolean; name?: string; message?: string }>) => {
      finish();
      // The failure arrives as a name and a message; the name is put back on a new Error so that
      // translate can choose the code.
      if (event.data.ok) resolve();
      else reject(Object.assign(new Error(event.data.message), { name: event.data.name ?? 'Error' }));
    };
    // Reached when the script cannot start or throws outside its try; failures of the write itself
    // come back as messages.
    worker.onerror = (event) => {
      finish();
      reject(new Error(event.message || 'the file writer failed'));
    };
    // There is no transfer list, so the bytes are cloned and the caller's array stays usable.
    worker.postMessage({ segments, bytes });
  });
}

/**
 * Maps virtual paths to handles below OPFS_FOLDER. Operations on a path walk down from the root
 * each time, and only the root's promise is kept, so no folder handle goes stale between calls.
 * Lookups go through handle, which gives undefined for an absent path; its callers turn that into
 * notFound or false.
 */
export class OpfsFileSystemImpl implements FileSystem {
  /**
   * Set before anything is awaited, so operations that start together share one set-up of the
   * tree. It is undefined before the first use and again after a failure.
   */
  private rootPromise: Promise<DirHandle> | undefined;

  /** `opfsRoot` is the OPFS root; tests give a stand-in. */
  constructor(private readonly opfsRoot: () => Promise<DirHandle> = () => navigator.storage.getDirectory()) {}

  private root(): Promise<DirHandle> {
    if (!this.rootPromise) {
      this.rootPromise = (async () => {
        try {
          const top = await this.opfsRoot();
          const tree = await top.getDirectoryHandle(OPFS_FOLDER, { create: true });
          // The two folders exist from the start, as on a phone.
          await tree.getDirectoryHandle(DOCUMENTS_DIRECTORY.slice(1), { create: true });
          await tree.getDirectoryHandle(TEMPORARY_DIRECTORY.slice(1), { create: true });
          return tree;
        } catch (error) {
          // Whatever went wrong, the code is unavailable and the path is the root, not the path of
          // the operation that asked.
          throw new FileSystemException(
            'unavailable',
            '/',
            error instanceof Error ? error.message : String(error),
          );
        }
      })();
      // A refusal now may pass later (storage permission); do not keep it.
      this.rootPromise.catch(() => (this.rootPromise = undefined));
    }
    // The caller that met the failure still gets the rejection; the handler above only clears the
    // field for the next call.
    return this.rootPromise;
  }

  /**
   * Opens one folder after another from the root; path is used only in errors. Without create a
   * missing folder gives notFound and a file in the way gives notADirectory. An empty list gives
   * the root.
   */
  private async folder(segments: string[], path: string, create = false): Promise<DirHandle> {
    let dir = await this.root();
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (error) {
        throw translate(error, path);
      }
    }
    return dir;
  }

  /** The handle at the path, or undefined when nothing is there. */
  private async handle(path: string): Promise<FileSystemHandle | undefined> {
    const segments = pathSegments(path);
    if (segments.length === 0) return this.root();
    let parent: DirHandle;
    try {
      parent = await this.folder(segments.slice(0, -1), path);
    } catch (error) {
      if (
        error instanceof FileSystemException &&
        (error.code === 'notFound' || error.code === 'notADirectory')
      ) {
        // Nothing can be at /a/b when /a is missing or is a file, so both count as absent. Other
        // failures, such as unavailable, are thrown on.
        return undefined;
      }
      throw error;
    }
    const name = segments[segments.length - 1];
    try {
      // A lookup has to name the kind it wants, so the file is tried first. A type mismatch means
      // a folder has this name, and only then does the second lookup run.
      return await parent.getFileHandle(name);
    } catch (error) {
      if (errorName(error) === 'NotFoundError') return undefined;
      if (errorName(error) !== 'TypeMismatchError') throw translate(error, path);
    }
    try {
      return await parent.getDirectoryHandle(name);
    } catch (error) {
      // The entry can vanish between the two lookups.
      if (errorName(error) === 'NotFoundError') return undefined;
      throw translate(error, path);
    }
  }

  private async fileHandle(path: string): Promise<FileSystemFileHandle> {
    const handle = await this.handle(path);
    if (!handle) throw new FileSystemException('notFound', path);
    if (handle.kind !== 'file') throw new FileSystemException('isADirectory', path);
    return handle as FileSystemFileHandle;
  }

  /**
   * root makes the two standard folders only when it sets up the tree; this brings one back if it
   * was deleted since.
   */
  private async ensureFolder(path: string): Promise<string> {
    await this.createDirectory(path, { recursive: true });
    return path;
  }

  documentsDirectory(): Promise<string> {
    return this.ensureFolder(DOCUMENTS_DIRECTORY);
  }

  temporaryDirectory(): Promise<string> {
    return this.ensureFolder(TEMPORARY_DIRECTORY);
  }

  /**
   * recursive matters only for the parents: the last folder is made if missing and accepted if
   * present either way. With /a missing, creating /a/b gives notFound without recursive and makes
   * both folders with it.
   */
  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0) return;
    const parent = await this.folder(segments.slice(0, -1), path, options.recursive === true);
    try {
      await parent.getDirectoryHandle(segments[segments.length - 1], { create: true });
    } catch (error) {
      throw translate(error, path);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array<ArrayBuffer> | Blob): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileSystemException('isADirectory', path);
    const parent = await this.folder(segments.slice(0, -1), path);
    // The bytes are read before the file is created, so a Blob that cannot be read leaves no empty
    // file behind.
    const data = await toBytes(bytes);
    let file: FileSystemFileHandle;
    try {
      file = await parent.getFileHandle(segments[segments.length - 1], { create: true });
    } catch (error) {
      throw translate(error, path, 'isADirectory');
    }
    try {
      if (typeof file.createWritable === 'function') {
        const writable = await file.createWritable();
        try {
          await writable.write(data);
        } catch (error) {
          // What was written so far sits in a temporary copy; abort drops it and the old content
          // stays. A failure of abort is swallowed so that the write's own error is reported.
          await writable.abort().catch(() => {});
          throw error;
        }
        // The new content takes the file's place only at close.
        await writable.close();
      } else {
        // The worker starts at the OPFS root, not at the tree, so /a/b.txt goes as OPFS_FOLDER, a,
        // b.txt.
        await writeInWorker([OPFS_FOLDER, ...segments], data);
      }
    } catch (error) {
      throw translate(error, path, 'isADirectory');
    }
  }

  async readBytes(path: string): Promise<Uint8Array<ArrayBuffer>> {
    const handle = await this.fileHandle(path);
    try {
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    } catch (error) {
      throw translate(error, path);
    }
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }

  async stat(path: string): Promise<FileStat> {
    const handle = await this.handle(path);
    if (!handle) throw new FileSystemException('notFound', path);
    // OPFS gives no size or time for a folder, so these are fixed values.
    if (handle.kind === 'directory') return { type: 'directory', size: 0, modified: new Date(0) };
    try {
      const file = await (handle as FileSystemFileHandle).getFile();
      return { type: 'file', size: file.size, modified: new Date(file.lastModified) };
    } catch (error) {
      throw translate(error, path);
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const handle = await this.handle(path);
    if (!handle) throw new FileSystemException('notFound', path);
    if (handle.kind !== 'directory') throw new FileSystemException('notADirectory', path);
    const folder = normalizePath(path);
    const entries: DirectoryEntry[] = [];
    try {
      for await (const [name, child] of (handle as DirHandle).entries()) {
        entries.push({ name, path: joinPath(folder, name), type: child.kind });
      }
    } catch (error) {
      throw translate(error, path);
    }
    // entries() promises no order. The comparison is by code units, so B comes before a, and 10
    // before 9.
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /**
   * A missing entry is an error, notFound, and a folder with content gives notEmpty unless
   * recursive is set.
   */
  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = pathSegments(path);
    if (segments.length === 0)
      throw new FileSystemException('invalidPath', path, 'the root cannot be deleted');
    const parent = await this.folder(segments.slice(0, -1), path);
    try {
      await parent.removeEntry(segments[segments.length - 1], { recursive: options.recursive === true });
    } catch (error) {
      throw translate(error, path);
    }
  }

  async blobUrl(path: string): Promise<string> {
    // A copy, so the address still shows the picture after the file is replaced or removed.
    const bytes = await this.readBytes(path);
    // The URL keeps these bytes in memory until revokeBlobUrl gets it, and each call makes a new
    // one.
    return URL.createObjectURL(new Blob([bytes], { type: mimeTypeOf(path) }));
  }

  revokeBlobUrl(url: string): void {
    URL.revokeObjectURL(url);
  }
}
