/**
 * A point on one of the unit maps: a record's position (cell-locate or GPS fix) or a unit's latest
 * position on the fleet map. Locations have no equality of their own: the record map's selection
 * compares objects.
 */
import { DateTime } from '../../../../../../utils/date_time';
import { formatDateTime, formatJSONString, formatDateTimeUtc } from '../../../../../../utils/format';
import { isDrawablePosition, type LatLng } from '../../../../../../utils/geo';
import { BinaryDevice } from '../../../../../binary/domain/binary_device';
import type { BinaryGpsRecord } from '../../../../../binary/domain/binary_gps_record';
import type { Device } from '../../../../../device/domain/device';
import { JexDevice } from '../../../../../jexaron/domain/jex_device';
import type { JexGpsRecord } from '../../../../../jexaron/domain/jex_gps_record';
import { VarroDevice } from '../../../../devices/domain/varro_device';
import type { Connection } from '../../../domain/connection';
import type { GpsRecord } from '../../../domain/gps_record';

/** The kind of a location; it picks the marker and the details panel's texts. */
export const LocationType = {
  invalid: 'invalid',
  cellLocate: 'cellLocate',
  gps: 'gps',
  varroDevice: 'varroDevice',
  rm310device: 'rm310device',
  binaryDevice: 'binaryDevice',
} as const;
export type LocationType = (typeof LocationType)[keyof typeof LocationType];

export class MapLocation {
  constructor(
    readonly type: LocationType,
    /** When the position was taken, in the zone the source record holds it in. */
    readonly time: DateTime,
    readonly position: LatLng,
    /** m, as the source gives it (integer or real). */
    readonly altitudeMeters: number,
    /** Radius of the position's uncertainty, whole metres; -1 when the cloud sent none. */
    readonly uncertaintyMeters: number,
    readonly pdop: number,
    /** The source record as indented JSON; empty for unit positions. */
    readonly details: string,
    /** The unit's IMEI for unit positions, empty otherwise. */
    readonly deviceId: string,
  ) {}

  /** A position the cloud computed for a cell connection. */
  static fromConnection(c: Connection): MapLocation {
    const server = c.serverResponse.serverData;
    return new MapLocation(
      LocationType.cellLocate,
      c.createdAt,
      { latitude: server.geoData.lat, longitude: server.geoData.lng },
      0,
      server.serverMeta.uncertainty,
      0,
      formatJSONString(c.toJson()),
      '',
    );
  }

  static fromGpsRecord(g: GpsRecord): MapLocation {
    return new MapLocation(
      LocationType.gps,
      g.timeAtFix,
      { latitude: g.latitude, longitude: g.longitude },
      g.altitude,
      0,
      g.pdop,
      formatJSONString(g.toJson()),
      '',
    );
  }

  static fromBinaryGpsRecord(g: BinaryGpsRecord): MapLocation {
    return new MapLocation(
      LocationType.gps,
      g.fixAt,
      { latitude: g.lat, longitude: g.lng },
      g.alt,
      0,
      g.pdop,
      formatJSONString(g.toJson()),
      '',
    );
  }

  static fromJexGpsRecord(g: JexGpsRecord): MapLocation {
    return new MapLocation(
      LocationType.gps,
      g.timeAtFix,
      { latitude: g.latitude, longitude: g.longitude },
      g.altitude,
      0,
      g.pdop,
      formatJSONString(g.toJson()),
      '',
    );
  }

  /** A unit's latest position, as the fleet map shows it. */
  static fromDevice(device: Device): MapLocation {
    if (device instanceof VarroDevice) {
      const c = device.latestConnection;
      const server = c.serverResponse.serverData;
      return new MapLocation(
        LocationType.varroDevice,
        // The unit's latest contact, not the creation of that connection record.
        c.updatedAt,
        { latitude: server.geoData.lat, longitude: server.geoData.lng },
        0,
        server.serverMeta.uncertainty,
        -1,
        '',
        device.meta.imei,
      );
    }
    if (device instanceof JexDevice) {
      const g = device.latestGps;
      return new MapLocation(
        LocationType.rm310device,
        g.timeAtFix,
        { latitude: g.latitude, longitude: g.longitude },
        g.altitude,
        -1,
        g.pdop,
        '',
        device.meta.imei,
      );
    }
    if (device instanceof BinaryDevice) {
      const g = device.validGps;
      return new MapLocation(
        LocationType.binaryDevice,
        g.fixAt,
        { latitude: g.lat, longitude: g.lng },
        g.alt,
        0,
        g.pdop,
        '',
        device.latestConnection.meta.modem.imei,
      );
    }
    return new MapLocation(
      LocationType.invalid,
      DateTime.epochLocal(),
      { latitude: 0, longitude: 0 },
      0,
      0,
      0,
      'invalid',
      '',
    );
  }

  /**
   * Whether the location belongs on a record map: neither coordinate exactly 0 (the readers' "no
   * position"), and a real place on Earth, so the readers' -9999 and non-finite values are out too.
   */
  get isValid(): boolean {
    const { latitude, longitude } = this.position;
    return latitude !== 0 && longitude !== 0 && isDrawablePosition(latitude, longitude);
  }

  /** Whether the position can be drawn or used to centre a map at all. */
  get isDrawable(): boolean {
    return isDrawablePosition(this.position.latitude, this.position.longitude);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      locationType: this.type,
      time: formatDateTime(this.time),
      latitude: this.position.latitude,
      longitude: this.position.longitude,
    };
    if (this.type === LocationType.cellLocate) json.uncertaintyMeters = this.uncertaintyMeters;
    else if (this.type === LocationType.gps) {
      json.altitudeMeters = this.altitudeMeters;
      json.pdop = this.pdop;
    }
    return json;
  }
}

export const utcTimeText = formatDateTimeUtc;

/** Locations oldest first (a stable sort, so equal times keep their order). */
export function sortedByTime(locations: readonly MapLocation[]): MapLocation[] {
  return [...locations].sort((a, b) => a.time.compareTo(b.time));
}

/** The record map's input: sorted oldest first, without the locations that have no usable position. */
export function recordMapLocations(locations: readonly MapLocation[]): MapLocation[] {
  return sortedByTime(locations).filter((l) => l.isValid);
}
