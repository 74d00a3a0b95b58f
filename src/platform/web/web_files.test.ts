/*
 * Checks the browser file store against the shared file contract and then its own behaviour on
 * sharing, full storage and a missing file system. Each test passes in a stub directory as the
 * root and its own delivery function, so neither real browser storage nor a share sheet is
 * touched.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { runFileStoreContract } from '../files_contract';
import { StubDirectory } from './opfs_stub';
import { webFiles } from './web_files';

runFileStoreContract('origin private file system', () => {
  const root = new StubDirectory();
  return { files: webFiles({ root: async () => root, deliver: async () => {} }) };
});

describe('web file store', () => {
  it('hands the written file to the user under its own name', async () => {
    const delivered: File[] = [];
    const root = new StubDirectory();
    // The void operator drops the new length that push returns, so the callback resolves to
    // nothing as the deliver option requires.
    const files = webFiles({ root: async () => root, deliver: async (f) => void delivered.push(f) });
    await files.appendText('Download/a b.csv', 'h\nrow\n');
    await files.share('Download/a b.csv');
    expect(delivered.map((f) => f.name)).toEqual(['a b.csv']);
    expect(await delivered[0]!.text()).toBe('h\nrow\n');
  });

  it('reports a full storage in words and leaves what was written before', async () => {
    const root = new StubDirectory();
    const files = webFiles({ root: async () => root, deliver: async () => {} });
    await files.appendText('Download/a.csv', 'first\n');
    const handle = await (await root.getDirectoryHandle('Download')).getFileHandle('a.csv');
    // The fault is set on the very handle the store will fetch again by path, after one append has
    // succeeded, so the failure hits an existing file with content to lose.
    handle.failNextWrite = new DOMException('quota', 'QuotaExceededError');
    const failure = files.appendText('Download/a.csv', 'second\n');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow(/storage is full/);
    expect(await files.readText('Download/a.csv')).toBe('first\n');
  });

  it('says so when the browser keeps no files at all', async () => {
    // A root that rejects with a PlatformError must reach the caller with its own wording, not
    // wrapped in a second message.
    const files = webFiles({
      root: () =>
        Promise.reject(new PlatformError('unavailable', 'This browser cannot keep files for the app.')),
    });
    await expect(files.appendText('Download/a.csv', 'x')).rejects.toThrow('cannot keep files');
  });
});
