/*
 * Exercises the Android Bluetooth central against a stub of the plugin, first through the shared
 * contract and then for behaviour particular to the plugin. Stub and central share one manual
 * clock, so scans, connections and GATT operations progress only when a test advances it. Tests
 * therefore start an operation, advance the clock and only then await the promise; awaiting first
 * would hang. Most cases change the stub's state directly and observe the effect through the
 * central.
 */
import { describe, expect, it } from 'vitest';
import {
  uartNotifyCharacteristicUuid,
  uartServiceUuid,
  uartWriteCharacteristicUuid,
} from '../../constants/device/bluetooth_constants';
import { advanceManualClock, runBleCentralContract, type BleContractRig } from '../ble_contract';
import { canonicalUuid, type BleConnection, type BleScanResult } from '../ble';
import { ManualClock } from '../clock';
import { PlatformError } from '../errors';
import { BluetoothLeStub, type StubLeDeviceSpec } from './bluetooth_le_stub';
import { NativeBleCentral } from './native_ble';

/**
 * Serves as the key both in the stub's advertisement and when a result is looked up, so the two
 * sides use the same UUID form.
 */
const baseStationData = canonicalUuid('a455');

/**
 * Leaves out `maxMtu` and `connectDelayMs`, so the stub's defaults of 247 and 50 ms apply; the MTU
 * figures and the waiting times below rest on them.
 */
const tolva: StubLeDeviceSpec = {
  deviceId: 'C4:DE:E2:00:00:02',
  name: 'QRV-TOLVA-0002',
  rssi: -64,
  serviceData: { [baseStationData]: [0, 75, 0, 0, 0x36, 0x42, 0, 0x80, 0xf0, 0xc2] },
  services: [
    {
      uuid: uartServiceUuid,
      characteristics: [
        { uuid: uartWriteCharacteristicUuid, properties: { write: true, writeWithoutResponse: true } },
        { uuid: uartNotifyCharacteristicUuid, properties: { notify: true } },
      ],
    },
  ],
};

/**
 * A nameless advertiser without services, there to show that such devices are listed too.
 */
const other: StubLeDeviceSpec = { deviceId: 'AA:00:00:00:00:01', name: '', rssi: -90, services: [] };

function setUp(specs: StubLeDeviceSpec[] = [tolva, other]) {
  const clock = new ManualClock(5_000);
  const api = new BluetoothLeStub(clock, specs);
  // The central must get the same clock as the stub, or its own timing would not move with the
  // plugin's.
  const central = new NativeBleCentral({ api, clock });
  return { clock, api, central, advance: (ms: number) => advanceManualClock(clock, ms) };
}

function nativeRig(): BleContractRig {
  const { api, central, advance } = setUp();
  const device = api.devices[0]!;
  return {
    central,
    advance,
    peripheral: {
      name: device.name,
      service: uartServiceUuid,
      writeCharacteristic: uartWriteCharacteristicUuid,
      notifyCharacteristic: uartNotifyCharacteristicUuid,
      rssi: device.rssi,
      serviceData: { uuid: baseStationData, bytes: Uint8Array.from(device.serviceData[baseStationData]!) },
      // Getters read the stub at the moment of the check; plain properties would freeze the values
      // from when the rig was built.
      get connected() {
        return device.connected;
      },
      get writes() {
        return device.writes.map((w) => w.bytes);
      },
      notify: (value) => device.notify(uartNotifyCharacteristicUuid, value),
      failNextWrite: () => (device.failNextWrite = true),
      drop: () => api.drop(device),
      // The stub reads the delay when `connect` is called, so it has to be set before that. An
      // infinite delay leaves only the time-out to end the attempt.
      setConnectDelay: (ms) => (device.connectDelayMs = ms),
      refuseNotifications: () => (device.refuseNotifications = true),
    },
  };
}

runBleCentralContract('Android plugin', nativeRig);

/**
 * Scans for a second, long enough for several of the stub's 100 ms reports, and takes the id from
 * the latest list. The 200 ms after `connect` cover the default 50 ms delay. The named device must
 * be among the stub's devices, otherwise the lookup throws.
 */
