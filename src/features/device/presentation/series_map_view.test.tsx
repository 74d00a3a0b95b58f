// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { captureDebugLog } from '../../../platform/log_test_support';
import { BinaryMapView } from '../../binary/presentation/binary_map_view';
import { JexMapView } from '../../jexaron/presentation/jex_map_view';
import { binaryFix, binaryRecords, jexFix, jexRecords } from '../domain/series_test_support';
import { NO_POSITION_TEXT } from './series_map_view';

const log = captureDebugLog();
afterEach(cleanup);

describe('a map with no position to show', () => {
  // The two Binary fixes each have just one coordinate at 0, latitude in the first and longitude
  // in the second, so a filter that dropped a fix only when both are 0 would leave them in and
  // fail here.
  it.each([
    [
      'Binary',
      <BinaryMapView
        records={binaryRecords(
          [],
          [
            binaryFix('2024-03-01T00:00:00Z', { lat: 0, lng: 12.5 }),
            binaryFix('2024-03-02T00:00:00Z', { lat: 51, lng: 0 }),
          ],
        )}
      />,
    ],
    [
      'Jexaron',
      <JexMapView records={jexRecords([jexFix('2024-03-01T00:00:00Z', { latitude: 0, longitude: 0 })])} />,
    ],
  ])('says so for a %s unit', (_series, view) => {
    render(view);
    expect(screen.getByText(NO_POSITION_TEXT)).toBeTruthy();
    // SeriesMapView logs the count after filtering, so 0 shows that the fixes were dropped before
    // the choice between notice and map.
    expect(log.lines).toContain('Returning MapWidget with 0 locations');
  });
});
