/*
 * Defines the behaviour that callers may rely on from any file store, as a suite run once per
 * adapter. Each test builds a new rig, writes through the public interface and reads back through
 * it, so nothing here depends on how an adapter keeps its files. Paths are built from the store's
 * own `downloadDirectory`, because its form differs between platforms.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './errors';
import { joinPath, type FileStore } from './files';

/**
 * The contract every file store adapter keeps. Each adapter's test file calls
 * `runFileStoreContract` with a rig: the adapter over an empty store.
 */
export interface FileStoreContractRig {
  files: FileStore;
}

export function runFileStoreContract(name: string, makeRig: () => FileStoreContractRig): void {
  describe(`file store contract: ${name}`, () => {
    it('creates a file on the first append, appends after it, and reads it back as written', async () => {
      const { files } = makeRig();
      const path = joinPath(files.downloadDirectory, 'Crane_7_cell_connections_20240305120000.csv');
      expect(await files.readText(path)).toBeNull();
      await files.appendText(path, 'Time (UTC),Battery (mV)\n');
      await files.appendText(path, '2024-03-05T12:00:00.000Z,3950\n');
      // Characters of two and three UTF-8 bytes show up an adapter that confuses text length with
      // byte length when it appends or reads.
      await files.appendText(path, 'Ünïcødé ✓,-1\n');
      expect(await files.readText(path)).toBe(
        'Time (UTC),Battery (mV)\n2024-03-05T12:00:00.000Z,3950\nÜnïcødé ✓,-1\n',
      );
    });

    it('keeps the order of appends that were not awaited one by one', async () => {
      const { files } = makeRig();
      const path = joinPath(files.downloadDirectory, 'lines.csv');
      // All 20 appends start before any is awaited. An adapter that reads, extends and rewrites
      // the file without queueing would lose or reorder lines.
      await Promise.all(Array.from({ length: 20 }, (_, i) => files.appendText(path, `${i}\n`)));
      expect(await files.readText(path)).toBe(Array.from({ length: 20 }, (_, i) => `${i}\n`).join(''));
    });

    it('lists the files of a folder by name, and nothing for a folder never written', async () => {
      const { files } = makeRig();
      await files.appendText(joinPath(files.downloadDirectory, 'b.csv'), 'x');
      await files.appendText(joinPath(files.downloadDirectory, 'a.csv'), 'y');
      await files.appendText(joinPath(`${files.downloadDirectory}/inner`, 'c.csv'), 'z');
      // Written as b, then a, so the order shows sorting; `c.csv` in the inner folder must not
      // appear.
      expect(await files.list(files.downloadDirectory)).toEqual(['a.csv', 'b.csv']);
      expect(await files.list(`${files.downloadDirectory}/never`)).toEqual([]);
    });

    // In turn: an empty name, a name that is `..`, and a `..` among the folders.
    it.each(['', '..', `x/../escape.csv`])('refuses the path %j with a readable error', async (path) => {
      const { files } = makeRig();
      await expect(files.appendText(path, 'x')).rejects.toBeInstanceOf(PlatformError);
    });

    it('refuses to share a file that does not exist', async () => {
      const { files } = makeRig();
      await expect(files.share(joinPath(files.downloadDirectory, 'none.csv'))).rejects.toBeInstanceOf(
        PlatformError,
      );
    });
  });
}