async function scanAndConnect(s: ReturnType<typeof setUp>, name = tolva.name): Promise<BleConnection> {
  let last: BleScanResult[] = [];
  const scan = s.central.scan(1000, (all) => (last = all));
  await s.advance(1000);
  await scan;
  const id = last.find((r) => r.name === name)!.id;
  const p = s.central.connect(id);
  await s.advance(200);
  return p;
}

describe('Android Bluetooth LE central', () => {
  it('lists every advertiser once, with its latest RSSI and the service data it last sent', async () => {
    const s = setUp();
    const reports: BleScanResult[][] = [];
    const scan = s.central.scan(3000, (all) => reports.push(all));
    // Leaves time for early reports with -64 and the service data before both change. Later
    // reports carry -58 and no service data, so the final result must take the new RSSI yet keep
    // the earlier bytes.
    await s.advance(250);
    s.api.devices[0]!.rssi = -58;
    s.api.devices[0]!.serviceData = {};
    await s.advance(2750);
    await scan;
    const last = reports.at(-1)!;
    expect(last.map((r) => r.id).sort()).toEqual([other.deviceId, tolva.deviceId].sort());
    const hit = last.find((r) => r.id === tolva.deviceId)!;
    expect(hit.rssi).toBe(-58);
    expect([...hit.serviceData.get(baseStationData)!]).toEqual(tolva.serviceData![baseStationData]);
    expect(s.api.scanOptions).toEqual([{ allowDuplicates: true, scanMode: 2 }]);
    expect(s.api.scanning).toBe(false);
  });

  it('ends the running scan when a new one starts or the scan is stopped', async () => {
    const s = setUp();
    let firstDone = false;
    void s.central.scan(10_000, () => {}).then(() => (firstDone = true));
    await s.advance(300);
    let secondDone = false;
    void s.central.scan(10_000, () => {}).then(() => (secondDone = true));
    await s.advance(300);
    expect(firstDone).toBe(true);
    // Ending the first scan must not take the second one's plugin scan down with it.
    expect(s.api.scanning).toBe(true);
    await s.central.stopScan();
    await s.advance(10);
    expect(secondDone).toBe(true);
    expect(s.api.scanning).toBe(false);
  });

  it('ends a scan stopped while it asks for the permissions, and one stopped while the phone starts it', async () => {
    const early = setUp();
    let earlyDone = false;
    void early.central.scan(10_000, () => {}).then(() => (earlyDone = true));
    // Nothing has been awaited since the scan began, so the stop arrives before the plugin scan is
    // requested; the empty `scanOptions` proves that it never is.
    await early.central.stopScan();
    await early.advance(10);
    expect(earlyDone).toBe(true);
    expect(early.api.scanOptions).toEqual([]);

    const starting = setUp();
    // The stop at 50 ms finds no running scan in the stub, which still starts one at 200 ms. The
    // central has to stop that late scan itself, and advancing to 350 ms gives it the chance.
    starting.api.scanStartMs = 200;
    let done = false;
    void starting.central.scan(10_000, () => {}).then(() => (done = true));
    await starting.advance(50);
    await starting.central.stopScan();
    await starting.advance(300);
    expect(done).toBe(true);
    expect(starting.api.scanning).toBe(false);
  });

  it('fails an operation on a link Android already lost with disconnected, before the plugin reports it', async () => {
    const s = setUp();
    const conn = await scanAndConnect(s);
    // The stub marks the link as lost at once but queues the disconnection callback on the clock,
    // which has not moved when the write is issued. The plugin's plain "Not connected" error must
    // therefore be recognised on its own.
    s.api.drop(s.api.devices[0]!);
    const write = conn.write(uartServiceUuid, uartWriteCharacteristicUuid, Uint8Array.of(1));
    // The handler is attached before the clock moves, so a rejection during the advance does not
    // go unhandled.
    const outcome = write.catch((e: unknown) => e);
    await s.advance(50);
    expect(await outcome).toMatchObject({ kind: 'disconnected' });
  });

  it('writes without response where the characteristic allows it, and with response where it only takes that', async () => {
    const withResponseOnly: StubLeDeviceSpec = {
      ...tolva,
      deviceId: 'C4:DE:E2:00:00:03',
      name: 'QRVKP-0003',
      services: [
        {
          uuid: uartServiceUuid,
          characteristics: [
            { uuid: uartWriteCharacteristicUuid, properties: { write: true } },
            { uuid: uartNotifyCharacteristicUuid, properties: { notify: true } },
          ],
        },
      ],
    };
    const s = setUp([tolva, withResponseOnly]);
    for (const name of [tolva.name, withResponseOnly.name]) {
      const conn = await scanAndConnect(s, name);
      const w = conn.write(uartServiceUuid, uartWriteCharacteristicUuid, Uint8Array.of(1, 2));
      await s.advance(100);
      await w;
    }
    // One inner list per device, in the order given to `setUp`: the first takes both kinds of
    // write and gets the one without response.
    expect(s.api.devices.map((d) => d.writes.map((w) => w.withResponse))).toEqual([[false], [true]]);
  });

  it('works at the MTU the plugin negotiated, and caps it at a smaller size asked for', async () => {
    const s = setUp();
    const conn = await scanAndConnect(s);
    const mtus: number[] = [];
    conn.onMtu((m) => mtus.push(m));
    // The link stands at min(512, 247) = 247. Asking for 498 or 600 cannot raise it, 185 lowers
    // it, and 10 is lifted to 23, the smallest ATT MTU.
    const asked = [498, 185, 600, 10].map((n) => conn.requestMtu(n));
    await s.advance(50);
    expect(await Promise.all(asked)).toEqual([247, 185, 247, 23]);
    // Subscribing already reports the current 247, and the request for 498 changes nothing and
    // adds no entry; the other three requests supply the rest.
    expect(mtus).toEqual([247, 185, 247, 23]);
  });

  it('reports 23 where the MTU exchange failed', async () => {
    const s = setUp();
    // Makes the stub's MTU min(512, -1) = -1, the same value it gives for a device without a link.
    s.api.devices[0]!.maxMtu = -1;
    const conn = await scanAndConnect(s);
    const mtus: number[] = [];
    conn.onMtu((m) => mtus.push(m));
    expect(mtus).toEqual([23]);
  });

  it('hands the plugin the connection time-out and asks for the permissions once', async () => {
    const s = setUp();
    await scanAndConnect(s);
    expect(s.api.connects).toEqual([{ deviceId: tolva.deviceId, timeout: 35_000 }]);
    // Both the scan and the connection need the permissions, yet one successful request serves for
    // the two.
    expect(s.api.initializeCalls).toBe(1);
  });

  it.each([
    ['permission refused', 'refused', 'Nearby devices'],
    ['Bluetooth off', 'unavailable', 'Turn Bluetooth on'],
  ] as const)('turns %s into a %s error a person can act on', async (situation, kind, advice) => {
    const s = setUp();
    if (situation === 'permission refused') s.api.permission = 'denied';
    else s.api.enabled = false;
    // No clock advance is needed, since both refusals come before any scan timer is set.
    const error = await s.central.scan(1000, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).kind).toBe(kind);
    expect((error as PlatformError).message).toContain(advice);
  });

  it('asks for the permissions again after a refusal', async () => {
    const s = setUp();
    s.api.permission = 'denied';
    await expect(s.central.scan(100, () => {})).rejects.toBeInstanceOf(PlatformError);
    s.api.permission = 'granted';
    const scan = s.central.scan(100, () => {});
    await s.advance(100);
    await scan;
    // The stub counts a call before it refuses it, so the total is one refused and one granted
    // request; only a success may be remembered.
    expect(s.api.initializeCalls).toBe(2);
  });

  it('reports one disconnection when the app ends the link, though the plugin calls back for it too', async () => {
    const s = setUp();
    const conn = await scanAndConnect(s);
    const states: string[] = [];
    conn.onState((st) => states.push(st));
    await conn.disconnect();
    // Lets the stub's queued disconnection callback run, which must not add a second
    // `disconnected` to the one from the app's own call.
    await s.advance(50);
    expect(states).toEqual(['connected', 'disconnected']);
    expect(s.api.devices[0]!.connected).toBe(false);
  });
});
