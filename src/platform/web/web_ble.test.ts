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

const log = captureDebugLog();

const settings = readBleSettings({});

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

function setUp(specs: StubDeviceSpec[] = [kipsa], advertisementWatching = false) {
  const clock = new ManualClock(5_000);
  const bluetooth = new StubBluetooth(clock, specs);
  const central = new WebBleCentral({ bluetooth, clock, settings, advertisementWatching });
  return { clock, bluetooth, central };
}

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
runBleCentralContract('Web Bluetooth watching advertisements', () => webRig(true));

describe('Web Bluetooth advertisement watching', () => {
  it('reports the picked device at once, then the RSSI and service data of its advertisements for the scan time', async () => {
    const { clock, bluetooth, central } = setUp([tolva], true);
    const reports: { rssi: number | null; data: number[] | undefined }[] = [];
    let done = false;
    void central
      .scan(3000, (all) => {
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
    await advanceManualClock(clock, 2500, 10);
    expect(done).toBe(true);
    expect(bluetooth.devices[0]!.watching).toBe(0);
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
    await advanceManualClock(clock, 10);
    expect(done).toBe(true);
    expect(bluetooth.devices[0]!.watching).toBe(0);
  });

  it('keeps the picked device when watching fails, and ends the scan at once', async () => {
    const { clock, bluetooth, central } = setUp([tolva], true);
    bluetooth.devices[0]!.failWatching = true;
    const reports: string[][] = [];
    const scan = central.scan(3000, (all) => reports.push(all.map((r) => r.name)));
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
    expect(bluetooth.requests[0]!.optionalServices).toEqual(
      expect.arrayContaining([uartServiceUuid, smpServiceUuid, '0000a455-0000-1000-8000-00805f9b34fb']),
    );
  });

  it('lists only the declared services of a device', async () => {
    const { clock, central } = setUp();
    const reports: { id: string }[][] = [];
    await central.scan(0, (all) => reports.push(all));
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
    const central = new WebBleCentral({
      bluetooth: situation === 'no Web Bluetooth' ? null : bluetooth,
      clock,
      settings,
    });
    const error = await central.scan(3000, () => {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).kind).toBe(kind);
    expect((error as PlatformError).message).toContain(advice);
  });

  it('fails a connection to a device the user never picked', async () => {
    const { central } = setUp();
    const error = await central.connect('dev-1').catch((e: unknown) => e);
    expect((error as PlatformError).kind).toBe('unavailable');
    await flushPromises();
  });
});
