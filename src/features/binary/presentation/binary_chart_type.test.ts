/*
 * Checks the Binary chart menu from the outside: the labels in menu order, the number of series a
 * type draws, and the records a time window lets through. The series cases share one set of
 * records, which they only read.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { binaryConnection, binaryFix, binaryRecords } from '../../device/domain/series_test_support';
import { binaryChartMenu } from './binary_chart_type';

const t = (iso: string) => DateTime.tryParse(iso)!;
/**
 * The times interleave, connections on 1 and 5 March and fixes on 2 and 9 March, so a window can
 * take one of each and cut the others.
 */
const records = binaryRecords(
  [binaryConnection('2024-03-01T00:00:00Z'), binaryConnection('2024-03-05T00:00:00Z')],
  [binaryFix('2024-03-02T00:00:00Z', { battery_mv: 3800 }), binaryFix('2024-03-09T00:00:00Z')],
);

describe('the Binary chart menu', () => {
  it('lists ten charts in menu order', () => {
    expect(binaryChartMenu.types.map((t) => binaryChartMenu.label(t))).toEqual([
      'Battery',
      'Solar',
      'Battery & Solar',
      'RSRP',
      'Connect Time',
      'GPS Distance Traveled',
      'Temperature',
      'Activity',
      'GPS Time-To-Fix',
      'GPS DOP',
    ]);
  });

  it.each([
    ['kBatterySolar', 2],
    ['kGpsDOP', 3],
    ['kBattery', 1],
  ] as const)('%s draws %s series', (type, count) => {
    expect(
      binaryChartMenu.series(type, records, t('2024-03-01T00:00:00Z'), t('2024-03-10T00:00:00Z')),
    ).toHaveLength(count);
  });

  // The window starts on a fix and ends on a connection. The connection comes first because points
  // run newest first, and 3800 mV reads 3.8 V.
  it('plots fixes and connections within the window, ends included', () => {
    const [battery] = binaryChartMenu.series(
      'kBattery',
      records,
      t('2024-03-02T00:00:00Z'),
      t('2024-03-05T00:00:00Z'),
    );
    expect(battery!.points.map((p) => [new Date(p.x).toISOString(), p.y])).toEqual([
      ['2024-03-05T00:00:00.000Z', 3.95],
      ['2024-03-02T00:00:00.000Z', 3.8],
    ]);
  });
});
