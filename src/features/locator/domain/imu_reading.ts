import type { Ubx } from '../../../utils/ubx/ubx';
import { CompassCalibration } from './compass_calibration';
import { headingDegrees, Vector } from './vector';

export interface ImuReadingJson {
  acc_x: number;
  acc_y: number;
  acc_z: number;
  mag_x: number;
  mag_y: number;
  mag_z: number;
}

/** One IMU reading in the app's axes, raw sensor units: accelerometer and magnetometer x, y, z. */
export class ImuReading {
  constructor(
    readonly accX: number,
    readonly accY: number,
    readonly accZ: number,
    readonly magX: number,
    readonly magY: number,
    readonly magZ: number,
  ) {}

  /** A reading of nothing, for detections made before the first IMU report. */
  static readonly zero = new ImuReading(0, 0, 0, 0, 0, 0);

  get accVector(): Vector {
    return new Vector(this.accX, this.accY, this.accZ);
  }

  get magVector(): Vector {
    return new Vector(this.magX, this.magY, this.magZ);
  }

  /** The compass heading in degrees, 0 up to 360; NaN where the reading gives none. */
  get headingDegrees(): number {
    return headingDegrees(this.accVector, this.magVector);
  }

  toJson(): ImuReadingJson {
    return {
      acc_x: this.accX,
      acc_y: this.accY,
      acc_z: this.accZ,
      mag_x: this.magX,
      mag_y: this.magY,
      mag_z: this.magZ,
    };
  }
}

/** Payload bytes of an IMU report: six 32-bit floats. */
export const IMU_REPORT_LENGTH = 24;

/** An IMU report (0x10/11) decoded with a compass calibration applied. */
export class LocatorImuPacket {
  constructor(readonly reading: ImuReading) {}

  /**
   * Decodes the report; `magCalib` gives the offsets added to the magnetometer (the built-in
   * record, no offsets, when left out). A report shorter than 24 bytes fails with a RangeError.
   */
  static fromUbx(
    frame: Ubx,
    { magCalib = CompassCalibration.builtIn }: { magCalib?: CompassCalibration } = {},
  ) {
    const p = frame.payloadAsBytes().requireLength(IMU_REPORT_LENGTH, 'Locator IMU report');
    return new LocatorImuPacket(
      new ImuReading(
        -p.getFloat32(0),
        -p.getFloat32(4),
        p.getFloat32(8),
        p.getFloat32(12) + magCalib.x,
        p.getFloat32(16) + magCalib.y,
        -p.getFloat32(20) + magCalib.z,
      ),
    );
  }

  get headingDegrees(): number {
    return this.reading.headingDegrees;
  }

  toJson(): { imu: ImuReadingJson } {
    return { imu: this.reading.toJson() };
  }
}
