/*
 * Checks the time spans and the battery thresholds that ChartUtility derives, on records and units
 * built through their fromJson methods. The span cases name days of March 2024 by number, turn
 * them into records with small builders and compare the result in milliseconds. A fixed clock is
 * handed in, which makes the range for empty records exact. The battery cases vary the firmware
 * model and the server configuration of one unit and compare the three thresholds in volts.
 */
import { describe, expect, it } from 'vitest';
import { BinaryConnection } from '../../../binary/domain/binary_connection';
import { BinaryGpsRecord } from '../../../binary/domain/binary_gps_record';
import { BinaryRecords } from '../../../binary/domain/binary_records';
import { JexGatewayRecord } from '../../../jexaron/domain/jex_gateway';
import { JexGpsRecord } from '../../../jexaron/domain/jex_gps_record';
import { JexSensorRecord } from '../../../jexaron/domain/jex_sensor_record';
import { JexRecords } from '../../../jexaron/domain/jex_records';
import { VarroDevice } from '../../devices/domain/varro_device';
import { Connection } from '../domain/connection';
import { GpsRecord } from '../domain/gps_record';
import { Records } from '../domain/records';
import { ChartWindow } from '../../../../chart/series/chart_window';
import { DateTime } from '../../../../utils/date_time';
import { ChartUtility, SINGLE_RECORD_PAD_MS } from './chart_utility';

/**
 * Date.UTC counts months from 0, so 2 is March. Day 0 rolls back to 29 February 2024, which still
 * sorts before day 1.
 */
const day = (d: number) => Date.UTC(2024, 2, d);
const iso = (d: number) => new Date(day(d)).toISOString();
const conn = (d: number) =>
  Connection.fromJson({ createdAt: iso(d), updatedAt: iso(d), data: { modem: {} } });
const fix = (d: number) => GpsRecord.fromJson({ time_at_fix: iso(d) });
const NOW = day(25);
const now = () => NOW;

describe('ChartUtility full ranges', () => {
  it.each([
    {
      name: 'connections 1-20, fixes 2-21',
      records: new Records([conn(1), conn(20)], [fix(2), fix(21)]),
      range: [1, 21],
    },
    {
      name: 'fixes 1-3 inside connections 0-5',
      records: new Records([conn(0), conn(5)], [fix(1), fix(3)]),
      range: [0, 5],
    },
    { name: 'fixes only', records: new Records([], [fix(2), fix(9)]), range: [2, 9] },
    { name: 'connections only', records: new Records([conn(4), conn(6), conn(7)], []), range: [4, 7] },
  ])('Varro: $name', ({ records, range }) => {
    // Connections 1-20 and fixes 2-21 give min(1, 2) and max(20, 21), so 1 to 21: each end may
    // come from a different list.
    expect(ChartUtility.getFullRange(records, now)).toEqual({ start: day(range[0]), end: day(range[1]) });
  });

  it('ends at the newest record rounded up to the next millisecond, so its window holds it', () => {
    const newest = Connection.fromJson({
      createdAt: '2024-03-09T00:00:00.000500Z',
      updatedAt: '2024-03-09T00:00:00.000500Z',
      data: { modem: {} },
    });
    const range = ChartUtility.getFullRange(new Records([conn(1), newest], []), now);
    // The newest record lies 0.5 ms after midnight on the 9th, and rounding up gives day(9) + 1.
    // Cut down to whole milliseconds, the range would end before the record and the window would
    // leave it out.
    expect(range).toEqual({ start: day(1), end: day(9) + 1 });
    const window = new ChartWindow(
      DateTime.fromMillisecondsSinceEpoch(range.start, true),
      DateTime.fromMillisecondsSinceEpoch(range.end, true),
    );
    expect(window.includes(newest.createdAt)).toBe(true);
  });

  it('pads a span of one instant to an hour either side', () => {
    // The second set holds two records at the same instant. The padding follows from the joined
    // span having no width, not from the number of records.
    for (const records of [new Records([conn(3)], []), new Records([conn(3)], [fix(3)])]) {
      expect(ChartUtility.getFullRange(records, now)).toEqual({
        start: day(3) - SINGLE_RECORD_PAD_MS,
        end: day(3) + SINGLE_RECORD_PAD_MS,
      });
    }
  });

  it('gives the last day when there are no records at all', () => {
    // NOW is midnight on the 25th, so the range runs from midnight on the 24th.
    expect(ChartUtility.getFullRange(Records.empty(), now)).toEqual({ start: NOW - 86_400_000, end: NOW });
    expect(ChartUtility.getFullRangeBinary(new BinaryRecords('x'), now)).toEqual({
      start: NOW - 86_400_000,
      end: NOW,
    });
  });

  it('Binary: connections and fixes, either list alone', () => {
    const c = (d: number) => BinaryConnection.fromJson({ connect_at: iso(d) });
    const f = (d: number) => BinaryGpsRecord.fromJson({ fix_at: iso(d) });
    // The start comes from the fixes (1) and the end from the connections (8), so reading only one
    // list would fail here.
    expect(ChartUtility.getFullRangeBinary(new BinaryRecords('x', [c(2), c(8)], [f(1), f(6)]), now)).toEqual({
      start: day(1),
      end: day(8),
    });
    expect(ChartUtility.getFullRangeBinary(new BinaryRecords('x', [], [f(1), f(6)]), now)).toEqual({
      start: day(1),
      end: day(6),
    });
  });

  it('Jexaron: sensor records and fixes; gateway records do not count', () => {
    const s = (d: number) => JexSensorRecord.fromJson({ time: iso(d) });
    const f = (d: number) => JexGpsRecord.fromJson({ time_at_fix: iso(d) });
    const g = (d: number) => JexGatewayRecord.fromJson({ connect_at: iso(d) });
    // The gateway times 1 and 12 lie outside the other two lists; counting them would give 1 to 12
    // instead of 2 to 9.
    expect(
      ChartUtility.getFullRangeJex(new JexRecords('x', [f(3), f(9)], [s(2), s(5)], [g(1), g(12)]), now),
    ).toEqual({
      start: day(2),
      end: day(9),
    });
    expect(ChartUtility.getFullRangeJex(new JexRecords('x', [], [s(2), s(5)]), now)).toEqual({
      start: day(2),
      end: day(5),
    });
  });
});

