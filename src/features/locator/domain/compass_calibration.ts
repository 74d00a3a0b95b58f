import { DateTime } from '../../../utils/date_time';

/** One row of the compass-calibration table, as read and written. */
export interface CompassCalibrationMap {
  _id: number | null;
  recordedAt: string;
  deviceId: string;
  x: number;
  y: number;
  z: number;
}

/** The hard-iron calibration of one Kipsa's magnetometer: offsets added to its x, y and z values. */
export class CompassCalibration {
  constructor(
    /** The row id; null until first stored. */
    readonly id: number | null,
    readonly recordedAt: DateTime,
    readonly deviceId: string,
    readonly x: number,
    readonly y: number,
    readonly z: number,
  ) {}

  /** The built-in record: row 0, "default", no offsets. */
  static readonly builtIn = new CompassCalibration(
    0,
    DateTime.fromMillisecondsSinceEpoch(0, true),
    'default',
    0,
    0,
    0,
  );

  get isDefault(): boolean {
    return this.deviceId === 'default';
  }

  copyWith(changes: { id?: number | null; x?: number; y?: number; z?: number }): CompassCalibration {
    return new CompassCalibration(
      changes.id !== undefined ? changes.id : this.id,
      this.recordedAt,
      this.deviceId,
      changes.x ?? this.x,
      changes.y ?? this.y,
      changes.z ?? this.z,
    );
  }

  toMap(): CompassCalibrationMap {
    return {
      _id: this.id,
      recordedAt: this.recordedAt.toIsoText(),
      deviceId: this.deviceId,
      x: this.x,
      y: this.y,
      z: this.z,
    };
  }

  /**
   * Reads a row. A "recordedAt" that is not a time gives 1970-01-01 00:00 local time; offsets
   * that are not numbers fail the row.
   */
  static fromMap(row: Record<string, unknown>): CompassCalibration {
    const offset = (key: 'x' | 'y' | 'z'): number => {
      const v = row[key];
      if (typeof v !== 'number' || Number.isNaN(v)) {
        throw new TypeError(`Compass calibration: "${key}" is not a number`);
      }
      return v;
    };
    const id = row._id;
    const recordedAt = row.recordedAt;
    const deviceId = row.deviceId;
    return new CompassCalibration(
      typeof id === 'number' ? id : null,
      typeof recordedAt === 'string' ? DateTime.parseOrEpoch(recordedAt) : DateTime.epochLocal(),
      typeof deviceId === 'string' ? deviceId : '',
      offset('x'),
      offset('y'),
      offset('z'),
    );
  }
}
