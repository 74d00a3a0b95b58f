/**
 * A small hand-built stand-in for the origin private file system, for tests of the web files
 * adapter: folders and files in memory, with the browser's NotFoundError and the writable's
 * keep-existing-data, seek and write behaviour.
 */
import type { OpfsDirectoryHandle, OpfsFileHandle, OpfsWritable } from './web_files';

function notFound(name: string): DOMException {
  return new DOMException(`${name} was not found`, 'NotFoundError');
}

class StubFile implements OpfsFileHandle {
  readonly kind = 'file' as const;
  bytes = new Uint8Array();
  /** When set, the next write fails with this error. */
  failNextWrite: DOMException | null = null;
  constructor(readonly name: string) {}

  async getFile() {
    return new File([this.bytes.slice()], this.name);
  }

  async createWritable(options?: { keepExistingData?: boolean }): Promise<OpfsWritable> {
    let draft = options?.keepExistingData ? this.bytes.slice() : new Uint8Array();
    let position = 0;
    return {
      seek: async (p) => {
        position = p;
      },
      write: async (data) => {
        if (this.failNextWrite) {
          const e = this.failNextWrite;
          this.failNextWrite = null;
          throw e;
        }
        const add = new TextEncoder().encode(data);
        const next = new Uint8Array(Math.max(draft.length, position + add.length));
        next.set(draft);
        next.set(add, position);
        draft = next;
        position += add.length;
      },
      // Like the browser, nothing reaches the file before the writable is closed.
      close: async () => {
        this.bytes = draft;
      },
      abort: async () => {},
    };
  }
}

export class StubDirectory implements OpfsDirectoryHandle {
  readonly kind = 'directory' as const;
  readonly entries = new Map<string, StubDirectory | StubFile>();
  constructor(readonly name: string = '') {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<StubDirectory> {
    const found = this.entries.get(name);
    if (found instanceof StubDirectory) return found;
    if (found) throw new DOMException(`${name} is a file`, 'TypeMismatchError');
    if (!options?.create) throw notFound(name);
    const dir = new StubDirectory(name);
    this.entries.set(name, dir);
    return dir;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<StubFile> {
    const found = this.entries.get(name);
    if (found instanceof StubFile) return found;
    if (found) throw new DOMException(`${name} is a folder`, 'TypeMismatchError');
    if (!options?.create) throw notFound(name);
    const file = new StubFile(name);
    this.entries.set(name, file);
    return file;
  }

  async *values(): AsyncIterable<StubDirectory | StubFile> {
    for (const e of this.entries.values()) yield e;
  }
}
