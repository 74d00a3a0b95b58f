/*
 * Runs the simulated central and its devices on a manual clock, first through the shared central
 * contract and then through tests of their own. Most of the latter go through `identify`, which
 * connects, subscribes and writes one request, then hands back the notifications as text for the
 * test to judge. Nothing moves until the clock is advanced, so each operation is started first,
 * the clock is run, and only then is the promise awaited.
 */
import { describe, expect, it } from 'vitest';
import {
  baseStationServiceDataUuid,
  uartNotifyCharacteristicUuid,
  uartServiceUuid,
  uartWriteCharacteristicUuid,
} from '../../../constants/device/bluetooth_constants';
import { Ubx } from '../../../utils/ubx/ubx';
import { canonicalUuid, type BleScanResult } from '../../ble';
import { advanceManualClock, runBleCentralContract, type BleContractRig } from '../../ble_contract';
import { ManualClock } from '../../clock';
import { PlatformError } from '../../errors';
import { SimBleCentral } from './sim_ble_central';
import { SimKipsa } from './sim_kipsa';
import { SimTolvaV3 } from './sim_tolva_v3';
import type { SimUartDevice } from './sim_uart_device';

/** A Tolva V3 that records what it is sent and can be told to fail one write. */
class RigDevice extends SimTolvaV3 {
  readonly writes: Uint8Array[] = [];
  failWrite = false;
  override written(service: string, characteristic: string, value: Uint8Array): void {
    if (this.failWrite) {
      // Cleared before the throw, so exactly one write fails and the next goes through.
      this.failWrite = false;
      throw new PlatformError('refused', 'The device refused the write.');
    }
    // Recorded only after the failure check, so a refused write leaves no entry. The copy keeps
    // the record independent of the caller's buffer.
    this.writes.push(Uint8Array.from(value));
    super.written(service, characteristic, value);
  }
}

/**
 * Builds a new clock, device and central on each call, so contract tests share no state. The rig's
 * functions reach straight into the device, which lets a test cause a drop or a refusal from the
 * far side of the link.
 */
function simRig(): BleContractRig {
  const clock = new ManualClock(1_000_000);
  const device = new RigDevice(clock, { connectDelayMs: 50 });
  const central = new SimBleCentral({ clock, devices: [device] });
  return {
    central,
    advance: (ms) => advanceManualClock(clock, ms),
    peripheral: {
      name: device.name,
      service: uartServiceUuid,
      writeCharacteristic: uartWriteCharacteristicUuid,
      notifyCharacteristic: uartNotifyCharacteristicUuid,
      rssi: device.rssi,
      serviceData: {
        uuid: canonicalUuid(baseStationServiceDataUuid),
        bytes: device.advertisement()!.serviceData.get(baseStationServiceDataUuid)!,
      },
      // A getter, because the link comes and goes after the rig is built; a plain property would
      // freeze the value at its start.
      get connected() {
        return device.isConnected;
      },
      writes: device.writes,
      notify: (value) => device.sendRaw(value),
      failNextWrite: () => (device.failWrite = true),
      drop: () => device.dropConnection(),
      setConnectDelay: (ms) => (device.connectDelayMs = ms),
      refuseNotifications: () => device.setFault('notificationsRefused', true),
    },
  };
}

runBleCentralContract('simulator', simRig);

