/**
 * The simulated Kipsa, heard through the app's own link, receive buffer and decoders: what later
 * screens are tested against must speak the protocol the app expects.
 */
import { describe, expect, it } from 'vitest';
import { advanceManualClock } from '../../platform/ble_contract';
import { ManualClock } from '../../platform/clock';
import { captureDebugLog } from '../../platform/log_test_support';
import { SimBleCentral } from '../../platform/sim/ble/sim_ble_central';
import { hammingCodeWord, SimKipsa, tagsAround, type SimKipsaTag } from '../../platform/sim/ble/sim_kipsa';
import { RxBuffer } from '../../utils/ubx/rx_buffer';
import { Ubx } from '../../utils/ubx/ubx';
import { BluetoothInterface } from '../bluetooth/bluetooth_interface';
import { identificationRequest } from '../../utils/ubx/qrv_device_identifier';
import { CompassCalibration } from './domain/compass_calibration';
import { LocatorImuPacket } from './domain/imu_reading';
import {
  LocatorBuildInfo,
  LocatorImuConfigPacket,
  LocatorMsg,
  LocatorPowerPacket,
  radioEnablePayload,
} from './domain/locator_messages';
import { parseParityTag, TagDetection } from './domain/tag_detection';
import { ImuReading } from './domain/imu_reading';
import { DateTime } from '../../utils/date_time';

captureDebugLog();

/**
 * The phone's first position, and the point the default tags are laid out around.
 */
const HERE = { latitude: 44.9778, longitude: -93.265 };

/**
 * Builds a fresh simulator, link and receive buffer on a manual clock, and returns once the device
 * has been identified and both radios are enabled. Each test gets its own set, so faults and
 * settings do not carry over.
 */
async function connect(options: { tags?: SimKipsaTag[] } = {}) {
  const clock = new ManualClock(1_000_000);
  let phone = HERE;
  const kipsa = new SimKipsa(clock, {
    tags: options.tags ?? tagsAround(HERE),
    // Reads the variable at each call, which is how movePhone takes effect after the simulator has
    // been built.
    phonePosition: () => phone,
    connectDelayMs: 10,
  });
  // Without noise the signal depends on the distance alone, so the tests can compare levels and
  // expect an exact value.
  kipsa.rssiNoiseDb = 0;
  const central = new SimBleCentral({ clock, devices: [kipsa] });
  const frames: Ubx[] = [];
  const text: string[] = [];
  const rx = new RxBuffer({ identifierCallback: () => {} });
  rx.ubxStream.listen((f) => frames.push(f));
  const link = new BluetoothInterface(
    { id: kipsa.id, name: kipsa.name },
    (t) => {
      // Received data leaves the buffer in two ways: frames arrive through the stream listener
      // above, while parse returns the text lines.
      rx.add(t);
      text.push(...rx.parse());
    },
    () => {},
    { central, clock },
  );
  const run = (ms: number) => advanceManualClock(clock, ms, 10);
  // Not awaited yet: connecting depends on the manual clock, which moves only in the run below, so
  // awaiting here would wait forever.
  const ok = link.init();
  await run(1500);
  expect(await ok).toBe(true);
  const send = async (msg: { msgClass: number; msgId: number }, payload: number[] = []) => {
    // Empties the queue first, so the send below carries just this message.
    link.clearQueue();
    link.createAndQueueUbx(msg.msgClass, msg.msgId, { payload });
    await link.sendFromQueue();
    await run(20);
  };
  await send(identificationRequest);
  await send(LocatorMsg.radioEnable, radioEnablePayload(true, true));
  return {
    clock,
    kipsa,
    frames,
    text,
    run,
    send,
    movePhone: (p: typeof HERE) => (phone = p),
    // Filters the live array at each call, so a later call also sees the frames that came in
    // since.
    of: (id: number) => frames.filter((f) => f.msgClass === 0x10 && f.msgId === id),
  };
}

const decode = (f: Ubx) => TagDetection.fromUbx(ImuReading.zero, null, f);

