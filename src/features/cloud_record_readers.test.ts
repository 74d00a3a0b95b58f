/**
 * Every cloud record reader, fed random JSON and realistic records with one value replaced or
 * removed: each read gives a record or a JsonReadError, never another failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { generateFleet, type JsonValue } from '../../dev/cloud/fleet/generate';
import { JsonReadError, isJsonObject } from '../utils/json_reader';
import { BinaryConfig } from './binary/domain/binary_config';
import { BinaryConnection } from './binary/domain/binary_connection';
import { BinaryConnectionMeta } from './binary/domain/binary_connection_meta';
import { BinaryDevice } from './binary/domain/binary_device';
import { BinaryFirmware } from './binary/domain/binary_firmware';
import { BinaryGpsConfig } from './binary/domain/binary_gps_config';
import { BinaryGpsMeta } from './binary/domain/binary_gps_meta';
import { BinaryGpsRecord } from './binary/domain/binary_gps_record';
import { BinaryInstruction } from './binary/domain/binary_instruction';
import { BinaryMetaHeader } from './binary/domain/binary_meta_header';
import { BinaryModemConfig } from './binary/domain/binary_modem_config';
import { BinaryModemMeta } from './binary/domain/binary_modem_meta';
import { BinaryPowerMeta } from './binary/domain/binary_power_meta';
import { GpsInterval } from './binary/domain/gps_interval';
import { BatteryHardware } from './device/domain/battery_hardware';
import { DeviceHardware } from './device/domain/device_hardware';
import { SolarHardware } from './device/domain/solar_hardware';
import { CellularData } from './jexaron/domain/gateway_fields/cellular_data';
import { ConnectionInfo } from './jexaron/domain/gateway_fields/connection_info';
import { DeviceIds } from './jexaron/domain/gateway_fields/device_ids';
import { GatewayData } from './jexaron/domain/gateway_fields/gateway_data';
import { GatewayDeviceData } from './jexaron/domain/gateway_fields/gateway_device_data';
import { GatewayMeta } from './jexaron/domain/gateway_fields/gateway_meta';
import { GatewayServerResponse } from './jexaron/domain/gateway_fields/gateway_server_response';
import { GnssAssistInfo } from './jexaron/domain/gateway_fields/gnss_assist_info';
import { GpsData } from './jexaron/domain/gateway_fields/gps_data';
import { ServerCommands } from './jexaron/domain/gateway_fields/server_commands';
import { JexDevice } from './jexaron/domain/jex_device';
import { JexDeviceMeta } from './jexaron/domain/jex_device_meta';
import { JexFirmwareInfo } from './jexaron/domain/jex_firmware_info';
import { JexGatewayRecord } from './jexaron/domain/jex_gateway';
import { JexGpsRecord } from './jexaron/domain/jex_gps_record';
import { JexInstruction } from './jexaron/domain/jex_instruction';
import { JexSensorRecord } from './jexaron/domain/jex_sensor_record';
import { Deployment, DeploymentMeta, DeploymentProject } from './projects/domain/deployment';
import { Project } from './projects/domain/project';
import { configFromJson } from './varro/config/domain/config_interface';
import { VarroClConfig } from './varro/config/domain/varro_cl_config';
import { VarroDovanConfig } from './varro/config/domain/varro_dovan_config';
import { DeviceMeta } from './varro/devices/domain/device_meta';
import { FirmwareInfo } from './varro/devices/domain/firmware_info';
import { Instruction } from './varro/devices/domain/instruction';
import { InstructionHistory } from './varro/devices/domain/instruction_history';
import { VarroDevice } from './varro/devices/domain/varro_device';
import { AccData } from './varro/records/domain/acc_data';
import { Connection } from './varro/records/domain/connection';
import { ConnectionData } from './varro/records/domain/connection_data';
import { GeoData } from './varro/records/domain/geo_data';
import { GpsRecord } from './varro/records/domain/gps_record';
import { ModemInfo } from './varro/records/domain/modem_info';
import { ServerData } from './varro/records/domain/server_data';
import { ServerInstruction } from './varro/records/domain/server_instruction';
import { ServerMeta } from './varro/records/domain/server_meta';
import { ServerResponse } from './varro/records/domain/server_response';
import { SystemData } from './varro/records/domain/system_data';
import { TowerInfo } from './varro/records/domain/tower_info';

// Realistic records to mutate, taken from the development fleet.
const fleet = generateFleet({ seed: 11, size: 15, malformed: false });
/**
 * First unit of a series in the fleet. The `!` checks nothing at run time: a series with no unit
 * fails on `.imei` while the table below is being built, before any test starts.
 */
