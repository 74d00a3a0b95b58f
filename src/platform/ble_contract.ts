/**
 * The contract every Bluetooth LE central adapter keeps. Each adapter's test file calls
 * `runBleCentralContract` with a rig: the adapter under test, wired to one peripheral that the
 * test can drive (the simulator's own device, or a stub of the platform's Bluetooth API).
 */
import { describe, expect, it } from 'vitest';
import type { BleCentral, BleConnection, BleConnectionState, BleScanResult } from './ble';
import type { ManualClock } from './clock';
import { PlatformError, type PlatformErrorKind } from './errors';

/** The one peripheral of a rig: it has a UART-style service with a write and a notify characteristic. */
export interface BleContractPeripheral {
  /**
   * Scans find the peripheral by this name alone, so no other device the rig advertises may share
   * it.
   */
  readonly name: string;
  /**
   * Compared with `===` against the discovered UUIDs, so it must already be in the lower-case
   * 128-bit form that the central reports.
   */
  readonly service: string;
  readonly writeCharacteristic: string;
  readonly notifyCharacteristic: string;
  /** Advertised RSSI and service data, checked where the central reports advertisement data. */
  readonly rssi: number;
  /**
   * The `uuid` is used directly as a key into the scan result's map, so it too has to be
   * lower-case and 128-bit.
   */
  readonly serviceData: { uuid: string; bytes: Uint8Array };
  readonly connected: boolean;
  /** Values written by the app, in the order the peripheral received them. */
  readonly writes: Uint8Array[];
  /** Sends one notification on the notify characteristic. */
  notify(value: Uint8Array): void;
  /** The next write that reaches the peripheral fails. */
  failNextWrite(): void;
  /** The peripheral ends the link. */
  drop(): void;
  /** From now on the peripheral takes this long to accept a connection (Infinity: never). */
  setConnectDelay(ms: number): void;
  /**
   * Called before the connection is made, so the refusal has to hold for links opened later.
   */
  refuseNotifications(): void;
}

export interface BleContractRig {
  central: BleCentral;
  peripheral: BleContractPeripheral;
  /** Moves the rig's clock on by `ms`, letting every timer and promise due meanwhile run. */
  advance(ms: number): Promise<void>;
}

/** Lets every pending promise callback run. */
export function flushPromises(): Promise<void> {
  // `setImmediate` fires only after the microtask queue has drained, so a whole chain of `then`
  // callbacks runs first, not just one link of it.
  return new Promise((resolve) => setImmediate(resolve));
}

/** Moves a `ManualClock` on in steps, letting promises settle between timers. */
export async function advanceManualClock(clock: ManualClock, ms: number, step = 1): Promise<void> {
  // Flushing before the first step lets code that is still waiting on a promise set its timers
  // while the clock stands at the start; otherwise they would be due too late.
  await flushPromises();
  for (let done = 0; done < ms; done += step) {
    // The last step is cut short so that the clock never overshoots: 10 ms in steps of 4 moves it
    // by 4, 4 and 2.
    clock.advance(Math.min(step, ms - done));
    await flushPromises();
  }
}

/** Moves a `ManualClock` on 1 ms at a time, letting promises settle, until `p` settles. */
export async function driveManualClock<T>(clock: ManualClock, p: Promise<T>, maxMs = 120_000): Promise<T> {
  let settled = false;
  // Handling the rejection here too keeps it from being reported as unhandled while the loop runs;
  // the caller still receives it through the returned `p`.
  p.then(
    () => (settled = true),
    () => (settled = true),
  );
  // The flush comes before the check of `settled`, so even a promise that has already settled
  // costs one pass and moves the clock by 1 ms.
  for (let t = 0; t < maxMs && !settled; t++) {
    await flushPromises();
    clock.advance(1);
  }
  // When `maxMs` runs out first, `p` is returned still pending and the caller goes on waiting for
  // it.
  return p;
}

type Outcome<T> =
  { state: 'pending' } | { state: 'resolved'; value: T } | { state: 'rejected'; error: unknown };

/** Watches a promise so a test can tell whether it has settled yet. */
function watch<T>(promise: Promise<T>): { readonly outcome: Outcome<T> } {
  // The same object is updated when the promise settles. Keep the object and read `outcome` late;
  // a copy of `outcome` taken early stays `pending`.
  const w: { outcome: Outcome<T> } = { outcome: { state: 'pending' } };
  promise.then(
    (value) => (w.outcome = { state: 'resolved', value }),
    (error: unknown) => (w.outcome = { state: 'rejected', error }),
  );
  return w;
}