describe('the simulated Kipsa', () => {
  it('reports detections of every tag on both radios, nearer tags louder', async () => {
    const k = await connect();
    await k.run(4000);
    const detections = k.of(20).map(decode);
    const ids = new Set(detections.map((d) => d.tagId));
    expect(ids).toEqual(new Set(k.kipsa.tags.map((t) => t.tagId)));
    for (const d of detections) {
      expect(d.isValid).toBe(true);
      if (d.type === 'radio434mhz') expect(parseParityTag(d.data)).toBe(true);
    }
    const bt = detections.filter((d) => d.tagId === '12345678');
    expect(bt[0]).toMatchObject({
      type: 'bluetooth',
      tagFamily: 3,
      payloadType: 2,
      solarMv: 3600,
      temperatureC: 21.5,
    });
    // The numbers must run 1, 2, 3 without a gap, so a lost or repeated detection fails the test.
    expect(bt.map((d) => d.beepNumber)).toEqual(bt.map((_, i) => i + 1));
    const rssiOf = (id: string) => detections.find((d) => d.tagId === id)!.rssi;
    // 22 m and 120 m away.
    expect(rssiOf('12345678')).toBeGreaterThan(rssiOf('0BADBEEF'));

    // Walking up to the far tag makes it the loudest.
    const far = k.kipsa.tags.find((t) => t.tagId === '0BADBEEF')!;
    k.movePhone({ latitude: far.latitude, longitude: far.longitude });
    // Empties the array in place, because the listener and the filter share it; what remains is
    // heard from the new position only.
    k.frames.length = 0;
    await k.run(4000);
    // The phone now stands exactly on the tag, and with the noise off the level is exactly -40.
    expect(
      k
        .of(20)
        .map(decode)
        .find((d) => d.tagId === '0BADBEEF')!.rssi,
    ).toBe(-40);
  });

  it('switches the radios as told', async () => {
    const k = await connect();
    await k.send(LocatorMsg.radioEnable, radioEnablePayload(false, true));
    // Drops what was heard while both radios were on, so the set below reflects the new setting
    // alone.
    k.frames.length = 0;
    await k.run(4000);
    const types = new Set(k.of(20).map((f) => decode(f).type));
    expect(types).toEqual(new Set(['radio434mhz']));
  });

  it('answers the build-information request and reports power', async () => {
    const k = await connect();
    await k.send(LocatorMsg.buildInfoRequest);
    await k.run(1000);
    expect(LocatorBuildInfo.fromUbx(k.of(0)[0]!).toString()).toBe('kipsa_app_1.4.2');
    // Switched on after some power reports have come in, so the first still says not charging and
    // the last one says charging.
    k.kipsa.charging = true;
    await k.run(5000);
    const power = k.of(10).map((f) => LocatorPowerPacket.fromUbx(f));
    expect(power[0]).toMatchObject({ batteryMv: 3920, charging: false });
    expect(power.at(-1)).toMatchObject({ charging: true });
  });

  it('sends IMU reports every 200 ms while switched on, for the scripted heading behind a hard-iron bias', async () => {
    const k = await connect();
    k.kipsa.headingAt = () => 123;
    await k.run(1000);
    expect(k.of(11)).toHaveLength(0);
    await k.send(LocatorMsg.imuConfig, LocatorImuConfigPacket.on.toByteList());
    // The send itself moves the clock by 20 ms, so reports already received are counted and left
    // out of the measurement.
    const before = k.of(11).length;
    await k.run(2000);
    const reports = k.of(11).slice(before);
    // 2000 ms at one report per 200 ms makes 10; one more or less is allowed for where the window
    // falls between two reports.
    expect(reports.length).toBeGreaterThanOrEqual(9);
    expect(reports.length).toBeLessThanOrEqual(11);
    const t = k.kipsa.trueCalibration;
    // Built from the simulator's own bias, so applying it should give back the scripted heading of
    // 123.
    const calibrated = new CompassCalibration(1, DateTime.now(), 'KP00417', t.x, t.y, t.z);
    expect(LocatorImuPacket.fromUbx(reports[0]!, { magCalib: calibrated }).headingDegrees).toBeCloseTo(
      123,
      3,
    );
    // Without the calibration the bias pulls the heading off.
    expect(Math.abs(LocatorImuPacket.fromUbx(reports[0]!).headingDegrees - 123)).toBeGreaterThan(5);

    await k.send(LocatorMsg.imuConfig, LocatorImuConfigPacket.off.toByteList());
    // Counted after the switch-off has been sent, so the following second must add nothing.
    const stopped = k.of(11).length;
    await k.run(1000);
    expect(k.of(11).length).toBe(stopped);
  });

  it('misbehaves on demand: short, parity-failing, unknown-type and truncated detections', async () => {
    // Keeps only the first and the fourth of the default tags, with all four faults active
    // together.
    const k = await connect({ tags: tagsAround(HERE).slice(0, 1).concat(tagsAround(HERE).slice(3, 4)) });
    for (const f of ['shortDetection', 'parityError', 'unknownTagType', 'truncatedFrame'] as const) {
      k.kipsa.setKipsaFault(f, true);
    }
    await k.run(3000);
    // Sorts each detection frame by its first failure: a decoding error gives its message, then
    // come invalid data and failed parity, and the rest is good.
    const outcomes = k.of(20).map((f) => {
      try {
        const d = decode(f);
        if (!d.isValid) return 'invalid';
        return d.type === 'radio434mhz' && !parseParityTag(d.data) ? 'parity' : 'good';
      } catch (e) {
        return (e as Error).message;
      }
    });
    // An exact match: each listed outcome has to occur, including good ones between the faults,
    // and no other may. The truncated frame has no entry here and is looked for among the text
    // lines instead.
    expect(new Set(outcomes)).toEqual(new Set(['good', 'invalid', 'parity', 'invalid tag byte']));
    expect(k.text.some((line) => line.startsWith('Invalid Ubx: '))).toBe(true);
  });

  it('makes 434 MHz identifiers of code words', () => {
    // Tries all 16 values from 0 to 15, with the code word in the first byte and zeros in the
    // other four.
    for (let n = 0; n < 16; n++) expect(parseParityTag([hammingCodeWord(n), 0, 0, 0, 0])).toBe(true);
  });
});