const unit = (series: string) => fleet.units.find((u) => u.series === series)!.imei;
/**
 * Looks for a Varro unit that has at least one GPS record instead of taking the first one, because
 * the GpsRecord row reads `body[0]` of its records.
 */
const gpsUnit = fleet.units.find((u) => u.series === 'varro' && fleet.varroGps(u.imei).body.length > 0)!.imei;
/**
 * The FirmwareInfo, Instruction and InstructionHistory rows reuse this unit, so it must hold an
 * `instructions` array. An empty array passes this test too; `at` would then hand the Instruction
 * row an empty object.
 */
const varro = fleet.varroDevices.body.find((u) => isJsonObject(u) && Array.isArray(u.instructions))!;
const connection = fleet.varroConnections(unit('varro')).body[0];
const binary = fleet.binaryDevices.body[0];
const binaryConnection = fleet.binaryConnections(unit('binary')).body[0];
const jex = fleet.jexDevices.body[0];
const gateway = fleet.jexData(unit('jexaron'), 'gateway').body[0];
/**
 * Written by hand and used by two rows, once through `configFromJson` and once through the Dovan
 * reader itself. One schedule is filled and the other empty, so both shapes are read.
 */
const dovan = {
  cl: { daily: 930, schedule: [[1, 2, 3, 4, 5, 6]] },
  gps: { daily: -1, schedule: [] },
  global: { sr_zen: 90 },
};
/**
 * Used whole, by its first battery and solar entries, and inside the DeviceMeta fixture. The rows
 * can share one object because `mutated` changes a clone.
 */
const hardware = {
  _v: 1,
  pcb: 'VX-3',
  solar: [{ part: 'SP', v_oc: 6.1 }],
  battery: [{ part: 'B', mah: 1200 }],
};

/** Follows keys and indices into a fixture; a missing step gives an empty object. */
function at(value: JsonValue, ...path: (string | number)[]): JsonValue {
  let v: JsonValue = value;
  // An array index works here as a property key, so arrays and objects are walked alike. `??`
  // replaces null as well as undefined, so a null halfway along a path also ends in `{}`. Only the
  // starting value is unguarded: a null there throws on the first step.
  for (const step of path) v = ((v as Record<string, JsonValue>)[step as string] ?? {}) as JsonValue;
  // This is the nested object itself, not a copy, so a parent row and its nested rows hold the
  // same data.
  return v;
}

/**
 * The parameter is `unknown` because the tests pass values of any shape. Readers are stored as
 * bare functions and called without their class, so one that relied on `this` would fail with a
 * TypeError, which the tests do not accept.
 */
type Reader = (json: unknown) => unknown;
/**
 * Name for the test title, reader, and a record it must accept. Nested readers have rows of their
 * own because a random path through a whole connection seldom reaches one particular deep field;
 * starting at the nested object changes its fields directly. The table is built on import, so a
 * lookup that throws here stops the whole suite.
 */
