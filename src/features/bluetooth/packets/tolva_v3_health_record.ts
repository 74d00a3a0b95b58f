/*
 * Decodes the 59-byte payload of record 15 into a read-only object and gives it as JSON. `fromUbx`
 * checks the length, then passes the fields on in wire order, so offsets, constructor parameters
 * and JSON keys run in the same sequence. The report's own time becomes an ISO text in the JSON,
 * while the location time stays a number of seconds.
 */
import type { DateTime } from '../../../utils/date_time';
import { real } from '../../../utils/format';
import type { Ubx } from '../../../utils/ubx/ubx';
import { deviceTime, recordBytes } from './tolva_v3_record';

/** Record 15: the station's health report. The two 64-bit counters are exact (`bigint`). */
export class TolvaV3healthRecord {
  static readonly byteLength = 59;

  /**
   * Neighbouring parameters mostly share the type `number`, so two swapped arguments would still
   * compile.
   */
  constructor(
    /** Seconds since 1970-01-01 UTC. */
    readonly time: number,
    readonly upTime: bigint,
    readonly powerState: number,
    readonly batteryMv: number,
    readonly batteryTempC: number,
    readonly chargerAvgMv: number,
    readonly chargerAvgMa: number,
    readonly chargerTempC: number,
    readonly tolvaTempC: number,
    readonly energyUsedMas: bigint,
    readonly sdPercentFree: number,
    readonly subGhzDetections: number,
    readonly bleDetections: number,
    readonly errors: number,
    /** Seconds since 1970-01-01 UTC, as sent. */
    readonly locationTime: number,
    /** Degrees. */
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromUbx(frame: Ubx): TolvaV3healthRecord {
    const b = recordBytes(frame, TolvaV3healthRecord.byteLength, 'TolvaV3healthRecord');
    // The fields follow one another without padding, so some start at odd offsets, such as the
    // 16-bit voltage at 13. The position is sent as signed millionths of a degree: -45123456
    // becomes -45.123456.
    return new TolvaV3healthRecord(
      b.getUint32(0),
      b.getBigInt64(4),
      b.getUint8(12),
      b.getUint16(13),
      b.getInt8(15),
      b.getUint32(16),
      b.getUint32(20),
      b.getInt8(24),
      b.getInt8(25),
      b.getBigInt64(26),
      b.getInt8(34),
      b.getUint32(35),
      b.getUint32(39),
      b.getUint32(43),
      b.getUint32(47),
      b.getInt32(51) / 1_000_000,
      b.getInt32(55) / 1_000_000,
    );
  }

  get dateTime(): DateTime {
    return deviceTime(this.time);
  }

  /** The 64-bit counters stay `bigint`s: `formatJSONString` writes them digit for digit. */
  toJson(): Record<string, unknown> {
    // `real` keeps a whole-degree position a real in the rendered text: 45 is written as 45.0.
    return {
      time: this.dateTime.toIsoText(),
      up_time: this.upTime,
      power_state: this.powerState,
      batt_mv: this.batteryMv,
      batt_temp_c: this.batteryTempC,
      charger_avg_mv: this.chargerAvgMv,
      charger_avg_ma: this.chargerAvgMa,
      charger_temp_c: this.chargerTempC,
      tolva_temp_c: this.tolvaTempC,
      energy_used_mas: this.energyUsedMas,
      sd_percent_free: this.sdPercentFree,
      sub_ghz_detections: this.subGhzDetections,
      ble_detections: this.bleDetections,
      errors: this.errors,
      location_time: this.locationTime,
      lat: real(this.latitude),
      lon: real(this.longitude),
    };
  }
}
