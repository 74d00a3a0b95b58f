import { afterEach, beforeEach } from 'vitest';
import { MemoryLogSink, setLogSink, type LogSink } from './log';

/**
 * Gives every test of the calling suite a fresh debug log to read. Call once at suite level;
 * the returned handle always reads the current test's lines.
 */
export function captureDebugLog(): { readonly lines: string[]; text(): string; clear(): void } {
  let sink = new MemoryLogSink();
  let previous: LogSink | null = null;
  beforeEach(() => {
    sink = new MemoryLogSink();
    previous = setLogSink(sink);
  });
  afterEach(() => {
    if (previous) setLogSink(previous);
  });
  return {
    get lines() {
      return sink.lines;
    },
    text: () => sink.text(),
    clear: () => sink.clear(),
  };
}