const readers: [string, Reader, JsonValue][] = [
  ['Deployment', Deployment.fromJson, fleet.deployments.body[0]],
  ['DeploymentMeta', DeploymentMeta.fromJson, at(fleet.deployments.body[0], 'meta', 0)],
  ['DeploymentProject', DeploymentProject.fromJson, at(fleet.deployments.body[0], 'project')],
  ['Project', Project.fromJson, fleet.projects.body[0]],
  ['DeviceHardware', DeviceHardware.fromJson, hardware],
  ['BatteryHardware', BatteryHardware.fromJson, hardware.battery[0]],
  ['SolarHardware', SolarHardware.fromJson, hardware.solar[0]],
  ['configFromJson', configFromJson, dovan],
  ['VarroClConfig', VarroClConfig.fromJson, { lte_timeout_sec: 90, cxn_period_sec: 600, vbatt_low_mv: 3500 }],
  ['VarroDovanConfig', VarroDovanConfig.fromJson, dovan],
  ['VarroDevice', VarroDevice.fromJson, varro],
  ['DeviceMeta', DeviceMeta.fromJson, { imei: '1', alias: 'a', hardware }],
  ['FirmwareInfo', FirmwareInfo.fromJson, at(varro, 'fw')],
  ['Instruction', Instruction.fromJson, at(varro, 'instructions', 0)],
  ['InstructionHistory', InstructionHistory.fromJson, varro],
  ['Connection', Connection.fromJson, connection],
  ['ConnectionData', ConnectionData.fromJson, at(connection, 'data')],
  ['ModemInfo', ModemInfo.fromJson, at(connection, 'data', 'modem')],
  ['TowerInfo', TowerInfo.fromJson, at(connection, 'data', 'modem', 'towers')],
  ['AccData', AccData.fromJson, at(connection, 'data', 'acc')],
  ['SystemData', SystemData.fromJson, at(connection, 'data', 'system')],
  ['ServerResponse', ServerResponse.fromJson, at(connection, 'server_response')],
  ['ServerData', ServerData.fromJson, at(connection, 'server_response', 'data')],
  ['ServerMeta', ServerMeta.fromJson, at(connection, 'server_response', 'data', 'meta')],
  ['ServerInstruction', ServerInstruction.fromJson, at(connection, 'server_response', 'inst')],
  ['GeoData.fromValue', GeoData.fromValue, [45.1, -93.2]],
  ['GpsRecord', GpsRecord.fromJson, fleet.varroGps(gpsUnit).body[0]],
  ['BinaryDevice', BinaryDevice.fromJson, binary],
  ['BinaryInstruction', BinaryInstruction.fromJson, at(binary, 'instructions', 1)],
  ['BinaryConnection', BinaryConnection.fromJson, binaryConnection],
  ['BinaryConnectionMeta', BinaryConnectionMeta.fromJson, at(binaryConnection, 'meta')],
  ['BinaryModemMeta', BinaryModemMeta.fromJson, at(binaryConnection, 'meta', 'modem')],
  ['BinaryMetaHeader', BinaryMetaHeader.fromJson, at(binaryConnection, 'meta', 'header')],
  ['BinaryFirmware', BinaryFirmware.fromJson, at(binaryConnection, 'meta', 'header', 'fw')],
  ['BinaryGpsMeta', BinaryGpsMeta.fromJson, at(binaryConnection, 'meta', 'gps')],
  ['BinaryPowerMeta', BinaryPowerMeta.fromJson, at(binaryConnection, 'meta', 'power')],
  ['BinaryConfig', BinaryConfig.fromJson, at(binaryConnection, 'meta', 'config')],
  ['BinaryModemConfig', BinaryModemConfig.fromJson, at(binaryConnection, 'meta', 'config', 'modem')],
  ['BinaryGpsConfig', BinaryGpsConfig.fromJson, at(binaryConnection, 'meta', 'config', 'gps')],
  ['GpsInterval', GpsInterval.fromJson, at(binaryConnection, 'meta', 'config', 'gps', 'interval', 0)],
  ['BinaryGpsRecord', BinaryGpsRecord.fromJson, at(fleet.binaryGps(unit('binary')).body[0], 'gps')],
  ['JexDevice', JexDevice.fromJson, jex],
  ['JexDeviceMeta', JexDeviceMeta.fromJson, at(jex, 'meta')],
  ['JexFirmwareInfo', JexFirmwareInfo.fromJson, at(jex, 'meta', 'fw')],
  ['JexInstruction', JexInstruction.fromJson, at(jex, 'instructions', 0)],
  ['JexGatewayRecord', JexGatewayRecord.fromJson, gateway],
  ['GatewayMeta', GatewayMeta.fromJson, at(gateway, 'meta')],
  ['GatewayData', GatewayData.fromJson, at(gateway, 'data')],
  ['ConnectionInfo', ConnectionInfo.fromJson, at(gateway, 'data', 'connection')],
  ['GatewayDeviceData', GatewayDeviceData.fromJson, at(gateway, 'data', 'data')],
  ['CellularData', CellularData.fromJson, at(gateway, 'data', 'data', 'cellular')],
  ['GpsData', GpsData.fromJson, at(gateway, 'data', 'data', 'gps')],
  ['GatewayServerResponse', GatewayServerResponse.fromJson, at(gateway, 'server_response')],
  ['ServerCommands', ServerCommands.fromJson, at(gateway, 'server_response', 'commands')],
  ['GnssAssistInfo', GnssAssistInfo.fromJson, at(gateway, 'server_response', 'commands', 'gnss_assist')],
  ['DeviceIds', DeviceIds.fromJson, at(gateway, 'server_response', 'ids')],
  [
    'JexSensorRecord',
    JexSensorRecord.fromJson,
    at(fleet.jexData(unit('jexaron'), 'sen').body[0], 'processed', 'data', 'records', 0),
  ],
  [
    'JexGpsRecord',
    JexGpsRecord.fromJson,
    at(fleet.jexData(unit('jexaron'), 'gps').body[0], 'processed', 'data', 'records', 0),
  ],
];

/** Values that JSON text can hold and that readers get wrong most easily. */
const awkward = fc.constantFrom<unknown>(
  null,
  -0,
  12.5,
  255,
  -129,
  2 ** 53 + 2,
  Infinity, // JSON.parse('1e400')
  '',
  'null',
  '2024-02-30T00:00:00Z',
  '+275760-09-13T00:00:00Z',
  '12',
  [],
  [[]],
  {},
  true,
);
/**
 * `oneof` weighs its two sources equally, so about half the runs draw one of the awkward values
 * and the rest get random JSON nested up to three levels deep.
 */
