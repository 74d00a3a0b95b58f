/**
 * A simulated Kipsa, the handheld radio-tag locator. Besides identification it speaks the
 * locator's protocol: tag detections of both radios with an RSSI from the distance between the
 * phone (on its simulated walk) and each tag plus noise, IMU reports every 200 ms while they are
 * switched on (a scripted heading seen through a magnetometer with a hard-iron bias), power
 * reports, build information, and the answers to the app's commands. Tests set the tags, the
 * phone's position, the heading and the fault switches, and read back what the app sent.
 */
import { Ubx } from '../../../utils/ubx/ubx';
import type { LatLng } from '../../../utils/geo';
import type { Clock, TimerHandle } from '../../clock';
import type { SimLink } from './sim_ble_central';
import { SimSmpServer, simImageHash } from './sim_smp_server';
import { SimUartDevice, type SimUartDeviceOptions } from './sim_uart_device';

export interface SimKipsaTag {
  /** Eight upper-case hexadecimal digits; a 434 MHz tag's bytes must be Hamming(7,4) code words. */
  tagId: string;
  radio: 'bluetooth' | 'radio434mhz';
  latitude: number;
  longitude: number;
  /** Time between two beeps. */
  intervalMs: number;
  /** RSSI at 1 m, dBm. */
  rssiAt1m?: number;
  /** 2.4 GHz tags only. */
  family?: number;
  payloadType?: number;
  solarMv?: number;
  temperatureC?: number;
}

export interface SimKipsaFaults {
  /** Each beep round also sends a 2.4 GHz detection one data byte short. */
  shortDetection: boolean;
  /** Each beep round also sends a 434 MHz detection whose identifier fails the parity check. */
  parityError: boolean;
  /** Each beep round also sends a detection with the type byte 2. */
  unknownTagType: boolean;
  /** Each beep round also sends a detection line cut off half-way (its CR LF kept). */
  truncatedFrame: boolean;
}

export interface SimKipsaOptions extends Partial<Omit<SimUartDeviceOptions, 'clock' | 'deviceType'>> {
  tags?: SimKipsaTag[];
  /** Where the phone is at a time; without one the phone stands at the first tag. */
  phonePosition?: (ms: number) => LatLng;
  /** The heading the Kipsa is held at, degrees clockwise from magnetic north. */
  headingAt?: (ms: number) => number;
  seed?: number;
}

/** How the Kipsa is held: heading clockwise from magnetic north, then pitch and roll, degrees. */
export interface SimKipsaOrientation {
  heading: number;
  pitch: number;
  roll: number;
}

/**
 * Turns of heading, pitch and roll in one rotation sweep: the heading spins fastest, as a hand
 * turns the Kipsa round while slowly tipping it over and rolling it once.
 */
const SWEEP_TURNS = { heading: 8, pitch: 2, roll: 1 };

/**
 * The orientation of a steady tumble `phase` of the way through (0 to 1): the heading, the pitch
 * and the roll each turn whole turns, so every axis of the Kipsa points up, down and along the
 * field in both directions within one sweep.
 */
export function sweepOrientation(phase: number): SimKipsaOrientation {
  const turns = (n: number) => (360 * n * phase) % 360;
  return {
    heading: turns(SWEEP_TURNS.heading),
    pitch: turns(SWEEP_TURNS.pitch),
    roll: turns(SWEEP_TURNS.roll),
  };
}

const REPORT_CLASS = 0x10;
const TICK_MS = 50;
const POWER_EVERY_MS = 5000;
/** The magnetic field's horizontal and downward parts, raw units. */
const FIELD_H = 20;
const FIELD_V = 45;

/** Hamming(7,4) code word of a nibble: data in bits 0 to 3, parity in bits 4 to 6. */
export function hammingCodeWord(nibble: number): number {
  const b = (i: number) => (nibble >> i) & 1;
  return (
    (nibble & 0x0f) | ((b(1) ^ b(2) ^ b(3)) << 4) | ((b(0) ^ b(2) ^ b(3)) << 5) | ((b(0) ^ b(1) ^ b(3)) << 6)
  );
}

/** A 434 MHz tag identifier made of four code words. */
export function radio434TagId(nibbles: [number, number, number, number]): string {
  return nibbles.map((n) => hex2(hammingCodeWord(n))).join('');
}

function hex2(b: number): string {
  return b.toString(16).toUpperCase().padStart(2, '0');
}

