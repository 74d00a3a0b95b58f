/**
 * What the compass calibration screen keeps and does, apart from drawing: while it is open the
 * Kipsa sends IMU reports; the model follows the smallest and largest value of each magnetometer
 * axis (their middle is the hard-iron offset) and how far each axis has been tilted, and stores
 * the offsets for this Kipsa on "Save".
 */
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import type { Listenable } from '../../../utils/broadcast_stream';
import { Ubx } from '../../../utils/ubx/ubx';
import { type CommandLink, sendNow } from '../../bluetooth/commands/send_now';
import { CompassCalibration } from '../domain/compass_calibration';
import { type ImuReading, LocatorImuPacket } from '../domain/imu_reading';
import {
  LOCATOR_REPORT_CLASS,
  LocatorImuConfigPacket,
  LocatorMsg,
  LocatorReportId,
} from '../domain/locator_messages';
import { DateTime } from '../../../utils/date_time';
import { Vector } from '../domain/vector';
import { CompassCalibrationRepo } from './compass_calibration_repo';

export type Axis = 'x' | 'y' | 'z';
export const axes: readonly Axis[] = ['x', 'y', 'z'];
export type PerAxis<T> = Readonly<Record<Axis, T>>;

export interface CalibrateCompassSnapshot {
  /** Smallest and largest magnetometer value seen per axis; null before the first report. */
  magMin: PerAxis<number | null>;
  magMax: PerAxis<number | null>;
  /** Current angle in degrees between the accelerometer vector and each axis. */
  tilt: PerAxis<number>;
  /** Smallest and largest tilt seen per axis; 180 and 0 before any. */
  tiltMin: PerAxis<number>;
  tiltMax: PerAxis<number>;
  /** Minus the middle of each axis's range; 0 while the axis has no range. */
  offset: PerAxis<number>;
}

const unitAxes: PerAxis<Vector> = {
  x: new Vector(1, 0, 0),
  y: new Vector(0, 1, 0),
  z: new Vector(0, 0, 1),
};

const same = <T>(v: T): PerAxis<T> => ({ x: v, y: v, z: v });

export const initialCalibrateCompassSnapshot: CalibrateCompassSnapshot = {
  magMin: same(null),
  magMax: same(null),
  tilt: same(0),
  tiltMin: same(180),
  tiltMax: same(0),
  offset: same(0),
};

/** The offset that centres a range: minus its middle. */
export function hardIronOffset(min: number, max: number): number {
  return -(max - (max - min) / 2);
}

/** The snapshot after one IMU reading. */
export function updateValues(s: CalibrateCompassSnapshot, reading: ImuReading): CalibrateCompassSnapshot {
  const mag: PerAxis<number> = { x: reading.magX, y: reading.magY, z: reading.magZ };
  const acc = reading.accVector;
  const per = <T>(f: (a: Axis) => T): PerAxis<T> => ({ x: f('x'), y: f('y'), z: f('z') });
  const magMin = per((a) => Math.min(s.magMin[a] ?? mag[a], mag[a]));
  const magMax = per((a) => Math.max(s.magMax[a] ?? mag[a], mag[a]));
  // A zero accelerometer vector has no angle to anything; the tilt held so far stays.
  const tilt = per((a) => {
    const t = acc.getAngleBetweenDegrees(unitAxes[a]);
    return Number.isFinite(t) ? t : s.tilt[a];
  });
  return {
    magMin,
    magMax,
    tilt,
    tiltMin: per((a) => Math.min(s.tiltMin[a], tilt[a])),
    tiltMax: per((a) => Math.max(s.tiltMax[a], tilt[a])),
    offset: per((a) => hardIronOffset(magMin[a], magMax[a])),
  };
}

/** Whether every magnetometer axis has a smallest and a largest value, so the offsets mean something. */
export function canSave(s: CalibrateCompassSnapshot): boolean {
  return axes.every((a) => s.magMin[a] !== null && s.magMax[a] !== null);
}

function readingIsFinite(r: ImuReading): boolean {
  return [r.accX, r.accY, r.accZ, r.magX, r.magY, r.magZ].every(Number.isFinite);
}

export interface CalibrateCompassOptions {
  repo?: CompassCalibrationRepo;
  nowMs: () => number;
}

export class CalibrateCompassModel {
  private snap: CalibrateCompassSnapshot = initialCalibrateCompassSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly repo: CompassCalibrationRepo;
  private unsubscribeFrames: (() => void) | null = null;
  /** Made at the first save and kept for later ones, so its time is that of the first tap. */
  private newCalibration: CompassCalibration | null = null;

  constructor(
    private readonly link: CommandLink,
    private readonly ubxStream: Listenable<Ubx>,
    readonly deviceId: string,
    private readonly options: CalibrateCompassOptions,
  ) {
    this.repo = options.repo ?? CompassCalibrationRepo.instance;
  }

  get state(): CalibrateCompassSnapshot {
    return this.snap;
  }

  get canSave(): boolean {
    return canSave(this.snap);
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  private set(next: CalibrateCompassSnapshot): void {
    this.snap = next;
    for (const l of this.listeners) l();
  }

  private sendImuConfig(packet: LocatorImuConfigPacket): void {
    const { msgClass, msgId } = LocatorMsg.imuConfig;
    sendNow(this.link, Ubx.create(msgClass, msgId, packet.toByteList()));
  }

  /** Set-up: IMU reports on, then the frames. Returns the tear-down. */
  start(): () => void {
    if (!this.unsubscribeFrames) {
      this.sendImuConfig(LocatorImuConfigPacket.on);
      this.unsubscribeFrames = this.ubxStream.listen((f) => this.handleFrame(f));
    }
    return () => this.stop();
  }

  /** Tear-down: IMU reports off, frames no longer followed. */
  stop(): void {
    if (!this.unsubscribeFrames) return;
    this.sendImuConfig(LocatorImuConfigPacket.off);
    this.unsubscribeFrames();
    this.unsubscribeFrames = null;
  }

  handleFrame(frame: Ubx): void {
    if (frame.msgClass !== LOCATOR_REPORT_CLASS || frame.msgId !== LocatorReportId.imu) return;
    let reading: ImuReading;
    try {
      // No calibration: the values carry no offsets.
      reading = LocatorImuPacket.fromUbx(frame).reading;
    } catch (error) {
      debugPrint(`Dropped IMU report: ${errorText(error)}`);
      return;
    }
    // One report that is not a number would leave every later minimum and maximum undefined.
    if (!readingIsFinite(reading)) {
      debugPrint('Dropped IMU report: a value is not a number');
      return;
    }
    this.set(updateValues(this.snap, reading));
  }

  /** Back to the initial values: no ranges, tilts 0, no tilt seen, offsets 0. */
  reset(): void {
    this.set(initialCalibrateCompassSnapshot);
  }

  /** Stores the current offsets for this Kipsa (its row rewritten when it has one); returns what was stored. */
  async save(): Promise<CompassCalibration> {
    if (!this.canSave) throw new Error('The magnetometer has not reported on every axis yet');
    const { offset } = this.snap;
    this.newCalibration ??= new CompassCalibration(
      null,
      DateTime.fromMillisecondsSinceEpoch(this.options.nowMs(), true),
      this.deviceId,
      0,
      0,
      0,
    );
    await this.repo.open(this.repo.defaultPath());
    return this.repo.insert(this.newCalibration.copyWith({ x: offset.x, y: offset.y, z: offset.z }));
  }
}
