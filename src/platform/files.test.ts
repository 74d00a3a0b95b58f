/*
 * Runs the shared file store contract over the simulated, web and Android stores, then tests what
 * is particular to the web and Android ones. Those two are built over stub storage, so a test can
 * look at what was stored or shared and can make a chosen write fail. The failure tests follow one
 * path: a first append succeeds, the next is made to fail, and the file must still hold the
 * earlier text.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './errors';
import { runFileStoreContract } from './files_contract';
import { SimFileStore } from './sim/sim_files';
import { StubDirectory } from './web/opfs_stub';
import { webFiles } from './web/web_files';
import { nativeFiles } from './native/native_files';
import { pluginError, StubFilesystem, StubShare } from './native/plugin_stubs';
import { ANDROID_DOWNLOAD_DIRECTORY, joinPath } from './files';

runFileStoreContract('simulated', () => new SimFileStore());
runFileStoreContract('web', () => {
  // Made once per store, outside the callback: a new directory on each `root()` call would lose
  // the file between an append and the read after it.
  const root = new StubDirectory();
  return webFiles({ root: async () => root, deliver: async () => {} });
});
runFileStoreContract('Android', () =>
  nativeFiles({ filesystem: new StubFilesystem(), share: new StubShare(), pick: async () => null }),
);

describe('web file store', () => {
  it('hands the written file to the user under its own name', async () => {
    const delivered: File[] = [];
    const root = new StubDirectory();
    const files = webFiles({ root: async () => root, deliver: async (f) => void delivered.push(f) });
    await files.appendText('Download/a b.csv', 'h\nrow\n');
    await files.share('Download/a b.csv');
    // The delivered name is the last path segment, space included, without the `Download` folder.
    expect(delivered.map((f) => f.name)).toEqual(['a b.csv']);
    expect(await delivered[0]!.text()).toBe('h\nrow\n');
  });

  it('reports a full storage in words and leaves what was written before', async () => {
    const root = new StubDirectory();
    const files = webFiles({ root: async () => root, deliver: async () => {} });
    await files.appendText('Download/a.csv', 'first\n');
    // The first append has already created the folder and the file, so both can be looked up here
    // and the failure set on the handle that the next write uses.
    const handle = await (await root.getDirectoryHandle('Download')).getFileHandle('a.csv');
    handle.failNextWrite = new DOMException('quota', 'QuotaExceededError');
    // Kept as one promise so that both checks below look at the same rejection; a second call
    // would be another write.
    const failure = files.appendText('Download/a.csv', 'second\n');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow(/storage is full/);
    expect(await files.readText('Download/a.csv')).toBe('first\n');
  });

  it('says so when the browser keeps no files at all', async () => {
    const files = webFiles({
      root: () =>
        Promise.reject(new PlatformError('unavailable', 'This browser cannot keep files for the app.')),
    });
    await expect(files.appendText('Download/a.csv', 'x')).rejects.toThrow('cannot keep files');
  });
});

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
    // Both spellings must end at one key: `/storage/emulated/0/Download/a.csv` and
    // `Download/a.csv` each become `Download/a.csv`, so the second append lands after the first.
    await files.appendText(joinPath(ANDROID_DOWNLOAD_DIRECTORY, 'a.csv'), 'one\n');
    await files.appendText('Download/a.csv', 'two\n');
    await files.appendText(joinPath(`${ANDROID_DOWNLOAD_DIRECTORY}/Kipsa`, 'rec.csv'), 'x');
    expect(filesystem.files).toEqual(
      new Map([
        ['Download/a.csv', 'one\ntwo\n'],
        ['Download/Kipsa/rec.csv', 'x'],
      ]),
    );
    // `rec.csv` lies one folder deeper, so neither it nor the folder `Kipsa` is listed.
    expect(await files.list('Download')).toEqual(['a.csv']);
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
    // From here the stub acts as a sheet the user closes. The second share must still resolve, and
    // only the first one is recorded below.
    share.cancel = true;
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
    filesystem.failNext = error;
    const failure = files.appendText(path, 'second\n');
    await expect(failure).rejects.toBeInstanceOf(PlatformError);
    await expect(failure).rejects.toThrow(words);
    // A failed append must not block later ones: the text goes from `first` to `first`, `third`,
    // with nothing of the failed `second`.
    await files.appendText(path, 'third\n');
    expect(await files.readText(path)).toBe('first\nthird\n');
  });
});
