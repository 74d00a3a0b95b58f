/*
 * Covers how a Varro unit is read from the cloud's JSON and what is derived from it: the
 * configuration it is taken to run, its kind, its firmware family and whether it has solar. Nearly
 * every test starts from `unit`, a complete valid record, and replaces just the part under test.
 * Instruction times are chosen relative to `UPDATED`, the latest connection's update, since the
 * choice of current configuration compares the two.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../utils/date_time';
import { JsonReadError } from '../../../../utils/json_reader';
import { jsonLine } from '../../../../utils/json_test_support';
import { Deployment } from '../../../projects/domain/deployment';
import { Config } from '../../config/domain/config_interface';
import { VarroClConfig } from '../../config/domain/varro_cl_config';
import { VarroDovanConfig } from '../../config/domain/varro_dovan_config';
import { VarroFwAppType, firmwareAppTypeText } from './firmware_app_type';
import { InstructionHistory } from './instruction_history';
import { VarroDevice } from './varro_device';
import { varroTypeLabel, varroTypeText } from './varro_type';

const UPDATED = '2024-03-05T12:00:00Z';
/**
 * The two configurations are read into different classes, `VarroDovanConfig` here and
 * `VarroClConfig` for `serverConf`, so a test can tell by class alone whether an instruction or
 * the latest connection supplied the result.
 */
const dovanConf = { cl: { daily: 1700, schedule: [] }, gps: { daily: 1700, schedule: [] } };
const serverConf = { lte_timeout_sec: 60, cxn_period_sec: 600, vbatt_low_mv: 3400 };

/**
 * `over` replaces whole top-level keys and does not merge deeper: passing a `meta` with an alias
 * alone also drops the IMEI. A key set to `undefined` counts as absent to the reader, which is how
 * the missing-field cases are built. `fw` is replaced as a whole too.
 */
function unit(
  over: Record<string, unknown> = {},
  fw: Record<string, unknown> = { model: 600, app: 'cell_locate_tracker' },
) {
  return {
    meta: { imei: '350457100012345', alias: 'Crane 7' },
    _id: 'v1',
    latest_connection: {
      data: { modem: { towers: { rsrp: -95 } }, batt_mv: 3950, temp_c: 12 },
      server_response: { inst: { conf: serverConf } },
      createdAt: '2024-03-05T11:59:00Z',
      updatedAt: UPDATED,
    },
    fw,
    createdAt: '2023-01-01T00:00:00Z',
    updatedAt: UPDATED,
    __v: 3,
    ...over,
  };
}

const configInstruction = (deliveredAt: string, conf: unknown = dovanConf, id = 'i') => ({
  content_type: 'config',
  delivered_at: deliveredAt,
  conf,
  id,
});