const anyJson = fc.oneof(fc.jsonValue({ maxDepth: 3 }), awkward);

/** The fixture with the value at a random path replaced (or the key removed). */
function mutated(
  fixture: JsonValue,
  steps: readonly number[],
  replacement: unknown,
  remove: boolean,
): unknown {
  // The same fixture serves 300 runs and may be shared with other rows. Without the clone each
  // change would stay in it, and a failing case could not be repeated from its steps alone.
  const root = structuredClone(fixture) as unknown;
  let parent: unknown = root;
  for (let i = 0; i < steps.length; i++) {
    // Can stop the walk only on the first step, when the fixture itself is a primitive or null:
    // later parents have already been checked to be objects. The root then comes back unchanged.
    if (typeof parent !== 'object' || parent === null) break;
    const keys = Object.keys(parent);
    // An empty object or array offers nothing to pick. Going on would compute `steps[i] % 0`,
    // which is NaN, and end up writing a key called "undefined".
    if (keys.length === 0) break;
    // The remainder folds any natural number into the range of keys: with 3 keys, step 7 picks
    // index 1. Steps must not be negative, since the remainder would be negative too and match no
    // key.
    const key = keys[steps[i] % keys.length];
    const child = (parent as Record<string, unknown>)[key];
    // The change lands where the steps run out or where a leaf is met. In `{a: 1, b: {c: 5, d:
    // 6}}`, steps [4, 2] pick `a` and change it at once, leaving the 2 unused; [1, 2] go into `b`
    // and change `c`; [1] alone changes the whole of `b`.
    if (i === steps.length - 1 || typeof child !== 'object' || child === null) {
      // Deleting an array element would leave a hole, which JSON text cannot hold, so inside an
      // array the element is replaced even when removal was asked for.
      if (remove && !Array.isArray(parent)) delete (parent as Record<string, unknown>)[key];
      else (parent as Record<string, unknown>)[key] = replacement;
      // `parent` points into the clone, so the change is already part of `root`. Each call makes
      // one change at most.
      return root;
    }
    parent = child;
  }
  // With no steps the replacement stands for the whole record. Otherwise this is reached only
  // after a `break`, and the clone is returned as it was.
  return steps.length === 0 ? replacement : root;
}

/**
 * Passes when the reader returns a value or throws a JsonReadError with the expected wording.
 * Anything else is thrown on, which fast-check counts as a failed run and shrinks to a smaller
 * input.
 */
function readsOrFailsCleanly(read: Reader, json: unknown): void {
  let result: unknown;
  try {
    result = read(json);
  } catch (e) {
    // The class has to be checked as well as the message: V8 words its own TypeError "Cannot read
    // properties of null", which would match the pattern below.
    if (!(e instanceof JsonReadError)) throw e;
    expect(e.message).toMatch(/^Cannot read /);
    return;
  }
  // Only undefined fails here. A reader that answers null for some input still counts as having
  // read it.
  expect(result).toBeDefined();
}

// Makes one suite of three tests for each row of `readers`, with the row's name as its title.
describe.each(readers)('%s', (_name, read, fixture) => {
  // Stricter than the two tests below, since even a JsonReadError fails it. It also guards the
  // table: if a path given to `at` no longer exists, the fixture becomes `{}`, and a reader with
  // required fields fails here, while the mutation test would accept its error.
  it('reads its realistic fixture', () => {
    expect(() => read(fixture)).not.toThrow();
  });

  // The property's function returns nothing, which fast-check takes as a pass; only a throw fails
  // a run.
  it('gives a record or its own error for any JSON value', () => {
    fc.assert(
      fc.property(anyJson, (json) => readsOrFailsCleanly(read, json)),
      { numRuns: 150 },
    );
  });

  // Starts from records the reader accepts, so the damage reaches checks deep in the record that
  // wholly random JSON would seldom get to. `minLength: 1` keeps at least one step, as replacing
  // the whole record is already the test above. About half the runs ask for a removal, where
  // `value` matters only inside arrays.
  it('gives a record or its own error when one value of a good record is changed or removed', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(), { minLength: 1, maxLength: 8 }),
        anyJson,
        fc.boolean(),
        (steps, value, remove) => readsOrFailsCleanly(read, mutated(fixture, steps, value, remove)),
      ),
      { numRuns: 300 },
    );
  });
});

// Kept out of the table because this reader is given text, while the table's GeoData row passes an
// array to `fromValue`. The cast only satisfies the `Reader` type: the property generates nothing
// but strings.
describe('GeoData.fromJson', () => {
  it('gives a position or its own error for any text', () => {
    fc.assert(
      fc.property(fc.string(), (text) => readsOrFailsCleanly((t) => GeoData.fromJson(t as string), text)),
    );
  });
});
