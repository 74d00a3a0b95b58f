/*
 * Tests the summary view's polling state and its small text helpers. The state runs on a manual
 * clock and a fake link that records sent frames and holds each RSSI read open, so a test decides
 * when a read settles and can look at the moment in between. Settling a read or adding to a stream
 * takes effect in microtasks, hence the flush before the checks.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import { captureDebugLog } from '../../platform/log_test_support';
import { BroadcastStream } from '../../utils/broadcast_stream';
import type { Ubx } from '../../utils/ubx/ubx';
import { TolvaV3envRecord } from './packets/tolva_v3_env_record';
import type { TolvaV3healthRecord } from './packets/tolva_v3_health_record';
import {
  TolvaV3SummaryState,
  healthIntervalText,
  linkRssiText,
  sdCardAlert,
  uplinkTxPowerText,
} from './tolva_v3_summary_state';

const log = captureDebugLog();

/**
 * One turn is not enough: a settled read first resumes readRssi, and only then the tick that
 * awaits it.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A link whose RSSI reads stay pending until the test settles them. */
function fakeLink() {
  const sent: Ubx[] = [];
  const reads: { resolve: (v: number) => void; reject: (e: unknown) => void }[] = [];
  const queue: Ubx[] = [];
  return {
    sent,
    reads,
    clearQueue: () => void (queue.length = 0),
    queueUbx: (f: Ubx) => void queue.push(f),
    // Takes one frame per call and runs synchronously, so a sent frame can be counted without a
    // flush.
    sendFromQueue: async () => {
      const f = queue.shift();
      if (f) sent.push(f);
    },
    // Stores the settling functions in call order: reads[0] is the read made by start, reads[1]
    // the one from the first poll.
    readRssi: () => new Promise<number>((resolve, reject) => reads.push({ resolve, reject })),
  };
}

function setUp() {
  const clock = new ManualClock(0);
  const link = fakeLink();
  const env = new BroadcastStream<TolvaV3envRecord>();
  const health = new BroadcastStream<TolvaV3healthRecord>();
  const state = new TolvaV3SummaryState(link, TolvaV3envRecord.initial, env, health, clock);
  const healthRequests = () => link.sent.filter((f) => f.msgClass === 0x08 && f.msgId === 7).length;
  return { clock, link, env, health, state, healthRequests };
}

describe('TolvaV3SummaryState', () => {
  it('reads the RSSI and asks for health at once, then every 3 s after each read', async () => {
    const s = setUp();
    s.state.start();
    // The first request does not wait for the read, which is still pending here.
    expect(s.healthRequests()).toBe(1);
    expect(s.link.reads).toHaveLength(1);
    s.link.reads[0]!.resolve(-64);
    await flush();
    expect(s.state.state.rssi).toBe(-64);
    s.clock.advance(3000);
    expect(s.link.reads).toHaveLength(2);
    // The health request waits for the read.
    expect(s.healthRequests()).toBe(1);
    s.link.reads[1]!.resolve(-70);
    await flush();
    expect(s.healthRequests()).toBe(2);
    expect(s.state.state.rssi).toBe(-70);
  });

  it('shows no RSSI after a failed read, with one line', async () => {
    const s = setUp();
    s.state.start();
    s.link.reads[0]!.resolve(-64);
    await flush();
    s.clock.advance(3000);
    // The error is caught inside readRssi, so the tick goes on and still asks for health: one
    // request from start plus one from this tick makes two.
    s.link.reads[1]!.reject(new PlatformError('unavailable', 'no RSSI here'));
    await flush();
    expect(s.state.state.rssi).toBe(0);
    expect(linkRssiText(s.state.state.rssi)).toBe('-');
    expect(log.lines).toContain('Error getting RSSI from Tolva');
    expect(s.healthRequests()).toBe(2);
  });

  it('once closed, sends nothing more: not from the timer, not from a read that was pending', async () => {
    const s = setUp();
    s.state.start();
    s.clock.advance(3000);
    // The first read is never settled; a poll starts its own read regardless.
    expect(s.link.reads).toHaveLength(2);
    s.state.close();
    s.link.reads[1]!.resolve(-50);
    await flush();
    // Long enough for ten more polls if the timer were still running.
    s.clock.advance(30_000);
    await flush();
    expect(s.healthRequests()).toBe(1);
    expect(s.link.reads).toHaveLength(2);
    expect(s.clock.pendingCount).toBe(0);
    // Still the starting value: the -50 arrived after closing and was not stored.
    expect(s.state.state.rssi).toBe(0);
    // The streams have lost their listeners.
    expect(s.env.hasListener || s.health.hasListener).toBe(false);
  });

  it('takes the latest environment and health records from their streams', async () => {
    const s = setUp();
    s.state.start();
    const env = new TolvaV3envRecord(3811, -4, 55);
    s.env.add(env);
    await flush();
    // Identity shows that the record from the stream replaced the initial one as it is.
    expect(s.state.state.latestEnvRecord).toBe(env);
  });
});

describe('summary texts', () => {
  it.each([
    [360, '6.0 min'],
    [90, '1.5 min'],
    [3600, '60.0 min'],
    [0, '0.0 min'],
  ])('%i s is %j', (s, text) => expect(healthIntervalText(s)).toBe(text));

  // Codes past the three names find no entry and fall back to "unknown".
  it.each([
    [0, 'Low'],
    [1, 'Medium'],
    [2, 'High'],
    [3, 'unknown'],
    [255, 'unknown'],
  ])('power %i is %j', (code, text) => expect(uplinkTxPowerText(code)).toBe(text));

  // The limit is inclusive, so 24 alerts and 25 does not; a negative value alerts too, while a
  // missing record does not.
  it.each([
    [null, false],
    [25, false],
    [24, true],
    [-1, true],
  ])('free SD space %s shows the alert: %s', (pct, alert) => {
    const health = pct === null ? null : ({ sdPercentFree: pct } as TolvaV3healthRecord);
    expect(sdCardAlert(health)).toBe(alert);
  });

  // Only negative values count as readings, so the 0 stored after a failed read shows as a dash.
  it.each([
    [-62, '-62 dB'],
    [0, '-'],
    [5, '-'],
  ])('RSSI %i is %j', (rssi, text) => expect(linkRssiText(rssi)).toBe(text));
});