function idBytes(tagId: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < 8; i += 2) out.push(parseInt(tagId.slice(i, i + 2), 16) & 0xff);
  return out;
}

/** Metres between two points (flat earth; the simulation spans a few hundred metres). */
function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dy = (b.latitude - a.latitude) * rad * 6_371_000;
  const dx = (b.longitude - a.longitude) * rad * 6_371_000 * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  return Math.hypot(dx, dy);
}

/** Small deterministic random numbers (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function u2(n: number): number[] {
  return [n & 0xff, (n >> 8) & 0xff];
}

function f32(values: number[]): number[] {
  const b = new Uint8Array(values.length * 4);
  const v = new DataView(b.buffer);
  values.forEach((x, i) => v.setFloat32(i * 4, x, true));
  return Array.from(b);
}

function text32(s: string): number[] {
  const out = Array.from(s.slice(0, 32), (c) => c.charCodeAt(0) & 0xff);
  while (out.length < 32) out.push(0);
  return out;
}

/** Tags around a point: three 2.4 GHz and two 434 MHz ones, 15 to 120 m away. */
export function tagsAround(centre: LatLng): SimKipsaTag[] {
  const at = (north: number, east: number) => ({
    latitude: centre.latitude + north / 111_320,
    longitude: centre.longitude + east / (111_320 * Math.cos((centre.latitude * Math.PI) / 180)),
  });
  return [
    {
      tagId: '12345678',
      radio: 'bluetooth',
      ...at(20, 10),
      intervalMs: 1000,
      family: 3,
      payloadType: 2,
      solarMv: 3600,
      temperatureC: 21.5,
    },
    {
      tagId: 'A1B2C3D4',
      radio: 'bluetooth',
      ...at(-60, 40),
      intervalMs: 1500,
      family: 3,
      payloadType: 2,
      solarMv: 3300,
      temperatureC: 18.25,
    },
    {
      tagId: '0BADBEEF',
      radio: 'bluetooth',
      ...at(90, -80),
      intervalMs: 2000,
      family: 5,
      payloadType: 1,
      solarMv: 0,
      temperatureC: 12,
    },
    { tagId: radio434TagId([6, 0, 15, 1]), radio: 'radio434mhz', ...at(-15, -30), intervalMs: 1200 },
    { tagId: radio434TagId([9, 3, 12, 5]), radio: 'radio434mhz', ...at(110, 60), intervalMs: 1800 },
  ];
}

export class SimKipsa extends SimUartDevice {
  tags: SimKipsaTag[];
  phonePosition: (ms: number) => LatLng;
  headingAt: (ms: number) => number;
  /** The hard-iron bias of the magnetometer in the app's axes; a calibration of minus this cancels it. */
  hardIronBias = { x: 25, y: -18, z: 9 };
  /** Tilt of the Kipsa in the hand, degrees about its y and x axes. */
  tilt = { pitch: 0, roll: 0 };
  /**
   * While set, the Kipsa is turned by this orientation instead of the heading and tilt above, as
   * a user turns it to calibrate the compass (`startRotationSweep`).
   */
  orientationAt: ((ms: number) => SimKipsaOrientation) | null = null;
  batteryMv = 3920;
  charging = false;
  /** RSSI noise, standard deviation in dB. */
  rssiNoiseDb = 3;
  /** RSSI falls by 10 x this per decade of distance. */
  pathLossExponent = 2.2;
  /** Quietest RSSI still heard. */
  sensitivityDbm = -115;
  firmwareName = 'kipsa_app';
  firmwareVersion: [number, number, number] = [1, 4, 2];
  readonly kipsaFaults: SimKipsaFaults = {
    shortDetection: false,
    parityError: false,
    unknownTagType: false,
    truncatedFrame: false,
  };
  /** What the app has switched on, as the Kipsa holds it: nothing until it is told. */
  radios = { bluetooth: false, radio434mhz: false };
  imuEnabled = false;
  imuIntervalMs = 200;
  /** The last radio configuration payload received. */
  rfConfig: number[] | null = null;

  private rand: () => number;
  private timer: TimerHandle | null = null;
  private nextBeep = new Map<string, number>();
  private beepNumber = new Map<string, number>();
  private nextImu = 0;
  private nextPower = 0;

