/*
 * Checks the filter and order of listed devices, then the scanner's life cycle over a simulated
 * central with one device of each kind. The clock is advanced by hand, so a 3 s scan can be
 * inspected midway, stopped early or run to its end. The last cases swap in a central whose scan
 * fails at once.
 */
import { describe, expect, it } from 'vitest';
import type { BleCentral, BleScanResult } from '../../platform/ble';
import { advanceManualClock } from '../../platform/ble_contract';
import { ManualClock } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import { SimBleCentral } from '../../platform/sim/ble/sim_ble_central';
import { SimKipsa } from '../../platform/sim/ble/sim_kipsa';
import { SimTolvaV3 } from '../../platform/sim/ble/sim_tolva_v3';
import { BluetoothScanner, listedScanResults, scanDurationMs } from './scan_results';

const result = (name: string, rssi: number | null): BleScanResult => ({
  id: name,
  name,
  rssi,
  serviceData: new Map(),
});

describe('listedScanResults', () => {
  it('keeps the maker’s devices, strongest first, those without an RSSI last', () => {
    // "Phone" lacks the maker's mark and "QRV" is too short, so both go despite their strong
    // signals. B and E tie at -45 and keep their report order.
    const listed = listedScanResults([
      result('QRV-A', -80),
      result('Phone', -30),
      result('QRV', -20),
      result('QRV-B', -45),
      result('QRV-C', null),
      result('QRV-D', -60),
      result('QRV-E', -45),
    ]);
    expect(listed.map((r) => r.name)).toEqual(['QRV-B', 'QRV-E', 'QRV-D', 'QRV-A', 'QRV-C']);
  });
});

function setUp() {
  const clock = new ManualClock(0);
  const kipsa = new SimKipsa(clock, { rssi: -80 });
  const tolva = new SimTolvaV3(clock, { rssi: -45 });
  const central = new SimBleCentral({ clock, devices: [kipsa, tolva] });
  const scanner = new BluetoothScanner(central);
  // A function, because each update replaces the snapshot and a stored list would go stale.
  const names = () => scanner.state.results.map((r) => r.name);
  return {
    clock,
    kipsa,
    tolva,
    central,
    scanner,
    names,
    run: (ms: number) => advanceManualClock(clock, ms, 10),
  };
}

describe('BluetoothScanner', () => {
  it('scans for 3 s, lists the devices by RSSI and re-orders them as reports come in', async () => {
    const { scanner, kipsa, names, run } = setUp();
    scanner.startScan();
    expect(scanner.state.scanning).toBe(true);
    await run(500);
    expect(names()).toEqual(['QRV-TOLVA-3A7F', 'QRVKP-0417']);
    // The simulated device now outranks the other, -30 against -45, so a later report in the same
    // scan must swap the two.
    kipsa.rssi = -30;
    await run(500);
    expect(names()).toEqual(['QRVKP-0417', 'QRV-TOLVA-3A7F']);
    await run(scanDurationMs);
    expect(scanner.state.scanning).toBe(false);
    expect(names()).toHaveLength(2);
  });

  it('neither clears the list nor starts another scan while one runs', async () => {
    const { scanner, central, names, run } = setUp();
    let scans = 0;
    const scan = central.scan.bind(central);
    // Counts calls and passes them on. The scanner looks `scan` up on the central at each start,
    // so replacing it after construction works; the original is bound to keep its `this`.
    central.scan = (ms, cb) => (scans++, scan(ms, cb));
    scanner.startScan();
    await run(1000);
    scanner.startScan({ clear: true });
    // The running-scan check comes before the clearing, so a refused start leaves the list alone.
    expect(names()).toHaveLength(2);
    expect(scans).toBe(1);
    await run(scanDurationMs);
    scanner.startScan({ clear: true });
    // No time has passed since the start, so no new report can have refilled the list.
    expect(names()).toEqual([]);
    expect(scans).toBe(2);
  });

  it('stops a running scan and ignores what it reports afterwards', async () => {
    const { scanner, names, run } = setUp();
    const changes: boolean[] = [];
    scanner.subscribe(() => changes.push(scanner.state.scanning));
    scanner.startScan();
    await run(150);
    scanner.stop();
    expect(scanner.state.scanning).toBe(false);
    const shown = names();
    await run(scanDurationMs);
    // `stop` raises the scan number, so reports still carrying the old one are dropped.
    expect(names()).toEqual(shown);
    expect(changes.at(-1)).toBe(false);
  });

  it.each([
    ['rejects', () => Promise.reject(new PlatformError('refused', 'Bluetooth access was refused.'))],
    [
      'throws',
      () => {
        // `startScan` turns a synchronous throw into a rejected promise, so both cases run through
        // the same handler.
        throw new PlatformError('refused', 'Bluetooth access was refused.');
      },
    ],
  ])('ends with a readable error when the scan %s', async (_how, scan) => {
    const central = { scan, stopScan: async () => {} } as unknown as BleCentral;
    const scanner = new BluetoothScanner(central);
    scanner.startScan();
    // The scanner does not use this clock; awaiting the call gives the rejection handler its turn.
    await advanceManualClock(new ManualClock(0), 1);
    expect(scanner.state).toMatchObject({ scanning: false, error: 'Bluetooth access was refused.' });
    scanner.clearError();
    expect(scanner.state.error).toBeNull();
  });
});
