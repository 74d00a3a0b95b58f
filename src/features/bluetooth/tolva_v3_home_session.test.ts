/*
 * Drives the home session in two settings. The first group pairs with a simulated station on a
 * manual clock, sends commands over the resulting link and compares what the station received, the
 * frames that came back, the session's snapshot and its typed streams. The second group leaves the
 * station out and feeds hand-made frames to the router through a bare stream. In the first group
 * replies need simulated time, so a test sends, runs the clock and then looks; faults set on the
 * station stay on until the test switches them off.
 */
import { describe, expect, it } from 'vitest';
import { advanceManualClock } from '../../platform/ble_contract';
import { ManualClock } from '../../platform/clock';
import { captureDebugLog } from '../../platform/log_test_support';
import { SimBleCentral } from '../../platform/sim/ble/sim_ble_central';
import { SimTolvaV3 } from '../../platform/sim/ble/sim_tolva_v3';
import { BroadcastStream } from '../../utils/broadcast_stream';
import { Ubx } from '../../utils/ubx/ubx';
import { TolvaV3Commands } from './commands/tolva_v3_commands';
import { RadioTagCollection } from './packets/radio_tag';
import type { RadioTagDetection } from './packets/radio_tag_detection';
import { TolvaV3Config } from './packets/tolva_v3_config';
import type { TolvaV3healthRecord } from './packets/tolva_v3_health_record';
import { TolvaV3MessageProcessor } from './packets/tolva_v3_message_processor';
import { PairingSession } from './pairing_state';
import { TolvaV3HomeSession, tolvaV3TitleId } from './tolva_v3_home_session';

const log = captureDebugLog();

/** 2023-11-14 22:13:20 UTC. */
const START_MS = 1_700_000_000_000;

/** Pairs with a simulated station and opens a home session on the link, as "Go" does. */
async function connected() {
  // Station, central, pairing and home session share this one clock, so a single advance moves
  // them all together.
  const clock = new ManualClock(START_MS);
  const station = new SimTolvaV3(clock);
  const central = new SimBleCentral({ clock, devices: [station] });
  const pairing = new PairingSession({ id: station.id, name: station.name }, { central, clock });
  const run = (ms: number) => advanceManualClock(clock, ms, 5);
  pairing.start();
  // Pairing has to be complete before the next steps, because the link is taken from it with a
  // non-null assertion.
  await run(2500);
  expect(pairing.state.state).toBe('complete');
  const link = pairing.bluetoothInterface!;
  const frames: Ubx[] = [];
  // Collects frames from here on, apart from the home session, which hears nothing until a test
  // calls its start. The array is never emptied, so readers take a slice or the last entry.
  pairing.ubxStream.listen((f) => frames.push(f));
  const home = new TolvaV3HomeSession(link, pairing.ubxStream, pairing.state.identifier.deviceId, clock);
  // Clearing first drops whatever still waits in the queue. The send is not awaited; its effect
  // shows once the clock has run.
  const send = (frame: Ubx) => {
    link.clearQueue();
    link.queueUbx(frame);
    void link.sendFromQueue();
  };
  /** Sends a command and returns the JSON of the records that came back. */
  const ask = async (frame: Ubx) => {
    // Marks the end of the array before sending, so the result holds just the frames that arrive
    // in the next 100 ms. It does not filter by kind: detections streaming at that time would be
    // mixed in.
    const from = frames.length;
    send(frame);
    await run(100);
    return frames.slice(from).map((f) => TolvaV3MessageProcessor.processToJson(f));
  };
  return { clock, station, pairing, link, home, frames, run, send, ask };
}

