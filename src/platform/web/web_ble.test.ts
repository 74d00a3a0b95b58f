/*
 * Tests the Web Bluetooth central against a stub browser, first through the shared contract and
 * then in cases of its own for advertisements, the chooser, service discovery, writes and
 * time-outs. The stub and the central share one manual clock, so an operation that needs time is
 * started without awaiting it, the clock is advanced, and only then is the result examined. A
 * device has to be picked in a scan before it can be connected to.
 */
import { describe, expect, it } from 'vitest';
import {
  smpServiceUuid,
  uartNotifyCharacteristicUuid,
  uartServiceUuid,
  uartWriteCharacteristicUuid,
} from '../../constants/device/bluetooth_constants';
import { readBleSettings } from '../../settings/ble_settings';
import {
  advanceManualClock,
  flushPromises,
  runBleCentralContract,
  type BleContractRig,
} from '../ble_contract';
import { canonicalUuid } from '../ble';
import { ManualClock } from '../clock';
import { PlatformError } from '../errors';
import { captureDebugLog } from '../log_test_support';
import { WebBleCentral } from './web_ble';
import { StubBluetooth, type StubDeviceSpec } from './web_bluetooth_stub';

/**
 * Shared by the whole file: the tests of a failed watch and of a closed chooser look for their
 * message in it.
 */
const log = captureDebugLog();

const settings = readBleSettings({});

/**
 * The second service is not among those the central declares, so a test can see that it is left
 * out of the discovered ones.
 */
const kipsa: StubDeviceSpec = {
  id: 'dev-1',
  name: 'QRVKP-0001',
  services: [
    {
      uuid: uartServiceUuid,
      characteristics: [
        { uuid: uartWriteCharacteristicUuid, properties: { write: true, writeWithoutResponse: true } },
        { uuid: uartNotifyCharacteristicUuid, properties: { notify: true } },
      ],
    },
    {
      uuid: '0000180a-0000-1000-8000-00805f9b34fb',
      characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', properties: { read: true } }],
    },
  ],
};

/**
 * Used both as the key the stub advertises under and as the key the tests look up, so the two
 * always match.
 */
const baseStationData = canonicalUuid('a455');

/** A base station advertising its battery and position, for a browser that watches advertisements. */
const tolva: StubDeviceSpec = {
  ...kipsa,
  id: 'dev-2',
  name: 'QRV-TOLVA-0002',
  advertisement: {
    rssi: -64,
    serviceData: { [baseStationData]: [0, 75, 0, 0, 0x36, 0x42, 0, 0x80, 0xf0, 0xc2] },
  },
};

/**
 * Both objects get the same clock, so one advance moves the stub's delays and the central's time
 * limits together. With advertisement watching off, a scan ends once the chooser is answered,
 * without any advance.
 */
function setUp(specs: StubDeviceSpec[] = [kipsa], advertisementWatching = false) {
  const clock = new ManualClock(5_000);
  const bluetooth = new StubBluetooth(clock, specs);
  const central = new WebBleCentral({ bluetooth, clock, settings, advertisementWatching });
  return { clock, bluetooth, central };
}

/**
 * Maps the contract's peripheral onto the first stub device. The characteristics are looked up
 * once, and the closures below act on those same objects, so a failure or delay set by the
 * contract affects the next operation of the central.
 */
function webRig(advertisementWatching = false): BleContractRig {
  const { clock, bluetooth, central } = setUp(
    advertisementWatching ? [tolva] : [kipsa],
    advertisementWatching,
  );
  const device = bluetooth.devices[0]!;
  const write = device.characteristic(uartServiceUuid, uartWriteCharacteristicUuid);
  const notify = device.characteristic(uartServiceUuid, uartNotifyCharacteristicUuid);
  return {
    central,
    advance: (ms) => advanceManualClock(clock, ms),
    peripheral: {
      name: device.name,
      service: uartServiceUuid,
      writeCharacteristic: uartWriteCharacteristicUuid,
      notifyCharacteristic: uartNotifyCharacteristicUuid,
      // Checked only where the browser watches advertisements.
      rssi: device.advertisement?.rssi ?? 0,
      serviceData: {
        uuid: baseStationData,
        bytes: Uint8Array.from(device.advertisement?.serviceData[baseStationData] ?? []),
      },
      // A getter, because the link state has to be read when the contract asks, not when the rig
      // is built.
      get connected() {
        return device.gatt.connected;
      },
      writes: write.writes,
      notify: (value) => notify.notify(value),
      failNextWrite: () => (write.failNextWrite = true),
      drop: () => device.gatt.drop(),
      setConnectDelay: (ms) => (device.gatt.connectDelayMs = ms),
      refuseNotifications: () => (notify.refuseNotifications = true),
    },
  };
}