describe('simulated devices', () => {
  // With `autoMtu` null the central requests no MTU after connecting, so the default stays in
  // force and answers arrive in small pieces. Passing a number queues that request ahead of the
  // subscription.
  function setUp(autoMtu: number | null = null) {
    const clock = new ManualClock(0);
    const kipsa = new SimKipsa(clock, { connectDelayMs: 10 });
    const tolva = new SimTolvaV3(clock, {
      connectDelayMs: 10,
      batteryPercent: 75,
      latitude: 45.5,
      longitude: -120.25,
    });
    const central = new SimBleCentral({ clock, devices: [kipsa, tolva], autoMtu });
    const run = (ms: number) => advanceManualClock(clock, ms);
    /** Connects, listens on the notify characteristic and writes the identification request. */
    const identify = async (device: SimUartDevice) => {
      const c = central.connect(device.id);
      // Awaiting the connection before this would hang: the device accepts after 10 ms of
      // simulated time, which 20 ms covers.
      await run(20);
      const conn = await c;
      const notes: string[] = [];
      const sub = conn.subscribe(uartServiceUuid, uartNotifyCharacteristicUuid, (v) =>
        notes.push(String.fromCharCode(...v)),
      );
      await run(10);
      // Turns a refused subscription into `false`, so the fault tests can go on to the write
      // instead of stopping here.
      const subscribed = await sub.then(
        () => true,
        () => false,
      );
      const written = conn.write(
        uartServiceUuid,
        uartWriteCharacteristicUuid,
        Uint8Array.from(Ubx.create(1, 0xff).toByteList()),
      );
      // The write is not awaited, so this handler keeps a failure, such as a link that has ended,
      // from surfacing as an unhandled rejection.
      written.catch(() => {});
      await run(20);
      return { conn, notes, subscribed };
    };
    return { clock, kipsa, tolva, central, run, identify };
  }

  it('advertise their names and RSSI, the base station with its battery and position', async () => {
    const { central, run } = setUp();
    let last: BleScanResult[] = [];
    const scan = central.scan(3000, (all) => (last = all));
    await run(3000);
    await scan;
    expect(last.map((r) => r.name)).toEqual(['QRVKP-0417', 'QRV-TOLVA-3A7F']);
    // The bounds lie 3 dB either side of the Kipsa's -58 dBm, leaving room for a varying reading.
    expect(last[0]!.rssi).toBeGreaterThanOrEqual(-61);
    expect(last[0]!.rssi).toBeLessThanOrEqual(-55);
    const data = last[1]!.serviceData.get(canonicalUuid(baseStationServiceDataUuid))!;
    // Reading from the start of the buffer works because the central copies service data into an
    // array of its own. The battery is byte 1, followed by two little-endian floats at 2 and 6;
    // 45.5 and -120.25 are exact in 32 bits, so they compare equal.
    const view = new DataView(data.buffer);
    expect([data[0], data[1], view.getFloat32(2, true), view.getFloat32(6, true)]).toEqual([
      0, 75, 45.5, -120.25,
    ]);
  });

  it('answer the identification request in hex lines split across notifications of the MTU in force', async () => {
    const { kipsa, tolva, identify } = setUp();
    for (const [device, code] of [
      [kipsa, 6],
      [tolva, 8],
    ] as const) {
      const { notes } = await identify(device);
      const line = notes.join('');
      // A notification carries at most the MTU less 3 bytes, and one character is one byte here.
      expect(notes.every((n) => n.length <= 20)).toBe(true);
      expect(notes.length).toBeGreaterThan(2);
      const frame = Ubx.fromBytes(
        line
          .slice(0, -2)
          .match(/../g)!
          .map((h) => parseInt(h, 16)),
      );
      expect(line.endsWith('\r\n')).toBe(true);
      expect([frame.msgClass, frame.msgId, frame.payload[0]]).toEqual([0x04, 0xff, code]);
      expect(frame.payloadAsBytes().getText(1, 18)).toBe(device.deviceId);
    }
  });

  it('add noise lines of their own when asked to', async () => {
    // The Kipsa accepts at most 247, so asking for 512 settles on 247 and allows notifications of
    // up to 244 bytes.
    const { kipsa, identify } = setUp(512);
    kipsa.noise = true;
    const { notes } = await identify(kipsa);
    const lines = notes.join('').split('\r\n');
    expect(lines[0]).toMatch(/^<dbg> /);
    expect(lines[1]).toMatch(/^B56204FF/);
  });

  // Each row pairs a fault with the mark it leaves on the answer. For `badIdentification`, index 6
  // is the first payload byte, after two sync bytes, class, id and two length bytes; a healthy
  // Kipsa sends 6 there.
  it.each([
    ['brokenChecksum', (text: string) => expect(Ubx.fromBytes(hexBytes(text))).toBe(Ubx.invalid)],
    ['lowerCaseHex', (text: string) => expect(text).toMatch(/^b56204ff[0-9a-f]+\r\n$/)],
    ['textBeforeMarker', (text: string) => expect(text).toMatch(/^[^B]+B56204FF[0-9A-F]+\r\n$/)],
    ['noLineEnd', (text: string) => expect(text).toMatch(/^B56204FF[0-9A-F]+$/)],
    ['badIdentification', (text: string) => expect(hexBytes(text)[6]).toBe(10)],
    ['silent', (text: string) => expect(text).toBe('')],
  ] as const)('with the %s fault, bend their answer', async (fault, check) => {
    const { kipsa, identify } = setUp();
    kipsa.setFault(fault, true);
    const { notes } = await identify(kipsa);
    check(notes.join(''));
  });

  it('with the disconnect fault, drop the link instead of answering', async () => {
    const { kipsa, identify } = setUp();
    kipsa.setFault('disconnect', true);
    const { conn, notes } = await identify(kipsa);
    const states: string[] = [];
    // Listening this late still works, since `onState` reports the current state at once.
    conn.onState((s) => states.push(s));
    expect(states).toEqual(['disconnected']);
    expect(notes).toEqual([]);
  });

  it('with the notificationsRefused fault, refuse notifications', async () => {
    const { kipsa, identify } = setUp();
    kipsa.setFault('notificationsRefused', true);
    const { subscribed, notes } = await identify(kipsa);
    expect(subscribed).toBe(false);
    // The refusal comes before the listener is added, so nothing could be collected even if the
    // device answered.
    expect(notes).toEqual([]);
  });
});

/**
 * Trimming drops the CR LF before the digits are paired, so "B562" gives 181 and 98. Text without
 * a full pair makes the match null and throws.
 */
function hexBytes(text: string): number[] {
  return text
    .trim()
    .match(/../g)!
    .map((h) => parseInt(h, 16));
}