describe('the Tolva V3 home session on a simulated station', () => {
  it('sends clock, environment and position requests in that order, and keeps the answers', async () => {
    const s = await connected();
    // Leaves out the commands the station received before the home session started.
    const before = s.station.commands.length;
    const stop = s.home.start();
    await s.run(100);
    const sent = s.station.commands.slice(before);
    expect(sent.map((c) => c.id)).toEqual([15, 6, 5]);
    // The time travels as a signed 64-bit little-endian count of seconds. The session starts 2.5 s
    // after START_MS and the check comes 0.1 s later, so the expected value is floor(1700000002.6)
    // = 1700000002; one second of tolerance covers a crossing into the next second.
    const clockSeconds = Number(new DataView(Uint8Array.from(sent[0]!.payload).buffer).getBigInt64(0, true));
    expect(Math.abs(clockSeconds - Math.floor(s.clock.now() / 1000))).toBeLessThanOrEqual(1);
    expect(sent[2]!.payload).toEqual([0]);
    // Together with the next check this allows -1 to 0 s: the station may lag by the fraction lost
    // to whole seconds, but not run ahead.
    expect(s.station.clockOffsetS).toBeLessThanOrEqual(0);
    expect(Math.abs(s.station.clockOffsetS)).toBeLessThanOrEqual(1);
    const { latestEnvRecord, latestLocationRecord } = s.home.state;
    expect([latestEnvRecord.batteryMv, latestEnvRecord.temperatureC, latestEnvRecord.batteryPercent]).toEqual(
      [3987, 21, 82],
    );
    // The expected value is rounded to 32-bit precision, because 44.9812 as a double would not be
    // strictly equal to it.
    expect(latestLocationRecord?.latitude).toBe(Math.fround(44.9812));
    expect(latestLocationRecord?.hasValidPosition).toBe(true);
    expect(log.lines).toContain('New Env. Record Received!');
    expect(log.lines).toContain('New Location Record Received!');
    // A second start (a remount) routes again but does not repeat the start-up commands.
    stop();
    // The first start set the session's startupSent flag, so this one only subscribes again and
    // the list below stays at three commands.
    s.home.start();
    await s.run(100);
    expect(s.station.commands.slice(before).map((c) => c.id)).toEqual([15, 6, 5]);
  });

  it('answers every command with its record', async () => {
    const s = await connected();
    expect((await s.ask(TolvaV3Commands.buildInfo()))[0]).toStrictEqual({
      pcb: 'TOLVA-V3-REVC',
      firmware: 'tolva_fw_1.4.2',
      uuid32: '0x3a7f0c21',
    });
    // The hours value has its top bit set: it must read as 2164260863, where a signed 32-bit read
    // would give a negative number.
    expect((await s.ask(TolvaV3Commands.getConfig()))[0]).toMatchObject({
      version: 1,
      led_enabled: true,
      health_interval_seconds: 360,
      blu_scan_hours: 0x80ffffff,
    });
    expect((await s.ask(TolvaV3Commands.getEnvRecord()))[0]).toHaveProperty('battery (mV)', 3987);
    expect((await s.ask(TolvaV3Commands.getCurrentLocation()))[0]).toHaveProperty('Time-To-Fix (s)', 12);
    expect((await s.ask(TolvaV3Commands.getGpsFix()))[0]).toHaveProperty('Time-To-Fix (s)', 31);
    expect((await s.ask(TolvaV3Commands.getHealthRecord()))[0]).toHaveProperty('sd_percent_free', 71);
    // A log, the file list and the scan result come back as several frames for one command, so
    // these checks map over the whole answer and also fix its order and length.
    expect((await s.ask(TolvaV3Commands.getHealthLog())).map((j) => j.power_state)).toEqual([2, 2, 2]);
    expect((await s.ask(TolvaV3Commands.getErrorLog()))[0]).toHaveProperty('type', 'Error Record');
    expect((await s.ask(TolvaV3Commands.getFileList())).map((j) => j.file_name)).toEqual([
      'DET_0001.CSV',
      'DET_0002.CSV',
      'HEALTH.LOG',
    ]);
    expect((await s.ask(TolvaV3Commands.getScanResult())).map((j) => j['Tag Type'])).toEqual([
      '2.4 GHz',
      '434 MHz',
      '2.4 GHz',
      '434 MHz',
      '2.4 GHz',
    ]);
    // Ten seconds after 22:13:20 gives the 22:13:30 expected below.
    const sync = (await s.ask(TolvaV3Commands.syncClock(START_MS + 10_000)))[0]!;
    expect(sync['Updated Time (UTC)']).toBe('11/14/2023 22:13:30');
    // Keeps the disconnect fault off, so the drop checked below is put down to the reboot command.
    s.station.setFault('disconnect', false);
    await s.ask(TolvaV3Commands.reboot());
    await s.run(300);
    expect(s.station.isConnected).toBe(false);
  });

  it('keeps a written configuration, answers 1, and refuses a refused or empty one with 0', async () => {
    const s = await connected();
    // Wraps a copy of the station's stored bytes in a configuration record frame, so the edit
    // starts from what the station really holds.
    const config = TolvaV3Config.fromUbx(Ubx.create(0x11, 1, [...s.station.configBytes]));
    const changed = config.copyWith({ ledEnable: false, healthIntervalSeconds: 90, bleHours: 0x00f0000f });
    const write = (payload: number[]) => s.ask(Ubx.create(0x08, 4, payload));
    // Gives the answer byte only when exactly one frame came back; none or several give undefined,
    // which fails the comparison. The last frame is read after the write has been awaited, so it
    // is the answer to that write.
    const response = async (payload: number[]) =>
      (await write(payload)).length === 1 ? s.frames.at(-1)!.payload[0] : undefined;
    expect(await response([...changed.asByteArray()])).toBe(1);
    expect([...s.station.configBytes]).toEqual([...changed.asByteArray()]);
    s.station.setFault('configRefused', true);
    // The original configuration is sent here, not the changed one: had the station stored it, the
    // byte comparison that follows would show the difference.
    expect(await response([...config.asByteArray()])).toBe(0);
    expect([...s.station.configBytes]).toEqual([...changed.asByteArray()]);
    // With the fault off, the 0 that follows is due to the empty payload itself.
    s.station.setFault('configRefused', false);
    expect(await response([])).toBe(0);
    expect([...s.station.configBytes]).toEqual([...changed.asByteArray()]);
  });

  it('streams detections of several tags on both radios while switched on, and stops', async () => {
    const s = await connected();
    const detections: RadioTagDetection[] = [];
    s.home.streamContTagDetection.listen((d) => detections.push(d));
    s.home.start();
    s.send(TolvaV3Commands.toggleBleStream(1));
    await s.run(50);
    s.send(TolvaV3Commands.toggleSubGhzStream(1));
    await s.run(6000);
    const tags = new RadioTagCollection();
    // Detections repeat for the same tag; the collection's size counts tags, not detections.
    detections.forEach((d) => tags.insert(d));
    expect(tags.size).toBe(5);
    // The same identifier text on both radios stays two tags.
    expect(tags.find('ble', '0A0B0C0D')).toBeDefined();
    expect(tags.find('subGhz', '0A0B0C0D')).toBeDefined();
    // Two sends follow each other with no clock run between them. The second clears the queue, so
    // the first frame must have left it by then.
    s.send(TolvaV3Commands.toggleBleStream(0));
    s.send(TolvaV3Commands.toggleSubGhzStream(0));
    // Lets the stop commands take effect before the count is taken; the 3 s after it must then add
    // nothing.
    await s.run(100);
    const count = detections.length;
    await s.run(3000);
    expect(detections.length).toBe(count);
  });

  it('drops records that fail to decode with one line each, keeping the latest values', async () => {
    const s = await connected();
    const configs: TolvaV3Config[] = [];
    s.home.streamContConfig.listen((c) => configs.push(c));
    s.home.start();
    await s.run(100);
    // Kept to compare by identity later: the same object proves that no new record replaced it.
    // Decoding throws before the handler reaches its update, so the snapshot is untouched.
    const env = s.home.state.latestEnvRecord;
    s.station.setFault('shortRecord', true);
    s.station.batteryMv = 3500;
    s.send(TolvaV3Commands.getEnvRecord());
    await s.run(100);
    expect(s.home.state.latestEnvRecord).toBe(env);
    expect(log.lines).toContain(
      'ERROR: Parsing tolva v3 env record in main view screen: TolvaV3envRecord needs 5 bytes, got 4',
    );
    s.station.setFault('shortRecord', false);
    s.station.setFault('configEmpty', true);
    s.send(TolvaV3Commands.getConfig());
    await s.run(100);
    expect(configs).toEqual([]);
    expect(log.lines).toContain(
      'ERROR: Parsing tolva v3 Config in main view screen: TolvaV3Config needs 15 bytes, got 0',
    );
    // A good record after two failures still gets through, which shows that a decode error leaves
    // the subscription and the routes working.
    s.station.setFault('configEmpty', false);
    s.send(TolvaV3Commands.getConfig());
    await s.run(100);
    expect(configs).toHaveLength(1);
  });

  it('passes on a position that is not a number as a location without a valid position', async () => {
    const s = await connected();
    s.home.start();
    s.station.setFault('nonFinitePosition', true);
    s.send(TolvaV3Commands.getCurrentLocation());
    await s.run(200);
    // The record decodes without an error, so it replaces the initial null; consumers must check
    // hasValidPosition before using the coordinates.
    const location = s.home.state.latestLocationRecord!;
    expect(Number.isNaN(location.latitude)).toBe(true);
    expect(location.hasValidPosition).toBe(false);
    // The position fault is still on, so the health record is decoded under the same condition.
    const json = (await s.ask(TolvaV3Commands.getHealthRecord()))[0]!;
    expect(json).not.toHaveProperty('ERROR');
  });

  it('sees the link drop when the station does', async () => {
    const s = await connected();
    s.home.start();
    s.station.setFault('disconnect', true);
    s.send(TolvaV3Commands.getEnvRecord());
    await s.run(100);
    // Read from the pairing session, because the home snapshot has no connection field.
    expect(s.pairing.state.connection).toBe('disconnected');
  });
});

