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
import { ManualClock } from '../clock';
import { PlatformError } from '../errors';
import { MemoryLogSink, setLogSink } from '../log';
import { WebBleCentral } from './web_ble';
import { StubBluetooth, type StubDeviceSpec } from './web_bluetooth_stub';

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

function setUp(specs: StubDeviceSpec[] = [kipsa]) {
  const clock = new ManualClock(5_000);
  const bluetooth = new StubBluetooth(clock, specs);
  const central = new WebBleCentral({ bluetooth, clock, settings });
  return { clock, bluetooth, central };
}

function webRig(): BleContractRig {
  const { clock, bluetooth, central } = setUp();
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
      // The browser reports no advertisement data; these are not checked.
      rssi: 0,
      serviceData: { uuid: '', bytes: new Uint8Array() },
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

runBleCentralContract('Web Bluetooth', webRig);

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
    const log = new MemoryLogSink();
    const previous = setLogSink(log);
    const { bluetooth, central } = setUp();
    bluetooth.chooser = 'cancel';
    const reports: unknown[][] = [];
    await central.scan(3000, (all) => reports.push(all));
    setLogSink(previous);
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