runBleCentralContract('Web Bluetooth', () => webRig());
// This run uses the device that advertises; the other one has no advertisement, so its RSSI falls
// back to 0 and its service data to no bytes.
runBleCentralContract('Web Bluetooth watching advertisements', () => webRig(true));

describe('Web Bluetooth advertisement watching', () => {
  it('reports the picked device at once, then the RSSI and service data of its advertisements for the scan time', async () => {
    const { clock, bluetooth, central } = setUp([tolva], true);
    const reports: { rssi: number | null; data: number[] | undefined }[] = [];
    let done = false;
    // Not awaited, since the scan ends only when the clock has been moved through its 3000 ms,
    // which happens further down.
    void central
      .scan(3000, (all) => {
        // The empty list that opens a scan adds nothing here, so the first entry is the picked
        // device. Bytes are copied into a plain array to compare with the spec's numbers, and stay
        // undefined while no advertisement has arrived.
        for (const r of all)
          reports.push({
            rssi: r.rssi,
            data: r.serviceData.get(baseStationData) && [...r.serviceData.get(baseStationData)!],
          });
      })
      .then(() => (done = true));
    await advanceManualClock(clock, 50);
    expect(reports).toEqual([{ rssi: null, data: undefined }]);
    await advanceManualClock(clock, 500, 10);
    expect(reports.at(-1)).toEqual({ rssi: -64, data: tolva.advertisement!.serviceData[baseStationData] });
    // 50 + 500 + 2500 = 3050 ms in all, just past the scan time of 3000.
    await advanceManualClock(clock, 2500, 10);
    expect(done).toBe(true);
    expect(bluetooth.devices[0]!.watching).toBe(0);
    // The count is taken after the scan has ended, so a report during the following second would
    // make the lists differ in length.
    const seen = reports.length;
    await advanceManualClock(clock, 1000, 10);
    expect(reports).toHaveLength(seen);
  });

  it('ends the watch when the scan is stopped', async () => {
    const { clock, bluetooth, central } = setUp([tolva], true);
    let done = false;
    void central.scan(3000, () => {}).then(() => (done = true));
    await advanceManualClock(clock, 300, 10);
    expect(bluetooth.devices[0]!.watching).toBe(1);
    await central.stopScan();
    // Only 310 of the 3000 ms have passed by now, so it is the stop and not the scan time that
    // settles the promise.
    await advanceManualClock(clock, 10);
    expect(done).toBe(true);
    expect(bluetooth.devices[0]!.watching).toBe(0);
  });

  it('keeps the picked device when watching fails, and ends the scan at once', async () => {
    const { clock, bluetooth, central } = setUp([tolva], true);
    bluetooth.devices[0]!.failWatching = true;
    const reports: string[][] = [];
    const scan = central.scan(3000, (all) => reports.push(all.map((r) => r.name)));
    // Awaiting the scan after only 10 ms works because the failed watch ends it; otherwise the
    // test would hang here waiting for the rest of the 3000 ms.
    await advanceManualClock(clock, 10);
    await scan;
    expect(reports).toEqual([[], ['QRV-TOLVA-0002']]);
    expect(log.lines.some((l) => l.startsWith('Advertisements of QRV-TOLVA-0002 cannot be watched'))).toBe(
      true,
    );
  });
});