  constructor(clock: Clock, options: SimKipsaOptions = {}) {
    const { tags, phonePosition, headingAt, seed = 417, ...rest } = options;
    super({
      id: 'sim-kipsa-0417',
      name: 'QRVKP-0417',
      deviceId: 'KP00417',
      rssi: -58,
      maxMtu: 247,
      smp: new SimSmpServer(clock, { version: '1.4.2', hash: simImageHash(0x4b) }),
      ...rest,
      deviceType: 'locator',
      clock,
    });
    this.tags = tags ?? tagsAround({ latitude: 44.9778, longitude: -93.265 });
    this.phonePosition =
      phonePosition ??
      (() => ({ latitude: this.tags[0]?.latitude ?? 0, longitude: this.tags[0]?.longitude ?? 0 }));
    this.headingAt = headingAt ?? ((ms) => (ms / 100) % 360);
    this.rand = random(seed);
    this.handle(0x00, 0x00, (f) => {
      this.radios = { bluetooth: f.payload[0] === 1, radio434mhz: f.payload[1] === 1 };
      this.sendLine(
        `<inf> radio: ble ${this.radios.bluetooth ? 'on' : 'off'}, 434 ${this.radios.radio434mhz ? 'on' : 'off'}`,
      );
    });
    this.handle(0x00, 0x01, (f) => {
      this.rfConfig = [...f.payload];
      this.sendLine('<inf> radio: sub-GHz configured');
    });
    this.handle(0x01, 0x00, () => this.sendFrame(Ubx.create(REPORT_CLASS, 0, this.buildInfoPayload())));
    this.handle(0x02, 0x00, (f) => {
      this.imuEnabled = f.payload[0] === 1;
      const every = (f.payload[1] ?? 0) | ((f.payload[2] ?? 0) << 8) | ((f.payload[3] ?? 0) << 16);
      if (every > 0) this.imuIntervalMs = every;
      this.nextImu = this.clock.now() + this.imuIntervalMs;
    });
  }

  /** Tumbles the Kipsa through every orientation, once every `periodMs`, starting now. */
  startRotationSweep(periodMs = 20_000): void {
    const start = this.clock.now();
    this.orientationAt = (ms) =>
      sweepOrientation(((((ms - start) % periodMs) + periodMs) % periodMs) / periodMs);
  }

  /** Back to the scripted heading and tilt. */
  stopRotationSweep(): void {
    this.orientationAt = null;
  }

  setKipsaFault(fault: keyof SimKipsaFaults, on: boolean): void {
    this.kipsaFaults[fault] = on;
  }

  /** The calibration offsets that cancel the hard-iron bias. */
  get trueCalibration(): { x: number; y: number; z: number } {
    return { x: -this.hardIronBias.x, y: -this.hardIronBias.y, z: -this.hardIronBias.z };
  }

  override connected(link: SimLink): void {
    super.connected(link);
    this.imuEnabled = false;
    this.clock.clear(this.timer);
    this.timer = null;
  }

  /** Reports start once the app has identified the Kipsa, as its firmware does. */
  protected override identified(): void {
    if (this.timer || !this.isConnected) return;
    const now = this.clock.now();
    this.nextBeep.clear();
    this.tags.forEach((t, i) => this.nextBeep.set(t.tagId, now + 500 + ((i * 137) % t.intervalMs)));
    this.nextPower = now + 1000;
    this.timer = this.clock.setInterval(() => this.tick(), TICK_MS);
  }

  override disconnected(): void {
    super.disconnected();
    this.clock.clear(this.timer);
    this.timer = null;
  }

  // Reports.

  private tick(): void {
    if (!this.isConnected) return;
    const now = this.clock.now();
    if (now >= this.nextPower) {
      this.nextPower = now + POWER_EVERY_MS;
      this.sendPower();
    }
    if (this.imuEnabled && now >= this.nextImu) {
      this.nextImu = Math.max(this.nextImu + this.imuIntervalMs, now - this.imuIntervalMs);
      this.sendFrame(Ubx.create(REPORT_CLASS, 11, this.imuPayload(now)));
    }
    let beeped = false;
    for (const tag of this.tags) {
      const due = this.nextBeep.get(tag.tagId) ?? now;
      if (now < due) continue;
      this.nextBeep.set(tag.tagId, due + tag.intervalMs);
      if (!this.radios[tag.radio]) continue;
      const rssi = this.rssiOf(tag, now);
      if (rssi === null) continue;
      this.sendFrame(Ubx.create(REPORT_CLASS, 20, this.detectionPayload(tag, rssi)));
      beeped = true;
    }
    if (beeped) this.sendFaultyDetections();
  }

  sendPower(): void {
    this.sendFrame(Ubx.create(REPORT_CLASS, 10, [...u2(this.batteryMv), this.charging ? 1 : 0]));
  }