function expectPlatformError(outcome: Outcome<unknown>, kind: PlatformErrorKind): void {
  // This check throws for a pending or resolved outcome, so the cast below is reached only when
  // there is an error to read.
  expect(outcome.state).toBe('rejected');
  const error = (outcome as { error: unknown }).error;
  expect(error).toBeInstanceOf(PlatformError);
  expect((error as PlatformError).kind).toBe(kind);
  // The length check asks for a message a user could read, not an empty text or a bare code.
  expect((error as PlatformError).message.length).toBeGreaterThan(10);
}

export function runBleCentralContract(name: string, makeRig: () => BleContractRig): void {
  describe(`Bluetooth LE central contract: ${name}`, () => {
    // Runs a full scan and returns the id that `connect` needs, since adapters are free to choose
    // their own ids.
    async function scanFor(rig: BleContractRig): Promise<string> {
      const reports: { id: string; name: string }[][] = [];
      const scan = watch(
        rig.central.scan(1000, (all) => reports.push(all.map((r) => ({ id: r.id, name: r.name })))),
      );
      // The clock moves by exactly the scan's length, so a scan that ends even slightly later than
      // asked fails here.
      await rig.advance(1000);
      expect(scan.outcome.state).toBe('resolved');
      // Each report holds all results so far, so the last one is enough. The fallback turns a scan
      // without reports into a failed expectation instead of a crash.
      const last = reports[reports.length - 1] ?? [];
      const hit = last.find((r) => r.name === rig.peripheral.name);
      expect(hit).toBeDefined();
      return hit!.id;
    }

    // Scans, then connects. A rig whose connect delay has not been changed must accept within 1000
    // ms of its own clock.
    async function connected(rig: BleContractRig): Promise<BleConnection> {
      const id = await scanFor(rig);
      const attempt = watch(rig.central.connect(id, { timeoutMs: 35_000 }));
      await rig.advance(1000);
      expect(attempt.outcome.state).toBe('resolved');
      return (attempt.outcome as { value: BleConnection }).value;
    }

    // Starts watching before time moves and returns whatever holds after `ms`. The result may
    // still be `pending`, so callers check its state before they cast it.
    async function settle<T>(rig: BleContractRig, promise: Promise<T>, ms = 100): Promise<Outcome<T>> {
      const w = watch(promise);
      await rig.advance(ms);
      return w.outcome;
    }

    it('scans: an empty report first, then the peripheral once, with its advertisement where the platform has it', async () => {
      const rig = makeRig();
      const reports: BleScanResult[][] = [];
      const scan = watch(rig.central.scan(1000, (all) => reports.push(all)));
      await rig.advance(1000);
      expect(scan.outcome.state).toBe('resolved');
      // Read only after the scan has ended, so the central must pass a new array with each report;
      // one array filled in place would no longer be empty here.
      expect(reports[0]).toEqual([]);
      const last = reports[reports.length - 1]!;
      const hits = last.filter((r) => r.name === rig.peripheral.name);
      expect(hits).toHaveLength(1);
      // A set drops repeated ids, so equal sizes mean that each device is listed once.
      expect(new Set(last.map((r) => r.id)).size).toBe(last.length);
      if (rig.central.capabilities.advertisementData) {
        // The tolerance of 5 dB leaves room for a central whose readings vary around the
        // advertised value.
        expect(Math.abs(hits[0]!.rssi! - rig.peripheral.rssi)).toBeLessThanOrEqual(5);
        expect(hits[0]!.serviceData.get(rig.peripheral.serviceData.uuid)).toEqual(
          rig.peripheral.serviceData.bytes,
        );
      }
    });

    it('connects: connected is reported first, the MTU from 23 up, and the UART-style service is listed', async () => {
      const rig = makeRig();
      const conn = await connected(rig);
      const states: BleConnectionState[] = [];
      conn.onState((s) => states.push(s));
      // No time passes between subscribing and this check, so `onState` must report the current
      // state before it returns. The MTU check below relies on the same of `onMtu`.
      expect(states).toEqual(['connected']);
      const mtus: number[] = [];
      conn.onMtu((m) => mtus.push(m));
      expect(mtus[0]).toBeGreaterThanOrEqual(23);
      const services = await settle(rig, conn.services());
      expect(services.state).toBe('resolved');
      const list = (services as { value: Awaited<ReturnType<BleConnection['services']>> }).value;
      const uart = list.find((s) => s.uuid === rig.peripheral.service);
      expect(uart).toBeDefined();
      const byUuid = new Map(uart!.characteristics.map((c) => [c.uuid, c.properties]));
      expect(byUuid.get(rig.peripheral.notifyCharacteristic)).toContain('notify');
      // The prefix accepts both `write` and `writeWithoutResponse`, as either is enough to send
      // data.
      expect(byUuid.get(rig.peripheral.writeCharacteristic)?.some((p) => p.startsWith('write'))).toBe(true);
      expect(rig.peripheral.connected).toBe(true);
    });

    it('delivers notifications in order once subscribed, and none after unsubscribing', async () => {
      const rig = makeRig();
      const conn = await connected(rig);
      const values: number[][] = [];
      const sub = await settle(
        rig,
        conn.subscribe(rig.peripheral.service, rig.peripheral.notifyCharacteristic, (v) =>
          values.push([...v]),
        ),
      );
      expect(sub.state).toBe('resolved');
      // All five are sent without moving the clock between them, and the first byte numbers them,
      // so a lost or reordered value shows.
      for (let i = 0; i < 5; i++) rig.peripheral.notify(Uint8Array.of(i, 0x42, 0x35));
      await rig.advance(100);
      expect(values).toEqual([0, 1, 2, 3, 4].map((i) => [i, 0x42, 0x35]));
      (sub as { value: () => void }).value();
      // The returned function gives no promise to wait for, so time is allowed for the stop to
      // take effect before the next value is sent.
      await rig.advance(100);
      rig.peripheral.notify(Uint8Array.of(9));
      await rig.advance(100);
      expect(values).toHaveLength(5);
    });

    it('carries out writes one after another in call order; a failed write fails alone', async () => {
      const rig = makeRig();
      const conn = await connected(rig);
      rig.peripheral.failNextWrite();
      // All five writes are issued before any has finished, so the connection has to queue them
      // itself.
      const writes = [1, 2, 3, 4, 5].map((i) =>
        watch(
          conn.write(
            rig.peripheral.service,
            rig.peripheral.writeCharacteristic,
            Uint8Array.of(0xb5, 0x62, i),
          ),
        ),
      );
      await rig.advance(500);
      expect(writes[0]!.outcome.state).toBe('rejected');
      // The `&&` narrows the type for the compiler; any other state yields `false`, which fails
      // the instance check.
      expect(writes[0]!.outcome.state === 'rejected' && writes[0]!.outcome.error).toBeInstanceOf(
        PlatformError,
      );
      expect(writes.slice(1).map((w) => w.outcome.state)).toEqual([
        'resolved',
        'resolved',
        'resolved',
        'resolved',
      ]);
      // The third byte is the write's number. The failed write 1 must not appear in the rig's
      // record, and the rest keep their call order.
      expect(rig.peripheral.writes.map((w) => w[2])).toEqual([2, 3, 4, 5]);
    });

    it('writes a value longer than one packet of the link as pieces of at most MTU - 3 bytes, in order', async () => {
      const rig = makeRig();
      const conn = await connected(rig);
      let mtu = 0;
      conn.onMtu((m) => (mtu = m));
      // With an MTU of 23 this makes 2 * 20 + 5 = 45 bytes, expected as pieces of 20, 20 and 5.
      // The second piece then starts with 140 & 0x7f = 12 rather than 0, so swapped pieces would
      // be noticed.
      const frame = Uint8Array.from({ length: 2 * (mtu - 3) + 5 }, (_, i) => (i * 7) & 0x7f);
      const write = await settle(
        rig,
        conn.write(rig.peripheral.service, rig.peripheral.writeCharacteristic, frame),
        500,
      );
      expect(write.state).toBe('resolved');
      expect(rig.peripheral.writes.map((w) => w.length)).toEqual([mtu - 3, mtu - 3, 5]);
      expect(Uint8Array.from(rig.peripheral.writes.flatMap((w) => [...w]))).toEqual(frame);
    });

    it('reports a link the peripheral dropped as disconnected, once, and then fails with disconnected', async () => {
      const rig = makeRig();
      const conn = await connected(rig);
      const states: BleConnectionState[] = [];
      conn.onState((s) => states.push(s));
      rig.peripheral.drop();
      await rig.advance(100);
      expect(states).toEqual(['connected', 'disconnected']);
      const late: BleConnectionState[] = [];
      conn.onState((s) => late.push(s));
      // A late subscriber gets the current state only, without a replay of the earlier
      // `connected`.
      expect(late).toEqual(['disconnected']);
      const { service, writeCharacteristic, notifyCharacteristic } = rig.peripheral;
      expectPlatformError(
        await settle(rig, conn.write(service, writeCharacteristic, Uint8Array.of(1))),
        'disconnected',
      );
      expectPlatformError(await settle(rig, conn.services()), 'disconnected');
      expectPlatformError(
        await settle(
          rig,
          conn.subscribe(service, notifyCharacteristic, () => {}),
        ),
        'disconnected',
      );
    });

    it('disconnects when asked, reports it once, and takes a second request calmly', async () => {
      const rig = makeRig();
      const conn = await connected(rig);
      const states: BleConnectionState[] = [];
      const stop = conn.onState((s) => states.push(s));
      expect((await settle(rig, conn.disconnect())).state).toBe('resolved');
      expect((await settle(rig, conn.disconnect())).state).toBe('resolved');
      expect(states).toEqual(['connected', 'disconnected']);
      expect(rig.peripheral.connected).toBe(false);
      stop();
    });

    it('cancels a connection attempt that timed out, so it never completes later', async () => {
      const rig = makeRig();
      const id = await scanFor(rig);
      // The device would accept at 60 s, after the 35 s time-out. The steps below stop at 34 s
      // (pending), 35 s (timed out) and 65 s, by when an attempt left running would have
      // connected.
      rig.peripheral.setConnectDelay(60_000);
      const attempt = watch(rig.central.connect(id, { timeoutMs: 35_000 }));
      await rig.advance(34_000);
      expect(attempt.outcome.state).toBe('pending');
      await rig.advance(1_000);
      expectPlatformError(attempt.outcome, 'timedOut');
      await rig.advance(30_000);
      expect(rig.peripheral.connected).toBe(false);
    });

    it('cancels a connection attempt when its signal aborts', async () => {
      const rig = makeRig();
      const id = await scanFor(rig);
      rig.peripheral.setConnectDelay(5_000);
      const abort = new AbortController();
      const attempt = watch(rig.central.connect(id, { timeoutMs: 35_000, signal: abort.signal }));
      await rig.advance(1_000);
      abort.abort();
      await rig.advance(10);
      expectPlatformError(attempt.outcome, 'disconnected');
      // The clock ends at 11.01 s, well past the 5 s at which the device would have accepted.
      await rig.advance(10_000);
      expect(rig.peripheral.connected).toBe(false);
    });

    it('fails to connect to a device it does not know', async () => {
      const rig = makeRig();
      // Time runs past the 1000 ms time-out, so a central that merely waits would report
      // `timedOut` and fail the check for `unavailable`.
      expectPlatformError(
        await settle(rig, rig.central.connect('no-such-device', { timeoutMs: 1000 }), 2000),
        'unavailable',
      );
    });

    it('fails a subscription the peripheral refuses with refused', async () => {
      const rig = makeRig();
      rig.peripheral.refuseNotifications();
      const conn = await connected(rig);
      const sub = await settle(
        rig,
        conn.subscribe(rig.peripheral.service, rig.peripheral.notifyCharacteristic, () => {}),
      );
      expectPlatformError(sub, 'refused');
    });

    it('reads the link RSSI and requests an MTU where it can, and fails at once where it cannot', async () => {
      const rig = makeRig();
      const conn = await connected(rig);
      const rssi = watch(conn.readRssi());
      const mtus: number[] = [];
      conn.onMtu((m) => mtus.push(m));
      const mtu = watch(conn.requestMtu(185));
      // Only promises run here, not the clock, so an unsupported operation must reject without
      // waiting for a timer.
      await flushPromises();
      if (!rig.central.capabilities.linkRssi) expectPlatformError(rssi.outcome, 'unavailable');
      if (!rig.central.capabilities.mtuRequest) expectPlatformError(mtu.outcome, 'unavailable');
      await rig.advance(100);
      if (rig.central.capabilities.linkRssi) {
        expect(rssi.outcome.state).toBe('resolved');
        expect(Math.abs((rssi.outcome as { value: number }).value - rig.peripheral.rssi)).toBeLessThanOrEqual(
          5,
        );
      }
      if (rig.central.capabilities.mtuRequest) {
        expect(mtu.outcome.state).toBe('resolved');
        const value = (mtu.outcome as { value: number }).value;
        // The device may grant less than the 185 requested, so a range is checked, and the last
        // `onMtu` report must match the resolved value.
        expect(value).toBeGreaterThanOrEqual(23);
        expect(value).toBeLessThanOrEqual(185);
        expect(mtus[mtus.length - 1]).toBe(value);
      }
    });
  });
}