describe('Web Bluetooth central', () => {
  it('offers the chooser filtered on the advertised names, with every service the app uses declared', async () => {
    const { bluetooth, central } = setUp();
    const reports: string[][] = [];
    await central.scan(3000, (all) => reports.push(all.map((r) => r.name)));
    expect(reports).toEqual([[], ['QRVKP-0001']]);
    expect(bluetooth.requests[0]!.filters).toEqual([{ namePrefix: 'QRV' }]);
    // A page may only reach services named in the request, so one left out here would be blocked
    // even after a successful connection. The matcher allows further services in the list.
    expect(bluetooth.requests[0]!.optionalServices).toEqual(
      expect.arrayContaining([uartServiceUuid, smpServiceUuid, '0000a455-0000-1000-8000-00805f9b34fb']),
    );
  });

  it('lists only the declared services of a device', async () => {
    const { clock, central } = setUp();
    const reports: { id: string }[][] = [];
    await central.scan(0, (all) => reports.push(all));
    // reports[0] is the empty list sent at the start of the scan, so the picked device is in
    // reports[1].
    const p = central.connect(reports[1]![0]!.id);
    await advanceManualClock(clock, 100);
    const conn = await p;
    const services = conn.services();
    await advanceManualClock(clock, 100);
    expect((await services).map((s) => s.uuid)).toEqual([uartServiceUuid]);
  });

  it('ends a scan without a result when the user closes the chooser', async () => {
    const { bluetooth, central } = setUp();
    bluetooth.chooser = 'cancel';
    const reports: unknown[][] = [];
    await central.scan(3000, (all) => reports.push(all));
    // Closing the chooser counts as a normal end: the scan resolves, and only the opening empty
    // list was reported.
    expect(reports).toEqual([[]]);
    expect(log.lines).toContain('No device was chosen');
  });

  it.each([
    ['no Web Bluetooth', 'unavailable', 'Chrome'],
    ['Bluetooth turned off', 'unavailable', 'Turn Bluetooth on'],
    ['permission denied', 'refused', 'Allow Bluetooth'],
  ] as const)('turns %s into a %s error a person can act on', async (situation, kind, advice) => {
    const { bluetooth, clock } = setUp();
    if (situation === 'Bluetooth turned off') bluetooth.available = false;
    if (situation === 'permission denied') bluetooth.chooser = 'deny';
    // A central of its own is built here, because setUp always passes a stub and this case needs
    // null in its place.
    const central = new WebBleCentral({
      bluetooth: situation === 'no Web Bluetooth' ? null : bluetooth,
      clock,
      settings,
    });
    // The rejection becomes a plain value. Had the scan succeeded, the value would be undefined
    // and fail the next check.
    const error = await central.scan(3000, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).kind).toBe(kind);
    expect((error as PlatformError).message).toContain(advice);
  });

  it('fails a connection to a device the user never picked', async () => {
    const { central } = setUp();
    // The stub does have a device with this id, but no scan has picked it, so the connection must
    // fail without any time passing.
    const error = await central.connect('dev-1').catch((e: unknown) => e);
    expect((error as PlatformError).kind).toBe('unavailable');
    await flushPromises();
  });
});