describe('ChartUtility.getBatteryLevels', () => {
  const UPDATED = '2024-03-05T12:00:00Z';
  const unit = (model: number, serverConf: unknown, instructions: unknown[] = []) =>
    VarroDevice.fromJson({
      meta: { imei: '350457100012345' },
      _id: 'v1',
      latest_connection: {
        data: { modem: {} },
        server_response: { inst: { conf: serverConf } },
        createdAt: UPDATED,
        updatedAt: UPDATED,
      },
      fw: { model, app: 'cell_locate_tracker' },
      instructions,
      createdAt: UPDATED,
      updatedAt: UPDATED,
      __v: 0,
    });
  // Without an argument the key is left out altogether, not set to undefined.
  const cl = (lowMv?: number) => ({
    lte_timeout_sec: 90,
    cxn_period_sec: 3600,
    ...(lowMv === undefined ? {} : { vbatt_low_mv: lowMv }),
  });
  // Holds no vbatt_low_mv, so on a model 600 unit the low threshold falls back to 3.75 V.
  const dovan = { cl: { daily: 1700, schedule: [] }, gps: { daily: 1700, schedule: [] } };

  // On models 600 and 602 the low threshold is the cut-off divided by 1000, so 3500 mV gives 3.5
  // V. Models 601 and 603 ignore the configuration: the 603 unit has a 3300 mV cut-off and still
  // gets 3.75 V. Model 999 gets zeros although its configuration names a cut-off.
  it.each([
    { name: 'a model 603 unit', device: unit(603, cl(3300)), levels: [3.75, 3.85, 3.95] },
    { name: 'a model 601 unit', device: unit(601, dovan), levels: [3.75, 3.85, 3.95] },
    {
      name: 'a model 600 unit with a 3500 mV cut-off',
      device: unit(600, cl(3500)),
      levels: [3.5, 3.85, 4.0],
    },
    {
      name: 'a model 602 unit with a 3400 mV cut-off',
      device: unit(602, cl(3400)),
      levels: [3.4, 3.85, 4.0],
    },
    { name: 'a model 600 unit without a cut-off', device: unit(600, cl()), levels: [3.75, 3.85, 4.0] },
    {
      name: 'a model 600 unit running a Dovan configuration',
      device: unit(600, dovan),
      levels: [3.75, 3.85, 4.0],
    },
    {
      name: 'a model 600 unit with no readable configuration',
      device: unit(600, {}),
      levels: [3.75, 3.85, 4.0],
    },
    { name: 'a model 999 unit', device: unit(999, cl(3500)), levels: [0, 0, 0] },
  ])('$name gets $levels', ({ device, levels }) => {
    const b = ChartUtility.getBatteryLevels(device);
    // The comparison is exact, with no tolerance; 3400 / 1000 gives the same double as the literal
    // 3.4.
    expect([b.low, b.medium, b.high]).toEqual(levels);
  });
});