describe('VarroDevice.fromJson', () => {
  it('reads a unit with no deployments and alerts off', () => {
    const d = VarroDevice.fromJson(unit());
    expect(d).toMatchObject({
      id: 'v1',
      version: 3,
      series: 'varro',
      notificationsEnabled: false,
      deployments: [],
    });
    expect([d.imei, d.alias, d.name, d.batteryMv, d.temperatureC, d.rsrp]).toEqual([
      '350457100012345',
      'Crane 7',
      'Crane 7',
      3950,
      12,
      -95,
    ]);
    // The connection's `updatedAt` is the last connection time, not its `createdAt`, which is a
    // minute earlier here.
    expect(d.lastConnectionTime.toIsoText()).toBe('2024-03-05T12:00:00.000Z');
    expect(d.instructions).toBe(InstructionHistory.empty);
  });

  // A null alias makes the name fall back to the last five digits of the IMEI, while an empty
  // alias is kept and gives an empty name.
  it.each([
    [{ meta: { imei: '350457100012345', alias: null } }, null, '12345'],
    [{ meta: { imei: '350457100012345', alias: '' } }, '', ''],
  ])('reads the alias of %j', (over, alias, name) => {
    const d = VarroDevice.fromJson(unit(over));
    expect([d.alias, d.name]).toEqual([alias, name]);
  });

  // The last column is the path the error must quote. It runs through nested objects and list
  // indexes, so a bad value deep inside an instruction is still located from the unit's root.
  it.each([
    ['no "__v"', { __v: undefined }, '__v'],
    ['a null "_id"', { _id: null }, '_id'],
    ['no meta', { meta: undefined }, 'meta'],
    ['a meta without IMEI', { meta: { alias: 'x' } }, 'meta.imei'],
    ['no firmware', { fw: undefined }, 'fw'],
    ['no latest connection', { latest_connection: undefined }, 'latest_connection'],
    ['a creation time that is no time', { createdAt: '2023-13-01' }, 'createdAt'],
    ['a bad hardware description', { meta: { imei: '1', hardware: { _v: 'one' } } }, 'meta.hardware._v'],
    ['an instruction list that is no list', { instructions: {} }, 'instructions'],
    [
      'an instruction with a bad time',
      { instructions: [{ delivered_at: 'soon' }] },
      'instructions[0].delivered_at',
    ],
    [
      'an instruction with a bad configuration',
      { instructions: [{ conf: { gps: { daily: 1 } } }] },
      'instructions[0].conf.cl.daily',
    ],
  ])('fails on %s', (_name, over, path) => {
    expect(() => VarroDevice.fromJson(unit(over))).toThrow(JsonReadError);
    expect(() => VarroDevice.fromJson(unit(over))).toThrow(`"${path}"`);
  });

  // The flag is switched on first, so the false on the copy shows a reset and not a carried-over
  // default. The connection is shared by reference, not cloned.
  it('copies with deployments and turns the alert flag off', () => {
    const d = VarroDevice.fromJson(unit());
    d.notificationsEnabled = true;
    const deployments = [Deployment.fromJson({ alias: 'x' })];
    const copy = d.copyWithDeployments(deployments);
    expect(copy.deployments).toBe(deployments);
    expect(copy.notificationsEnabled).toBe(false);
    expect(copy.latestConnection).toBe(d.latestConnection);
  });
});

describe('VarroDevice.currentConfig', () => {
  const withInstructions = (model: number, instructions: unknown[]) =>
    VarroDevice.fromJson(unit({ instructions }, { model, app: 'app_dovan' })).currentConfig;

  // With no instruction to consider, the connection's own configuration is used; an empty
  // connection has none and yields the shared `Config.invalid`.
  it('is the latest connection configuration without instructions', () => {
    expect(withInstructions(600, [])).toBeInstanceOf(VarroClConfig);
    expect(VarroDevice.fromJson(unit({ latest_connection: {} })).currentConfig).toBe(Config.invalid);
  });

  // The limit for a CL model is 12:00:00 less 100 s, or 11:58:20, and delivery must be strictly
  // later: 11:58:20 fails, 11:58:21 passes. In the last row, 100 ms after the epoch is exactly the
  // 100,000 µs threshold and still counts as undelivered, so even a GPS model falls back to the
  // connection.
  it.each([
    ['a GPS model keeps a day-old instruction', 601, '2024-03-04T12:00:00Z', VarroDovanConfig],
    ['a CL model does not', 600, '2024-03-04T12:00:00Z', VarroClConfig],
    ['delivered exactly 100 s before the update is not current', 600, '2024-03-05T11:58:20Z', VarroClConfig],
    ['delivered 99 s before is', 600, '2024-03-05T11:58:21Z', VarroDovanConfig],
    ['an undelivered instruction does not count', 603, '1970-01-01T00:00:00.100Z', VarroClConfig],
  ])('%s', (_name, model, deliveredAt, kind) => {
    expect(withInstructions(model, [configInstruction(deliveredAt)])).toBeInstanceOf(kind);
  });

  // Periods 2 and 3 tie on the latest delivery and the later entry, 3, wins. Period 4 comes last
  // among the configurations but was delivered earliest, and 5 has the newest time but belongs to
  // a firmware instruction. Model 601 is a GPS model, so the age of the delivery plays no part.
  it('takes the latest delivery, the later one in the history on a tie, and only "config" instructions', () => {
    const conf = (period: number) => ({ lte_timeout_sec: 1, cxn_period_sec: period });
    const current = withInstructions(601, [
      configInstruction('2024-03-03T00:00:00Z', conf(1)),
      configInstruction('2024-03-04T00:00:00Z', conf(2)),
      configInstruction('2024-03-04T00:00:00Z', conf(3)),
      configInstruction('2024-03-02T00:00:00Z', conf(4)),
      { content_type: 'firmware', delivered_at: '2024-03-05T00:00:00Z', conf: conf(5) },
    ]);
    expect(current.connectIntervalSec).toBe(3);
  });
});

