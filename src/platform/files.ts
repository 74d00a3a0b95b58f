/**
 * Files the app writes for the user (record exports and recordings, in the phone's public
 * Download folder) and files the user picks.
 *
 * A path is a folder path, "/", and a file name, as `joinPath` makes it. Failures reject with a
 * `PlatformError` whose message a person can act on (no storage, storage refused, a bad name).
 */
import { PlatformError } from './errors';

export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FileStore {
  /** The folder that exports are written to, as the user knows it. */
  readonly downloadDirectory: string;
  /** Appends text (UTF-8) to a file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** The file's whole text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** The names of the files in a folder (none for a folder that does not exist), sorted. */
  list(directory: string): Promise<string[]>;
  /** Hands a written file to the user: the share sheet, or a download where there is none. */
  share(path: string): Promise<void>;
  /** Lets the user pick one file of any type; null when cancelled. */
  pickFile(): Promise<PickedFile | null>;
}

/** The phone's public Download folder. */
export const ANDROID_DOWNLOAD_DIRECTORY = '/storage/emulated/0/Download';

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

export interface SplitPath {
  /** The folder's segments, outermost first (a leading "/" gives no empty segment). */
  folders: string[];
  name: string;
}

/** Splits a path, refusing empty names and "." or ".." segments, so no write lands outside its folder. */
export function splitPath(path: string): SplitPath {
  const parts = path.split('/');
  const name = parts.pop() ?? '';
  const folders = parts.filter((p) => p !== '');
  for (const part of [...folders, name]) {
    if (part === '' || part === '.' || part === '..') {
      throw new PlatformError('malformed', `"${path}" is not a file path.`);
    }
  }
  return { folders, name };
}
