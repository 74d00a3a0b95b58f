import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LogSink, MemoryLogSink, setLogSink } from '../platform/log';
import { nibbleToHex } from './hex';

describe('nibbleToHex', () => {
  let log: MemoryLogSink;
  let previous: LogSink;
  beforeEach(() => {
    log = new MemoryLogSink();
    previous = setLogSink(log);
  });
  afterEach(() => {
    setLogSink(previous);
  });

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
      expect(line).not.toMatch(/[\r\n]/);
    });
  });
});
