/** Files in memory, for development and tests; browser tests read them back through `snapshot`. */
import { PlatformError } from '../errors';
import { ANDROID_DOWNLOAD_DIRECTORY, splitPath, type FileStore, type PickedFile } from '../files';

export class SimFileStore implements FileStore {
  readonly downloadDirectory = ANDROID_DOWNLOAD_DIRECTORY;
  private readonly files = new Map<string, string>();
  /** The paths handed to `share`, in order. */
  readonly shared: string[] = [];
  /** What the next `pickFile` gives (null: the user cancels). */
  nextPick: PickedFile | null = null;

  private key(path: string): string {
    const { folders, name } = splitPath(path);
    return `/${[...folders, name].join('/')}`;
  }

  async appendText(path: string, text: string): Promise<void> {
    const key = this.key(path);
    this.files.set(key, (this.files.get(key) ?? '') + text);
  }

  async readText(path: string): Promise<string | null> {
    return this.files.get(this.key(path)) ?? null;
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `/${splitPath(`${directory}/x`)
      .folders.map((f) => `${f}/`)
      .join('')}`;
    const names: string[] = [];
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
        names.push(key.slice(prefix.length));
    }
    return names.sort();
  }

  /**
   * `deliver` hands a shared file on to the person at the simulated phone (in the browser, the
   * share sheet or a download); without it a share is only listed in `shared`.
   */
  constructor(private readonly deliver?: (file: File) => Promise<void>) {}

  async share(path: string): Promise<void> {
    const key = this.key(path);
    const text = this.files.get(key);
    if (text === undefined) throw new PlatformError('unavailable', `There is no file ${path}.`);
    this.shared.push(key);
    await this.deliver?.(new File([text], splitPath(path).name, { type: 'text/csv' }));
  }

  async pickFile(): Promise<PickedFile | null> {
    const picked = this.nextPick;
    this.nextPick = null;
    return picked;
  }

  /** Every file with its text, by path. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.files);
  }
}
