import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../platform/log_test_support';
import { nibbleToHex } from './hex';

describe('nibbleToHex', () => {
  const log = captureDebugLog();

  // Pairs are read at fixed even offsets, so a bad pair is dropped without shifting later ones.
  // Signs and blanks, which parseInt would accept, make a pair invalid.
  it.each([
    ['B562', [0xb5, 0x62], []],
    ['b562', [0xb5, 0x62], []],
    ['00ff7F80', [0, 255, 127, 128], []],
    ['B56', [0xb5], []],
    ['', [], []],
    ['A', [], []],
    ['ZZ10', [0x10], ['ZZ']],
    ['0G1F', [0x1f], ['0G']],
    ['+1ff', [0xff], ['+1']],
    ['-1ff', [0xff], ['-1']],
    [' 1ff', [0xff], [' 1']],
    ['B5\r\n62', [0xb5, 0x62], ['\r\n']],
    ['GGhh', [], ['GG', 'hh']],
  ])('%j gives %j, reporting the pairs %j', (text, bytes, badPairs) => {
    expect(nibbleToHex(text)).toEqual(bytes);
    expect(log.lines).toHaveLength(badPairs.length);
    log.lines.forEach((line, i) => {
      expect(line).toContain(JSON.stringify(badPairs[i]));
      // Line breaks in a bad pair must appear escaped, so each report stays on one line.
      expect(line).not.toMatch(/[\r\n]/);
    });
  });
});
