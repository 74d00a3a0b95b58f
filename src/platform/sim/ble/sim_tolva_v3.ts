/**
 * A simulated Tolva V3 base station. It advertises its battery charge and position as service
 * data, answers every command of class 0x08 with its record of class 0x11, keeps its
 * configuration as the 15 bytes it was last written (`configBytes`), keeps its own clock, and
 * streams detections of several tags on both radios while a stream is switched on. Its fault
 * switches cut records short, refuse configuration writes or answer the configuration request
 * empty, and report positions that are not numbers.
 */
import { baseStationServiceDataUuid } from '../../../constants/device/bluetooth_constants';
import { byteWriter as w } from '../../../utils/ubx/byte_writer';
import { Ubx } from '../../../utils/ubx/ubx';
import type { Clock, TimerHandle } from '../../clock';
import { SimSmpServer, simImageHash } from './sim_smp_server';
import { type SimFault, SimUartDevice, type SimUartDeviceOptions } from './sim_uart_device';

export interface SimTolvaV3Faults {
  /** Every record is sent one byte shorter than its layout. */
  shortRecord: boolean;
  /** Configuration writes are answered with "refused" and change nothing. */
  configRefused: boolean;
  /** The configuration request is answered with an empty record. */
  configEmpty: boolean;
  /** Location and health records carry positions that are not finite numbers. */
  nonFinitePosition: boolean;
}

export type SimTolvaV3Fault = keyof SimTolvaV3Faults;

export const simTolvaV3Faults: readonly SimTolvaV3Fault[] = [
  'shortRecord',
  'configRefused',
  'configEmpty',
  'nonFinitePosition',
];

export interface SimTolvaV3Options extends Partial<Omit<SimUartDeviceOptions, 'clock' | 'deviceType'>> {
  batteryPercent?: number;
  latitude?: number;
  longitude?: number;
  /** How far the station's clock is off the phone's before a clock command, seconds. */
  clockOffsetS?: number;
  /** Milliseconds between two streamed detections. */
  detectionIntervalMs?: number;
}

const COMMAND_CLASS = 0x08;
const RECORD_CLASS = 0x11;

/** Record ids. */
const R = {
  buildInfo: 0,
  config: 1,
  timeSync: 2,
  configWrite: 3,
  env: 10,
  subGhz: 11,
  ble: 12,
  location: 13,
  error: 14,
  health: 15,
  directory: 16,
} as const;

/** A simulated tag: its radio, its identifier bytes as they stand at offsets 4 on, and its signal. */
export interface SimTag {
  radio: 'ble' | 'subGhz';
  /** 2.4 GHz: the 32-bit identifier; 434 MHz: the five identifier bytes. */
  id: number[];
  rssi: number;
  family?: number;
  payload?: number[];
}

/**
 * Tags around the station. The first two carry the same identifier text on both radios
 * (0A0B0C0D): a 2.4 GHz identifier is read from byte 7 down, a 434 MHz one from byte 4 up.
 */
export const simTolvaV3Tags: readonly SimTag[] = [
  { radio: 'ble', id: [0x0d, 0x0c, 0x0b, 0x0a], rssi: -62, family: 3, payload: [0x01, 0x5a, 0x0e] },
  { radio: 'subGhz', id: [0x0a, 0x0b, 0x0c, 0x0d, 0x00], rssi: -78 },
  { radio: 'ble', id: [0x44, 0x33, 0x22, 0x11], rssi: -81, family: 3, payload: [] },
  { radio: 'subGhz', id: [0x31, 0x52, 0x07, 0xc4, 0x01], rssi: -90 },
  { radio: 'ble', id: [0xef, 0xbe, 0xad, 0xde], rssi: -55, family: 7, payload: [0xff, 0x00, 0x10, 0x20] },
];

/** Degrees as the health record's 32-bit millionths; what is not finite becomes the largest value. */
const micro = (deg: number): number => (Number.isFinite(deg) ? Math.round(deg * 1_000_000) : 0x7fffffff);

export class SimTolvaV3 extends SimUartDevice {
  batteryPercent: number;
  latitude: number;
  longitude: number;
  batteryMv = 3987;
  temperatureC = 21;
  altitudeM = 262;
  sdPercentFree = 71;
  /** The station's configuration as it would write it to flash. */
  configBytes: Uint8Array;
  /** Seconds the station's clock is ahead of the phone's. */
  clockOffsetS: number;
  readonly tolvaFaults: SimTolvaV3Faults = {
    shortRecord: false,
    configRefused: false,
    configEmpty: false,
    nonFinitePosition: false,
  };
  bleStreamOn = false;
  subGhzStreamOn = false;
  /** The tags the station hears, streamed in turn; tests may replace them. */
  tags: SimTag[] = simTolvaV3Tags.map((t) => ({ ...t, id: [...t.id] }));
  detectionIntervalMs: number;
  readonly files: readonly { name: string; size: number }[] = [
    { name: 'DET_0001.CSV', size: 48_213 },
    { name: 'DET_0002.CSV', size: 1_204 },
    { name: 'HEALTH.LOG', size: 9_876 },
  ];

