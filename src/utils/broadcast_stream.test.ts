/*
 * Pins down when and to whom `BroadcastStream` delivers: after the adding code returns, in order,
 * only to subscriptions older than the event, and past a listener that throws.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../platform/log_test_support';
import { BroadcastStream } from './broadcast_stream';

/**
 * setImmediate fires after the microtask queue has drained, so deliveries that a listener queues
 * during delivery are finished too.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const log = captureDebugLog();

describe('BroadcastStream', () => {
  it('keeps no history and delivers after the adding code returns, in order', async () => {
    const s = new BroadcastStream<number>();
    s.add(0);
    const seen: number[] = [];
    s.listen((n) => seen.push(n));
    s.add(1);
    s.add(2);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([1, 2]);
  });

  it('shows a listener added during delivery only later events, and stops one that unsubscribes', async () => {
    const s = new BroadcastStream<number>();
    const first: number[] = [];
    const late: number[] = [];
    let stopSecond = () => {};
    const second: number[] = [];
    s.listen((n) => {
      first.push(n);
      if (n === 1) {
        s.listen((m) => late.push(m));
        stopSecond();
        // Added while the first batch runs, 3 gets index 2 and a microtask of its own. The late
        // listener also starts from 2, so 1 and 2 (indexes 0 and 1) pass it by.
        s.add(3);
      }
    });
    stopSecond = s.listen((n) => second.push(n));
    s.add(1);
    s.add(2);
    await settle();
    expect(first).toEqual([1, 2, 3]);
    expect(second).toEqual([]);
    expect(late).toEqual([3]);
  });

  it('still delivers to the other listeners when one throws, and reports the error', async () => {
    const s = new BroadcastStream<number>();
    const seen: number[] = [];
    s.listen(() => {
      throw new Error('listener broke');
    });
    s.listen((n) => seen.push(n));
    s.add(1);
    s.add(2);
    await settle();
    expect(seen).toEqual([1, 2]);
    expect(log.lines).toEqual(['Exception: listener broke', 'Exception: listener broke']);
  });
});
