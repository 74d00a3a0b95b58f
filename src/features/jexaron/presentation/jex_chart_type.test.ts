/*
 * Checks the Jexaron chart menu through its public calls: the order of its labels, and the points
 * its series yield for a small set of records. The records come from the shared test support,
 * whose default gateway session carries the RSRP expected below.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { jexGateway, jexRecords, jexSensor } from '../../device/domain/series_test_support';
import { jexChartMenu } from './jex_chart_type';

const t = (iso: string) => DateTime.tryParse(iso)!;

describe('the Jexaron chart menu', () => {
  it('lists eleven charts with "Polar Activity" between "Activity" and "GPS Time-To-Fix"', () => {
    const labels = jexChartMenu.types.map((t) => jexChartMenu.label(t));
    expect(labels).toHaveLength(11);
    // The slice takes indices 7, 8 and 9 of the eleven; the last label is at index 10.
    expect(labels.slice(7, 10)).toEqual(['Activity', 'Polar Activity', 'GPS Time-To-Fix']);
    expect(labels.at(-1)).toBe('GPS DOP');
  });

  it('leaves gateway records without an RSRP out of the RSRP chart', () => {
    const records = jexRecords(
      [],
      [jexSensor('2024-03-01T00:00:00Z', { polar_activity_tot: 12 })],
      [
        jexGateway('2024-03-01T00:00:00Z'),
        jexGateway('2024-03-02T00:00:00Z', { data: { data: { cellular: {} } } }),
      ],
    );
    const window = [t('2024-03-01T00:00:00Z'), t('2024-03-03T00:00:00Z')] as const;
    // Both sessions lie inside the window, so the second is missing because its cellular object is
    // empty and not because of its date.
    expect(jexChartMenu.series('kRsrp', records, ...window)[0]!.points.map((p) => p.y)).toEqual([-97]);
    expect(jexChartMenu.series('kPolarActivity', records, ...window)[0]!.points.map((p) => p.y)).toEqual([
      12,
    ]);
  });
});