  private streamTimer: TimerHandle | null = null;
  private nextTag = 0;
  private detections = { ble: 0, subGhz: 0 };
  private readonly bootMs: number;

  constructor(clock: Clock, options: SimTolvaV3Options = {}) {
    const {
      batteryPercent = 82,
      latitude = 44.9812,
      longitude = -93.2716,
      clockOffsetS = -754,
      detectionIntervalMs = 600,
      ...rest
    } = options;
    super({
      id: 'sim-tolva-3a7f',
      name: 'QRV-TOLVA-3A7F',
      deviceId: 'TV3-3A7F',
      rssi: -71,
      maxMtu: 498,
      // The base station runs a newer MCUmgr, which reports errors with their group.
      smp: new SimSmpServer(clock, { version: '3.2.0', hash: simImageHash(0x54), groupErrors: true }),
      ...rest,
      deviceType: 'tolvaV3',
      clock,
    });
    this.batteryPercent = batteryPercent;
    this.latitude = latitude;
    this.longitude = longitude;
    this.clockOffsetS = clockOffsetS;
    this.detectionIntervalMs = detectionIntervalMs;
    this.bootMs = clock.now();
    // Version 1, LED on, health every 6 min, medium power, 434 MHz 06:00-19:59, 2.4 GHz all day
    // with bit 31 set as the station's firmware leaves it.
    this.configBytes = Uint8Array.from(w().u1(1).u1(1).u4(360).u1(1).u4(0x000fffc0).u4(0x80ffffff).bytes);
    this.answerCommands();
  }

  override setFault(fault: SimFault | SimTolvaV3Fault, on: boolean): void {
    if (fault in this.tolvaFaults) this.tolvaFaults[fault as SimTolvaV3Fault] = on;
    else super.setFault(fault as SimFault, on);
  }

  /** The station's clock, seconds since 1970-01-01 UTC. */
  get stationTime(): number {
    return Math.floor(this.clock.now() / 1000) + this.clockOffsetS;
  }

  /** The commands the app sent, as [id, payload] pairs, oldest first. */
  get commands(): { id: number; payload: number[] }[] {
    return this.received
      .filter((f) => f.msgClass === COMMAND_CLASS)
      .map((f) => ({ id: f.msgId, payload: [...f.payload] }));
  }

  override disconnected(): void {
    super.disconnected();
    this.bleStreamOn = false;
    this.subGhzStreamOn = false;
    this.updateStream();
  }

  /** Sends one record, cut one byte short while that fault is on. */
  sendRecord(id: number, payload: readonly number[]): void {
    const bytes = this.tolvaFaults.shortRecord ? payload.slice(0, Math.max(0, payload.length - 1)) : payload;
    this.sendFrame(Ubx.create(RECORD_CLASS, id, bytes));
  }

  private on(id: number, handler: (payload: readonly number[]) => void): void {
    this.handle(COMMAND_CLASS, id, (frame) => handler(frame.payload));
  }

  private answerCommands(): void {
    this.on(1, () => this.sendRecord(R.buildInfo, this.buildInfo()));
    this.on(2, () => this.clock.setTimeout(() => this.dropConnection(), 200));
    this.on(3, () => this.sendRecord(R.config, this.tolvaFaults.configEmpty ? [] : [...this.configBytes]));
    this.on(4, (p) => {
      const accepted = !this.tolvaFaults.configRefused && p.length === 15;
      if (accepted) this.configBytes = Uint8Array.from(p);
      this.sendRecord(R.configWrite, [accepted ? 1 : 0]);
    });
    this.on(5, (p) => this.sendRecord(R.location, this.location(p[0] === 1)));
    this.on(6, () => this.sendRecord(R.env, this.env()));
    this.on(7, () => this.sendRecord(R.health, this.health(this.stationTime)));
    this.on(8, () => this.tags.forEach((t) => this.sendDetection(t)));
    this.on(9, (p) => {
      this.bleStreamOn = p[0] === 1;
      this.updateStream();
    });
    this.on(10, (p) => {
      this.subGhzStreamOn = p[0] === 1;
      this.updateStream();
    });
    this.on(11, () =>
      this.sendRecord(R.error, w().u4(this.stationTime).u2(0x0102).text('SD write retry', 24).bytes),
    );
    this.on(12, () =>
      [3, 2, 1].forEach((k) => this.sendRecord(R.health, this.health(this.stationTime - k * 360))),
    );
    this.on(14, () =>
      this.files.forEach((f) => this.sendRecord(R.directory, w().u4(f.size).text(f.name, 32).bytes)),
    );
    this.on(15, (p) => {
      const before = this.stationTime;
      if (p.length >= 8) {
        const phone = Number(new DataView(Uint8Array.from(p).buffer).getBigInt64(0, true));
        this.clockOffsetS = phone - Math.floor(this.clock.now() / 1000);
      }
      this.sendRecord(R.timeSync, w().u4(before).u4(this.stationTime).bytes);
    });
  }

