import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { ANDROID_DOWNLOAD_DIRECTORY, joinPath } from '../files';
import { runFileStoreContract } from '../files_contract';
import { nativeFiles } from './native_files';
import { pluginError, StubFilesystem, StubShare } from './plugin_stubs';

runFileStoreContract('Android', () => ({
  files: nativeFiles({ filesystem: new StubFilesystem(), share: new StubShare(), pick: async () => null }),
}));

describe('Android file store', () => {
  function setUp() {
    const filesystem = new StubFilesystem();
    const share = new StubShare();
    const files = nativeFiles({ filesystem, share, pick: async () => null });
    return { filesystem, share, files };
  }

  it('writes into the public Download folder, under absolute or shared-storage paths alike', async () => {
    const { filesystem, files } = setUp();
    expect(files.downloadDirectory).toBe(ANDROID_DOWNLOAD_DIRECTORY);
    await files.appendText(joinPath(ANDROID_DOWNLOAD_DIRECTORY, 'a.csv'), 'one\n');
    // Both spellings become the key `Download/a.csv`, because the leading `/storage/emulated/0` is
    // stripped, so this line joins the first one.
    await files.appendText('Download/a.csv', 'two\n');
    await files.appendText(joinPath(`${ANDROID_DOWNLOAD_DIRECTORY}/Kipsa`, 'rec.csv'), 'x');
    expect(filesystem.files).toEqual(
      new Map([
        ['Download/a.csv', 'one\ntwo\n'],
        ['Download/Kipsa/rec.csv', 'x'],
      ]),
    );
    expect(await files.list('Download')).toEqual(['a.csv']);
  });

  it('makes the folder again when it was removed between two appends, and loses no line', async () => {
    const { filesystem, files } = setUp();
    const path = joinPath(`${ANDROID_DOWNLOAD_DIRECTORY}/Kipsa`, 'rec.csv');
    await files.appendText(path, 'one\n');
    // The store still remembers this folder as made and skips `mkdir` on the next append; only the
    // plugin's no-parent error code makes it create the folder again.
    filesystem.folders.delete('Download/Kipsa');
    filesystem.files.clear();
    await files.appendText(path, 'two\n');
    expect(await files.readText(path)).toBe('two\n');
  });

  it('refuses a path outside the shared storage', async () => {
    const { files } = setUp();
    await expect(files.appendText('/data/data/other.app/x.csv', 'x')).rejects.toMatchObject({
      kind: 'malformed',
    });
  });

  it('hands the written file to the share sheet, and takes a closed sheet calmly', async () => {
    const { share, files } = setUp();
    const path = joinPath(ANDROID_DOWNLOAD_DIRECTORY, 'a b.csv');
    await files.appendText(path, 'h\n');
    await files.share(path);
    share.cancel = true;
    // A cancelled share must resolve, and the single entry below comes from the first call.
    await files.share(path);
    expect(share.shared).toEqual([['file:///storage/emulated/0/Download/a b.csv']]);
  });

  it.each([
    [
      pluginError('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007'),
      'Allow it',
    ],
    [
      pluginError("'appendFile' failed with: ENOSPC (No space left on device)", 'OS-PLUG-FILE-0013'),
      'storage is full',
    ],
  ])('says in words why a write failed (%s) and keeps what was written before', async (error, words) => {
    const { filesystem, files } = setUp();
    const path = joinPath(ANDROID_DOWNLOAD_DIRECTORY, 'a.csv');
    await files.appendText(path, 'first\n');
    // The first append already made the folder, so no `mkdir` comes before the failing
    // `appendFile`.
    filesystem.failNext = error;
    const failure = files.appendText(path, 'second\n');
    // Both expectations await one promise, so the failing append runs once.
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow(words);
    // A failure also forgets the folder, so this append calls `mkdir` again and must tolerate one
    // that exists.
    await files.appendText(path, 'third\n');
    expect(await files.readText(path)).toBe('first\nthird\n');
  });
});
