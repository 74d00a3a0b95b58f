/**
 * Files in the browser: the origin private file system holds them (the browser has no public
 * Download folder), and `share` hands one to the user through the share sheet or, where there is
 * none, as a download. Appends to one file are made one after another.
 */
import { PlatformError } from '../errors';
import { deliverToUser } from '../file_delivery';
import { pickWithFileInput } from '../file_input';
import { splitPath, type FileStore, type PickedFile } from '../files';
import { SerialQueues } from '../serial_queues';

/** The parts of the origin private file system used here. */
export interface OpfsWritable {
  /**
   * Positions count in bytes from the start of the file. What is written becomes part of the file
   * when close succeeds; abort discards it.
   */
  seek(position: number): Promise<void>;
  write(data: string): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}
export interface OpfsFileHandle {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<Blob & { readonly name: string }>;
  /**
   * Without keepExistingData the writable starts from an empty file, and closing it would replace
   * the old content.
   */
  createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable>;
}
export interface OpfsDirectoryHandle {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectoryHandle>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFileHandle>;
  values(): AsyncIterable<OpfsFileHandle | OpfsDirectoryHandle>;
}

export interface WebFilesOptions {
  /** The file system's root; by default the browser's own. */
  root?: () => Promise<OpfsDirectoryHandle>;
  /** Hands a file to the user; by default the share sheet, else a download. */
  deliver?: (file: File) => Promise<void>;
  /** Lets the user pick a file; by default a file input. */
  pick?: () => Promise<File | null>;
}

export const WEB_DOWNLOAD_DIRECTORY = 'Download';

/**
 * A missing API is reported as a rejected promise, not a synchronous throw, so it surfaces inside
 * the try blocks of the store's methods like any other failure.
 */
function browserRoot(): Promise<OpfsDirectoryHandle> {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') {
    return Promise.reject(new PlatformError('unavailable', 'This browser cannot keep files for the app.'));
  }
  return storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>;
}

/**
 * Tests the name and not the class, because the browser signals a missing file or folder with a
 * DOMException called NotFoundError.
 */
function isNotFound(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'NotFoundError';
}

/** A storage failure in words a person can act on. */
function storageError(e: unknown, path: string): unknown {
  // Errors already put into words pass through unchanged, such as the rejection from browserRoot.
  // The cases below keep the original error as the cause.
  if (e instanceof PlatformError) return e;
  const name = typeof e === 'object' && e !== null ? (e as { name?: unknown }).name : undefined;
  if (name === 'QuotaExceededError')
    return new PlatformError('refused', `The phone's storage is full: ${path} could not be written.`, {
      cause: e,
    });
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new PlatformError('refused', `The browser does not allow the app to store files (${path}).`, {
      cause: e,
    });
  const detail = e instanceof Error && e.message ? `: ${e.message}` : '';
  return new PlatformError('unavailable', `${path} could not be written${detail}`, { cause: e });
}

export function webFiles(options: WebFilesOptions = {}): FileStore {
  const root = options.root ?? browserRoot;
  const deliver = options.deliver ?? deliverToUser;
  const pick = options.pick ?? pickWithFileInput;
  // One set of queues serves this store's appends and reads, keyed by the path exactly as the
  // caller gave it.
  const queues = new SerialQueues();

  // Walks down from the root one folder at a time. With create false a missing folder rejects with
  // NotFoundError, which fileHandle turns into null and list into an empty result; with create
  // true it is made on the way.
  async function folder(folders: string[], create: boolean): Promise<OpfsDirectoryHandle> {
    let dir = await root();
    for (const f of folders) dir = await dir.getDirectoryHandle(f, { create });
    return dir;
  }

  // Opens an existing file without creating anything. Null means the file or one of its folders is
  // absent; other failures are thrown.
  async function fileHandle(path: string): Promise<OpfsFileHandle | null> {
    const { folders, name } = splitPath(path);
    try {
      return await (await folder(folders, false)).getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return null;
      throw storageError(e, path);
    }
  }

  // Does one append and must run inside the path's queue: two overlapping runs could read the same
  // size, and the later one would then write over the earlier one's text.
  async function appendNow(path: string, text: string): Promise<void> {
    const { folders, name } = splitPath(path);
    try {
      const handle = await (await folder(folders, true)).getFileHandle(name, { create: true });
      // The size is the append position. After a first append of "first\n" it is 6, so the next
      // text starts at byte 6.
      const size = (await handle.getFile()).size;
      const writable = await handle.createWritable({ keepExistingData: true });
      try {
        // A new writable starts at position 0 even when it keeps the existing data, so without
        // this seek the text would overwrite the beginning of the file.
        await writable.seek(size);
        await writable.write(text);
        await writable.close();
      } catch (e) {
        // Drops the unfinished write, so the file keeps its earlier content. A failing abort is
        // swallowed so that the error which caused it is the one reported.
        await writable.abort?.().catch(() => undefined);
        throw e;
      }
    } catch (e) {
      throw storageError(e, path);
    }
  }

  return {
    downloadDirectory: WEB_DOWNLOAD_DIRECTORY,

    // The path is checked before queueing, so a bad one is rejected at once. The function is not
    // async, so the catch is needed to turn a throw from splitPath into a rejected promise.
    appendText(path, text) {
      try {
        splitPath(path);
      } catch (e) {
        return Promise.reject(e);
      }
      return queues.run(path, () => appendNow(path, text));
    },

    async readText(path) {
      // Waits on the path's queue before opening the file, so that a read requested after an
      // append does not see the file from before it.
      await queues.idle(path);
      const handle = await fileHandle(path);
      return handle ? (await handle.getFile()).text() : null;
    },

    async list(directory) {
      // The added "x" stands in for a file name, so that every part of the directory itself lands
      // in folders: "Download" becomes "Download/x", whose folders are just "Download".
      const { folders } = splitPath(`${directory}/x`);
      let dir: OpfsDirectoryHandle;
      try {
        dir = await folder(folders, false);
      } catch (e) {
        // A folder nobody has written to yet does not exist, and counts as empty.
        if (isNotFound(e)) return [];
        throw storageError(e, directory);
      }
      const names: string[] = [];
      // Subfolders are left out. The sort below compares character codes, so "B.csv" comes before
      // "a.csv".
      for await (const entry of dir.values()) if (entry.kind === 'file') names.push(entry.name);
      return names.sort();
    },

    async share(path) {
      await queues.idle(path);
      const handle = await fileHandle(path);
      if (!handle) throw new PlatformError('unavailable', `There is no file ${path}.`);
      const blob = await handle.getFile();
      // The file is wrapped anew to give it the bare name without folders and the CSV type, which
      // is set whatever the path's extension.
      await deliver(new File([blob], splitPath(path).name, { type: 'text/csv' }));
    },

    // Reads the whole picked file into memory and stores nothing; null means the picker returned
    // no file.
    async pickFile(): Promise<PickedFile | null> {
      const file = await pick();
      return file ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : null;
    },
  };
}