describe('firmware family, kind and solar', () => {
  // Kind comes from `model` and family from `app`, independently of each other. Names are matched
  // with case, so `App_Dovan` is unknown, and an unknown family counts as having solar because
  // just the two no-solar families are excluded.
  it.each([
    [{ model: 600, app: 'cell_locate_tracker' }, 'Varro CL', 'cellLocateTracker', true],
    [{ model: 602, app: 'cell_locate_brevan' }, 'Varro CL', 'cellLocateNoSolar', false],
    [{ model: 601, app: 'varro_gl' }, 'Varro GPS', 'varroGl', true],
    [{ model: 603, app: 'app_dovan' }, 'Varro GPS', 'dovan', true],
    [{ model: 603, app: 'app_dovan_no_solar' }, 'Varro GPS', 'dovanNoSolar', false],
    [{ model: 604, app: 'App_Dovan' }, 'Unknown Varro', 'unknown', true],
    [{}, 'Unknown Varro', 'unknown', true],
  ])('%j is a %s of family %s, solar %s without hardware', (fw, label, app, solar) => {
    const d = VarroDevice.fromJson(unit({}, fw));
    expect([varroTypeLabel(d.varroType), d.firmwareAppType, d.hasSolar]).toEqual([label, app, solar]);
  });

  // Each case sets the hardware list against the firmware family: an empty list beats `app_dovan`,
  // and one listed part beats `app_dovan_no_solar`.
  it('decides solar by the hardware description when there is one', () => {
    const meta = (solar: unknown[]) => ({ meta: { imei: '1', hardware: { _v: 1, solar } } });
    expect(VarroDevice.fromJson(unit(meta([]), { app: 'app_dovan' })).hasSolar).toBe(false);
    expect(VarroDevice.fromJson(unit(meta([{ part: 'SP' }]), { app: 'app_dovan_no_solar' })).hasSolar).toBe(
      true,
    );
  });

  // An empty firmware object is accepted, with -1 for each missing number and "null" for the
  // missing release; a missing `fw` is an error.
  it('writes the firmware and enumeration texts', () => {
    const d = VarroDevice.fromJson(unit({}, { major: 1, minor: 4, patch: 2, model: 601, release: 'beta' }));
    expect(d.firmwareString).toBe('1.4.2-beta');
    expect(VarroDevice.fromJson(unit({}, {})).firmwareString).toBe('-1.-1.-1-null');
    expect(varroTypeText(d.varroType)).toBe('VarroType.kVarroGPS');
    expect(firmwareAppTypeText(VarroFwAppType.dovan)).toBe('VarroFwAppType.dovan');
  });
});

describe('instruction writers', () => {
  // The first instruction has no `conf` and the second lacks two of its numbers, so the expected
  // text also fixes what defaults are written: the invalid marker, -1, "null" and the epoch. The
  // 250 µs in the second delivery time must survive, while a time without microseconds is written
  // with three decimals.
  it('write the keys in order with times as plain text and the configuration as its own JSON', () => {
    const d = VarroDevice.fromJson(
      unit({
        instructions: [
          {
            content_type: 'firmware',
            name: '1.5.0',
            assigned_by: 'ana',
            assigned_at: '2024-03-01T00:00:00Z',
          },
          configInstruction('2024-03-02T00:00:00.000250Z', { lte_timeout_sec: 90 }, 'i2'),
        ],
      }),
    );
    const E = DateTime.epochLocal().toPlainText(); // the local epoch, as this zone writes it
    expect(jsonLine(d.instructions.toJson())).toBe(
      `{"instruction-list": [` +
        `{"content_type": "firmware","name": "1.5.0","assigned_by": "ana","delivered_at": "${E}",` +
        `"superseded_at": "${E}","conf": {"config": "invalid"},"id": "null",` +
        `"assigned_at": "2024-03-01 00:00:00.000Z","apply_at": "${E}"},` +
        `{"content_type": "config","name": "null","assigned_by": "null","delivered_at": "2024-03-02 00:00:00.000250Z",` +
        `"superseded_at": "${E}","conf": {"lte_timeout_sec": 90,"cxn_period_sec": -1,"vbatt_low_mv": -1},` +
        `"id": "i2","assigned_at": "${E}","apply_at": "${E}"}]}`,
    );
  });
});