  private buildInfo(): number[] {
    return w().text('TOLVA-V3-REVC', 32).text('tolva_fw', 32).u2(1).u2(4).u2(2).u4(0x3a7f0c21).bytes;
  }

  private env(): number[] {
    return w().u2(this.batteryMv).i2(this.temperatureC).i1(this.batteryPercent).bytes;
  }

  private position(): [number, number] {
    return this.tolvaFaults.nonFinitePosition ? [NaN, Infinity] : [this.latitude, this.longitude];
  }

  private location(newFix: boolean): number[] {
    const [lat, lon] = this.position();
    return w()
      .u4(this.stationTime - (newFix ? 0 : 420))
      .r4(lat)
      .r4(lon)
      .i2(this.altitudeM)
      .r4(1.1)
      .r4(1.7)
      .r4(2.0)
      .u2(newFix ? 31 : 12).bytes;
  }

  private health(time: number): number[] {
    const [lat, lon] = this.position();
    const upS = Math.floor((this.clock.now() - this.bootMs) / 1000) + 86_400 * 12;
    return w()
      .u4(time)
      .i8(BigInt(upS))
      .u1(2)
      .u2(this.batteryMv)
      .i1(this.temperatureC - 2)
      .u4(5_120)
      .u4(182)
      .i1(this.temperatureC + 3)
      .i1(this.temperatureC + 1)
      .i8(BigInt(upS) * 37n)
      .i1(this.sdPercentFree)
      .u4(this.detections.subGhz)
      .u4(this.detections.ble)
      .u4(0)
      .u4(this.stationTime - 420)
      .i4(micro(lat))
      .i4(micro(lon)).bytes;
  }

  /** Sends one detection of `tag`, whether or not its radio streams. */
  sendDetection(tag: SimTag): void {
    const drift = Math.round(4 * Math.sin(this.clock.now() / 2300 + tag.rssi));
    const rssi = tag.rssi + drift;
    if (tag.radio === 'ble') {
      const payload = tag.payload ?? [];
      this.detections.ble++;
      this.sendRecord(
        R.ble,
        w()
          .u4(this.stationTime)
          .raw(...tag.id)
          .i1(rssi)
          .u2(0x2dd4)
          .u1(tag.family ?? 0)
          .u1(1)
          .u1(payload.length)
          .raw(...payload).bytes,
      );
    } else {
      this.detections.subGhz++;
      this.sendRecord(
        R.subGhz,
        w()
          .u4(this.stationTime)
          .raw(...tag.id)
          .i1(rssi).bytes,
      );
    }
  }

  /** Runs the detection timer while either radio streams. */
  private updateStream(): void {
    const streaming = this.bleStreamOn || this.subGhzStreamOn;
    if (streaming && !this.streamTimer) {
      this.streamTimer = this.clock.setInterval(() => this.streamNext(), this.detectionIntervalMs);
    } else if (!streaming && this.streamTimer) {
      this.clock.clear(this.streamTimer);
      this.streamTimer = null;
    }
  }

  private streamNext(): void {
    const tags = this.tags;
    for (let k = 0; k < tags.length; k++) {
      this.nextTag %= tags.length;
      const tag = tags[this.nextTag]!;
      this.nextTag = (this.nextTag + 1) % tags.length;
      if (tag.radio === 'ble' ? this.bleStreamOn : this.subGhzStreamOn) {
        this.sendDetection(tag);
        return;
      }
    }
  }

  /** Layout 0: battery percent, then latitude and longitude as little-endian 32-bit floats. */
  protected override serviceData(): Map<string, Uint8Array> {
    const bytes = new Uint8Array(10);
    const view = new DataView(bytes.buffer);
    view.setUint8(0, 0);
    view.setUint8(1, Math.max(0, Math.min(255, Math.round(this.batteryPercent))));
    view.setFloat32(2, this.latitude, true);
    view.setFloat32(6, this.longitude, true);
    return new Map([[baseStationServiceDataUuid, bytes]]);
  }
}