describe('the frame router', () => {
  // Builds a session whose link discards the start-up commands. The five typed streams feed one
  // array, so a test sees both what was passed on and in which order.
  const home = () => {
    const stream = new BroadcastStream<Ubx>();
    const link = { clearQueue: () => {}, queueUbx: () => {}, sendFromQueue: async () => {} };
    const session = new TolvaV3HomeSession(link, stream, 'TV3-3A7F');
    const seen: unknown[] = [];
    for (const s of [
      session.streamContConfig,
      session.streamContEnv,
      session.streamContHealth,
      session.streamContLocation,
      session.streamContTagDetection,
    ] as BroadcastStream<unknown>[])
      s.listen((e) => seen.push(e));
    session.start();
    return { stream, session, seen };
  };

  it.each([
    ['time sync', 0x11, 2, new Array(8).fill(0)],
    ['directory', 0x11, 16, new Array(36).fill(0)],
    ['another class', 0x10, 10, [1, 2, 3, 4, 5]],
  ])('a %s frame reaches no typed stream', async (_name, cls, id, payload) => {
    // The first two cases pass the class check and stop for want of a route; the third stops at
    // the class check. The general log line is written before both, so it appears each time.
    const h = home();
    h.stream.add(Ubx.create(cls, id, payload));
    // Gives the streams two microtask turns, so the empty array is not merely read too early.
    await Promise.resolve();
    await Promise.resolve();
    expect(h.seen).toEqual([]);
    expect(log.lines).toContain('Main Screen: UBX message received from Tolva!');
  });

  it('puts each record kind on its stream', async () => {
    const h = home();
    const health = new Array(59).fill(0);
    h.stream.add(Ubx.create(0x11, 15, health));
    h.stream.add(Ubx.create(0x11, 11, new Array(10).fill(1)));
    // A timer turn runs after the pending microtasks, which covers both hops: frame stream to
    // router, then typed stream to listener.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.seen.map((e) => (e as object).constructor.name)).toEqual([
      'TolvaV3healthRecord',
      'SubGhzTagDetection',
    ]);
    expect((h.seen[0] as TolvaV3healthRecord).toJson().time).toBe('1970-01-01T00:00:00.000Z');
  });

  it('stops listening to the frame stream when closed', () => {
    const stream = new BroadcastStream<Ubx>();
    const link = { clearQueue: () => {}, queueUbx: () => {}, sendFromQueue: async () => {} };
    // The function start returns is the frame stream's own unsubscribe.
    const stop = new TolvaV3HomeSession(link, stream, 'TV3').start();
    expect(stream.hasListener).toBe(true);
    stop();
    expect(stream.hasListener).toBe(false);
  });

  it.each([
    ['AB-CD-12', '12'],
    ['TV3', 'TV3'],
    ['ends-', ''],
  ])('the title shows %j as %j', (id, shown) => {
    // For "AB-CD-12" the last dash is at 5, so the slice starts at 6. Without a dash the search
    // gives -1 and the slice starts at 0, keeping the whole text; a trailing dash leaves nothing.
    expect(tolvaV3TitleId(id)).toBe(shown);
  });
});
