/*
 * Runs the shared file store contract on the in-memory store, then follows one file from
 * `appendText` through `share` to the delivery callback.
 */
import { describe, expect, it } from 'vitest';
import { runFileStoreContract } from '../files_contract';
import { SimFileStore } from './sim_files';

runFileStoreContract('simulator', () => ({ files: new SimFileStore() }));

describe('SimFileStore', () => {
  it('hands a shared file, with its name and text, to the person at the simulated phone', async () => {
    const delivered: File[] = [];
    const files = new SimFileStore(async (file) => {
      delivered.push(file);
    });
    await files.appendText('/storage/emulated/0/Download/a b.csv', 'Time (UTC)\n1\n');
    await files.share('/storage/emulated/0/Download/a b.csv');
    // The name is the last path segment with its space kept; `share` labels every file text/csv,
    // whatever its extension.
    expect(delivered.map((f) => [f.name, f.type])).toEqual([['a b.csv', 'text/csv']]);
    expect(await delivered[0]!.text()).toBe('Time (UTC)\n1\n');
    expect(files.shared).toEqual(['/storage/emulated/0/Download/a b.csv']);
  });
});
