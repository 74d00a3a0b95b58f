/*
 * Checks how `writePieces` cuts a value for a given MTU, and that the pieces joined in order give
 * the value back.
 */
import { describe, expect, it } from 'vitest';
import { writePieces } from './ble_writes';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i & 0xff);

describe('writePieces', () => {
  // Columns are length, MTU and expected sizes: 1100 bytes at MTU 247 give four pieces of 244 and
  // 124 left over.
  it.each([
    ['a frame that fits', 20, 23, [20]],
    ['a 23-byte frame on a 23-byte MTU', 23, 23, [20, 3]],
    ['two full pieces', 40, 23, [20, 20]],
    ['a long frame on a large MTU', 1100, 247, [244, 244, 244, 244, 124]],
    ['an empty value', 0, 23, [0]],
    ['an MTU below the least a link has', 30, 10, [20, 10]],
    ['an MTU that is no number', 30, NaN, [20, 10]],
  ])('%s', (_what, length, mtu, sizes) => {
    const frame = bytes(length);
    const pieces = writePieces(frame, mtu);
    expect(pieces.map((p) => p.length)).toEqual(sizes);
    expect(Uint8Array.from(pieces.flatMap((p) => [...p]))).toEqual(frame);
  });
});
