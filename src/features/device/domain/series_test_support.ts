/** Small Binary and Jexaron units and records for the tests of their screens. */
import { BinaryConnection } from '../../binary/domain/binary_connection';
import { BinaryDevice } from '../../binary/domain/binary_device';
import { BinaryGpsRecord } from '../../binary/domain/binary_gps_record';
import { BinaryRecords } from '../../binary/domain/binary_records';
import { JexDevice } from '../../jexaron/domain/jex_device';
import { JexGatewayRecord } from '../../jexaron/domain/jex_gateway';
import { JexGpsRecord } from '../../jexaron/domain/jex_gps_record';
import { JexSensorRecord } from '../../jexaron/domain/jex_sensor_record';
import { JexRecords } from '../../jexaron/domain/jex_records';

type Json = Record<string, unknown>;

/**
 * The IMEI that binaryConnectionJson puts in the modem block and binaryRecords takes by default,
 * so units, connections and record sets built without overrides belong together.
 */
export const BINARY_IMEI = '860000000000330';
export const JEX_IMEI = '860000000000310';

/**
 * The `over` keys are spread last and shallowly: passing `meta` replaces the modem, power and
 * header blocks together, so a test that changes only the battery must still supply the IMEI. The
 * _id is derived from connectAt, so two connections with the same time share an id unless `over`
 * sets one.
 */
export function binaryConnectionJson(connectAt: string, over: Json = {}): Json {
  return {
    _id: `bc-${connectAt}`,
    connect_at: connectAt,
    meta: {
      modem: { imei: BINARY_IMEI, rsrp: -92, connect_time_sec: 14 },
      power: { battery_mv: 3950, solar_mv: 4800, temp_c: 18 },
      header: { fw: { major: 1, minor: 4, patch: 2 } },
    },
    ...over,
  };
}

/**
 * Overrides are merged into the raw JSON before parsing, so they use the cloud's key names. The
 * IMEI appears only inside latest_connection, so a test that replaces that key has to carry the
 * IMEI along.
 */
export function binaryUnit(over: Json = {}): BinaryDevice {
  return BinaryDevice.fromJson({
    _id: 'b1',
    latest_connection: binaryConnectionJson('2024-03-05T12:00:00Z'),
    valid_gps: { fix_at: '2024-03-05T11:00:00Z', lat: 45.123456, lng: -71.5 },
    ...over,
  });
}

export const binaryConnection = (connectAt: string, over: Json = {}) =>
  BinaryConnection.fromJson(binaryConnectionJson(connectAt, over));

export const binaryFix = (fixAt: string, over: Json = {}) =>
  BinaryGpsRecord.fromJson({ fix_at: fixAt, lat: 45.5, lng: -71.25, pdop: 1.5, ...over });

export const binaryRecords = (
  connections: BinaryConnection[] = [],
  gps: BinaryGpsRecord[] = [],
  imei = BINARY_IMEI,
) => new BinaryRecords(imei, connections, gps);

/**
 * The three transmissions have staggered times: fix at 11:00, sensor at 11:30, gateway at 12:00,
 * the last equal to updated_at. Overriding recent_transmissions replaces all three lists.
 */
export function jexUnit(over: Json = {}): JexDevice {
  return JexDevice.fromJson({
    meta: { ids: { imei: JEX_IMEI }, fw: { major: 2, minor: 1, patch: 0, build: 17, app: 'A' } },
    updated_at: '2024-03-05T12:00:00Z',
    created_at: '2023-01-01T00:00:00Z',
    recent_transmissions: {
      valid_gps: [{ time_at_fix: '2024-03-05T11:00:00Z', latitude: 51.25, longitude: 4.5 }],
      sensor: [{ time: '2024-03-05T11:30:00Z', battery_mv: 3900, temperature_c: 21 }],
      gateway: [{ connect_at: '2024-03-05T12:00:00Z', data: { data: { cellular: { rsrp: -97 } } } }],
    },
    ...over,
  });
}

export const jexFix = (timeAtFix: string, over: Json = {}) =>
  JexGpsRecord.fromJson({ time_at_fix: timeAtFix, latitude: 51.25, longitude: 4.5, pdop: 1.2, ...over });

export const jexSensor = (time: string, over: Json = {}) =>
  JexSensorRecord.fromJson({ time, battery_mv: 3900, solar_mv: 4700, temperature_c: 20, ...over });

export const jexGateway = (connectAt: string, over: Json = {}) =>
  JexGatewayRecord.fromJson({ connect_at: connectAt, data: { data: { cellular: { rsrp: -97 } } }, ...over });

/**
 * `imei` is set apart from the records.
 */
export const jexRecords = (
  gps: JexGpsRecord[] = [],
  sensor: JexSensorRecord[] = [],
  gateway: JexGatewayRecord[] = [],
  imei = JEX_IMEI,
) => new JexRecords(imei, gps, sensor, gateway);