  buildInfoPayload(): number[] {
    return [
      ...text32('kipsa-sim'),
      ...text32(this.firmwareName),
      ...u2(this.firmwareVersion[0]),
      ...u2(this.firmwareVersion[1]),
      ...u2(this.firmwareVersion[2]),
    ];
  }

  /** A Gaussian sample (Box-Muller). */
  private gauss(): number {
    const u = Math.max(this.rand(), 1e-12);
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * this.rand());
  }

  /** The RSSI the Kipsa hears a tag with now, or null when it is out of range. */
  rssiOf(tag: SimKipsaTag, now: number): number | null {
    const d = Math.max(1, metres(this.phonePosition(now), tag));
    const mean = (tag.rssiAt1m ?? -40) - 10 * this.pathLossExponent * Math.log10(d);
    const rssi = Math.round(mean + this.rssiNoiseDb * this.gauss());
    if (rssi < this.sensitivityDbm) return null;
    return Math.max(-128, Math.min(-10, rssi));
  }

  detectionPayload(tag: SimKipsaTag, rssi: number): number[] {
    const head = [tag.radio === 'bluetooth' ? 0 : 1, rssi & 0xff, 0];
    const id = idBytes(tag.tagId);
    if (tag.radio === 'radio434mhz') return [...head, ...id, 0x05];
    const beep = ((this.beepNumber.get(tag.tagId) ?? 0) + 1) & 0xffff;
    this.beepNumber.set(tag.tagId, beep);
    return [
      ...head,
      0x02,
      0x01,
      0x06,
      0x1a,
      ...id,
      ...u2(beep),
      tag.family ?? 3,
      tag.payloadType ?? 2,
      ...u2(tag.solarMv ?? 0),
      ...u2(Math.round((tag.temperatureC ?? 20) * 100) & 0xffff),
    ];
  }

  private sendFaultyDetections(): void {
    const f = this.kipsaFaults;
    const bt = this.tags.find((t) => t.radio === 'bluetooth');
    const r434 = this.tags.find((t) => t.radio === 'radio434mhz');
    if (f.shortDetection && bt) {
      this.sendFrame(Ubx.create(REPORT_CLASS, 20, this.detectionPayload(bt, -70).slice(0, -1)));
    }
    if (f.parityError && r434) {
      const p = this.detectionPayload(r434, -70);
      p[3] = p[3]! ^ 0x01;
      this.sendFrame(Ubx.create(REPORT_CLASS, 20, p));
    }
    if (f.unknownTagType) {
      this.sendFrame(Ubx.create(REPORT_CLASS, 20, [2, 0xc4, 0, 1, 2, 3, 4, 5]));
    }
    if (f.truncatedFrame) {
      const bytes = Ubx.create(REPORT_CLASS, 20, [1, 0xb0, 0, 0x61, 0x00, 0x7f, 0xe1, 0x05]).toByteList();
      const hex = bytes.map(hex2).join('');
      this.sendLine(hex.slice(0, hex.length / 2));
    }
  }

  /** Raw IMU values (the sensor's own axes) for the scripted heading, tilt and bias. */
  imuPayload(now: number): number[] {
    const o = this.orientationAt?.(now) ?? { heading: this.headingAt(now), ...this.tilt };
    const h = (o.heading * Math.PI) / 180;
    // Level, in the app's axes: gravity up z, the field's horizontal part at the heading.
    let acc = [0, 0, 1];
    let mag = [FIELD_H * Math.cos(h), -FIELD_H * Math.sin(h), -FIELD_V];
    const turn = (v: number[], axis: 'x' | 'y', deg: number) => {
      const c = Math.cos((deg * Math.PI) / 180);
      const s = Math.sin((deg * Math.PI) / 180);
      const [x, y, z] = v as [number, number, number];
      return axis === 'y' ? [c * x + s * z, y, -s * x + c * z] : [x, c * y - s * z, s * y + c * z];
    };
    acc = turn(turn(acc, 'y', o.pitch), 'x', o.roll);
    mag = turn(turn(mag, 'y', o.pitch), 'x', o.roll);
    const b = this.hardIronBias;
    // The app reads acc as (-a0, -a1, a2) and mag as (m0, m1, -m2) plus its offsets.
    return f32([-acc[0]!, -acc[1]!, acc[2]!, mag[0]! + b.x, mag[1]! + b.y, -(mag[2]! + b.z)]);
  }
}