describe('Web Bluetooth writes and time-outs', () => {
  /** The Kipsa with its write characteristic given these properties, connected. */
  async function connectedTo(
    writeProperties: StubDeviceSpec['services'][0]['characteristics'][0]['properties'],
  ) {
    const spec: StubDeviceSpec = {
      ...kipsa,
      services: [
        {
          uuid: uartServiceUuid,
          characteristics: [
            { uuid: uartWriteCharacteristicUuid, properties: writeProperties },
            { uuid: uartNotifyCharacteristicUuid, properties: { notify: true } },
          ],
        },
      ],
    };
    const { clock, bluetooth, central } = setUp([spec]);
    // The scan comes first because connect only accepts a device that was picked.
    await central.scan(0, () => {});
    const attempt = central.connect('dev-1');
    await advanceManualClock(clock, 100);
    const device = bluetooth.devices[0]!;
    return {
      clock,
      device,
      conn: await attempt,
      write: device.characteristic(uartServiceUuid, uartWriteCharacteristicUuid),
      notify: device.characteristic(uartServiceUuid, uartNotifyCharacteristicUuid),
    };
  }

  // The last column tells whether the write should arrive with response. Without response wins
  // where both kinds are offered, and with response is used where it is the only kind.
  it.each([
    ['both kinds', { write: true, writeWithoutResponse: true }, false],
    ['only with response', { write: true }, true],
    ['only without response', { writeWithoutResponse: true }, false],
  ])('writes to a characteristic that takes %s the way it takes', async (_what, properties, withResponse) => {
    const { clock, conn, write } = await connectedTo(properties);
    const done = conn.write(uartServiceUuid, uartWriteCharacteristicUuid, Uint8Array.of(1, 2, 3));
    await advanceManualClock(clock, 100);
    await done;
    expect(write.received).toEqual([{ bytes: Uint8Array.of(1, 2, 3), withResponse }]);
  });

  it('refuses to write to a characteristic that takes no writes', async () => {
    const { clock, conn, write } = await connectedTo({ read: true });
    // The catch is attached before the clock moves, so a rejection during the advance is already
    // handled.
    const done = conn
      .write(uartServiceUuid, uartWriteCharacteristicUuid, Uint8Array.of(1))
      .catch((e: unknown) => e);
    await advanceManualClock(clock, 100);
    const error = (await done) as PlatformError;
    expect(error).toBeInstanceOf(PlatformError);
    expect(error.kind).toBe('refused');
    // Nothing received shows that the write was refused before any bytes went out.
    expect(write.received).toEqual([]);
  });

  it('sends a 23-byte frame as a 20-byte and a 3-byte write, as the link carries 20 bytes a packet', async () => {
    const { clock, conn, write } = await connectedTo({ writeWithoutResponse: true });
    // The bytes count from 0 to 22, so a lost, repeated or swapped part would show: the first
    // write holds 0 to 19 and the second 20 to 22.
    const frame = Uint8Array.from({ length: 23 }, (_, i) => i);
    const done = conn.write(uartServiceUuid, uartWriteCharacteristicUuid, frame);
    await advanceManualClock(clock, 100);
    await done;
    expect(write.writes).toEqual([frame.subarray(0, 20), frame.subarray(20)]);
  });

  it.each([
    ['service discovery', 'list its services'],
    ['the notification start', 'start sending data'],
    ['a write', 'take the data sent'],
  ])('fails %s the device never answers with a time-out that says so', async (what, says) => {
    const { clock, device, conn, write, notify } = await connectedTo({ writeWithoutResponse: true });
    if (what !== 'service discovery') {
      // Discover first, so that only the operation itself hangs.
      const services = conn.services();
      await advanceManualClock(clock, 100);
      await services;
    }
    let pending: Promise<unknown>;
    // Each branch makes its target hang before starting the operation, so the time limit is the
    // only thing that can end it.
    if (what === 'service discovery') {
      device.gatt.hangDiscovery = true;
      pending = conn.services();
    } else if (what === 'the notification start') {
      notify.hang = true;
      pending = conn.subscribe(uartServiceUuid, uartNotifyCharacteristicUuid, () => {});
    } else {
      write.hang = true;
      pending = conn.write(uartServiceUuid, uartWriteCharacteristicUuid, Uint8Array.of(1));
    }
    // Success and failure both become values at once, which keeps a rejection during the advance
    // handled and lets the races below inspect it without throwing.
    const outcome = pending.then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // At 9,900 ms the limit of 10 s has not been reached; the next 200 ms bring the total to
    // 10,100 and pass it.
    await advanceManualClock(clock, 9_900, 100);
    // The outcome is listed first, so it wins the race if it has already settled; otherwise the
    // ready value 'pending' wins. The test can thus look at the operation without waiting for it.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await advanceManualClock(clock, 200, 100);
    // If no time-out came, this yields 'still pending' and the next check fails, instead of the
    // test hanging.
    const error = (await Promise.race([outcome, Promise.resolve('still pending')])) as PlatformError;
    expect(error).toBeInstanceOf(PlatformError);
    expect(error.kind).toBe('timedOut');
    expect(error.message).toBe(`QRVKP-0001 did not ${says} within 10 s. Move closer and try again.`);
  });
});
