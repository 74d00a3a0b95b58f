/**
 * Files in the Android shell: exports and recordings go to the phone's public Download folder
 * through the Filesystem plugin, and `share` hands one to the share sheet. Paths are absolute
 * under the shared storage ("/storage/emulated/0/Download/…") or relative to it ("Download/…").
 * Appends to one file are made one after another.
 */
import { errorText, PlatformError } from '../errors';
import { ANDROID_DOWNLOAD_DIRECTORY, splitPath, type FileStore, type PickedFile } from '../files';
import { SerialQueues } from '../serial_queues';

/** The segments of the shared storage's own path. */
const STORAGE_ROOT = ['storage', 'emulated', '0'];

/**
 * The parts of the Filesystem plugin used here, bound to the shared storage and to UTF-8 text:
 * paths are relative to the shared storage.
 */
export interface FilesystemApi {
  appendFile(options: { path: string; data: string }): Promise<void>;
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
  mkdir(options: { path: string; recursive: boolean }): Promise<void>;
  readdir(options: { path: string }): Promise<{ files: { name: string; type: 'file' | 'directory' }[] }>;
  stat(options: { path: string }): Promise<{ uri: string }>;
}

/** The parts of the Share plugin used here. */
export interface ShareApi {
  share(options: { title?: string; files?: string[]; dialogTitle?: string }): Promise<unknown>;
}

export interface NativeFilesOptions {
  filesystem: FilesystemApi;
  share: ShareApi;
  /** Lets the user pick a file: the system's file chooser. */
  pick: () => Promise<File | null>;
}

/** The plugin's error code for a file or folder that is not there. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
const PERMISSION_DENIED = 'OS-PLUG-FILE-0007';
const ALREADY_EXISTS = 'OS-PLUG-FILE-0010';
const NO_PARENT = 'OS-PLUG-FILE-0011';

function codeOf(error: unknown): string {
  return typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
}

function isMissing(error: unknown): boolean {
  return codeOf(error) === DOES_NOT_EXIST || /does not exist|not found|ENOENT/i.test(errorText(error));
}

/** A storage failure in words a person can act on. */
function storageError(error: unknown, path: string): PlatformError {
  if (error instanceof PlatformError) return error;
  const text = errorText(error);
  if (codeOf(error) === PERMISSION_DENIED || /permission/i.test(text))
    return new PlatformError(
      'refused',
      `The app may not write to the phone's storage (${path}). Allow it in the phone's settings.`,
      {
        cause: error,
      },
    );
  if (/ENOSPC|no space/i.test(text))
    return new PlatformError('refused', `The phone's storage is full: ${path} could not be written.`, {
      cause: error,
    });
  return new PlatformError('unavailable', `${path} could not be written: ${text}`, { cause: error });
}

/** The path relative to the shared storage; refuses paths outside it. */
function storagePath(path: string): { folder: string; file: string } {
  const { folders, name } = splitPath(path);
  let inner = folders;
  if (path.startsWith('/')) {
    if (STORAGE_ROOT.some((segment, i) => folders[i] !== segment))
      throw new PlatformError('malformed', `"${path}" is outside the phone's shared storage.`);
    inner = folders.slice(STORAGE_ROOT.length);
  }
  return { folder: inner.join('/'), file: [...inner, name].join('/') };
}

export function nativeFiles(options: NativeFilesOptions): FileStore {
  const { filesystem, share, pick } = options;
  const queues = new SerialQueues();
  const made = new Set<string>();

  async function ensureFolder(folder: string): Promise<void> {
    if (folder === '' || made.has(folder)) return;
    try {
      await filesystem.mkdir({ path: folder, recursive: true });
    } catch (error) {
      if (codeOf(error) !== ALREADY_EXISTS && !/exists/i.test(errorText(error))) throw error;
    }
    made.add(folder);
  }

  async function read(file: string): Promise<string | null> {
    try {
      const { data } = await filesystem.readFile({ path: file });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if (isMissing(error)) return null;
      throw storageError(error, file);
    }
  }

  return {
    downloadDirectory: ANDROID_DOWNLOAD_DIRECTORY,

    appendText(path, text) {
      let target: { folder: string; file: string };
      try {
        target = storagePath(path);
      } catch (error) {
        return Promise.reject(error);
      }
      return queues.run(target.file, async () => {
        try {
          await ensureFolder(target.folder);
          try {
            await filesystem.appendFile({ path: target.file, data: text });
          } catch (error) {
            if (codeOf(error) !== NO_PARENT) throw error;
            // The folder was removed behind the app's back (the user tidied Download): make it again.
            made.delete(target.folder);
            await ensureFolder(target.folder);
            await filesystem.appendFile({ path: target.file, data: text });
          }
        } catch (error) {
          made.delete(target.folder);
          throw storageError(error, path);
        }
      });
    },

    async readText(path) {
      const { file } = storagePath(path);
      await queues.idle(file);
      return read(file);
    },

    async list(directory) {
      const { folder } = storagePath(`${directory.replace(/\/+$/, '')}/x`);
      try {
        const { files } = await filesystem.readdir({ path: folder });
        return files
          .filter((f) => f.type === 'file')
          .map((f) => f.name)
          .sort();
      } catch (error) {
        if (isMissing(error)) return [];
        throw storageError(error, directory);
      }
    },

    async share(path) {
      const { file } = storagePath(path);
      await queues.idle(file);
      let uri: string;
      try {
        ({ uri } = await filesystem.stat({ path: file }));
      } catch (error) {
        if (isMissing(error))
          throw new PlatformError('unavailable', `There is no file ${path}.`, { cause: error });
        throw storageError(error, path);
      }
      try {
        await share.share({ title: splitPath(path).name, files: [uri], dialogTitle: 'Share the file' });
      } catch (error) {
        // The user closing the share sheet is no failure.
        if (/cancel/i.test(errorText(error))) return;
        throw new PlatformError('unavailable', `The file could not be shared: ${errorText(error)}`, {
          cause: error,
        });
      }
    },

    async pickFile(): Promise<PickedFile | null> {
      const file = await pick();
      return file ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : null;
    },
  };
}
