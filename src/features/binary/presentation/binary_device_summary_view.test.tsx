// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { captureDebugLog } from '../../../platform/log_test_support';
import {
  binaryConnection,
  binaryConnectionJson,
  binaryFix,
  binaryRecords,
  binaryUnit,
} from '../../device/domain/series_test_support';
import { BinaryConfSummaryEventRow, SummaryDayOfWeekRow } from './binary_config_rows';
import { BinaryDeviceSummaryView, BinaryInstructionList } from './binary_device_summary_view';
import { BinaryInstruction } from '../domain/binary_instruction';

/**
 * The rows print their bits when they render, so the captured lines show which number reached
 * them.
 */
const log = captureDebugLog();
// Unmounts what a case rendered; otherwise the screen queries of the next case would find its
// elements too.
afterEach(cleanup);

/**
 * Gives the labels of the set buttons, in page order. The option hidden: true is needed because
 * the rows lie inside collapsed accordions, whose content role queries skip by default.
 */
const pressed = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button', { hidden: true })
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('the Binary details page', () => {
  it('shows every section from the unit and the fetched records', () => {
    // The configuration sits in the meta of the latest connection, where the page reads it. The
    // default meta is spread first so that its other fields stay. 65 stands for Su and Sa, 5 for
    // Sunrise and Noon.
    const unit = binaryUnit({
      latest_connection: binaryConnectionJson('2024-03-05T12:00:00Z', {
        meta: {
          ...(binaryConnectionJson('x').meta as object),
          config: {
            modem: {
              hour: 6,
              min: 30,
              min_batt_mv: 3400,
              retry_count: 0,
              days_of_week: 65,
              on_event_flags: 5,
            },
            gps: { mode: 2, interval: [{ enabled: 1, interval_sec: 1800, batt_mv: 3700 }] },
          },
        },
      }),
    });
    render(
      <BinaryDeviceSummaryView
        unit={unit}
        records={binaryRecords(
          [binaryConnection('2024-03-05T12:00:00Z')],
          [binaryFix('2024-03-05T11:00:00Z')],
        )}
      />,
    );
    for (const text of [
      'IMEI: ',
      'Device Status',
      'Deployments (0)',
      'Connection Data',
      'Gps Data',
      'Current Device Config',
      '06:30:00 UTC',
      'Balanced',
      'GPS every 30 min when Battery above 3.700 V',
      'No Instruction History',
    ]) {
      // A partial match is enough, and more than one hit is accepted, where getByText would throw.
      expect(screen.getAllByText(text, { exact: false }).length).toBeGreaterThan(0);
    }
    // The cellular and GPS tiles use the same test ids, so page order tells them apart: index 0 is
    // the cellular row.
    expect(pressed(screen.getAllByTestId('day-row')[0]!)).toEqual(['Su', 'Sa']);
    expect(pressed(screen.getAllByTestId('event-row')[0]!)).toEqual(['Sunrise', 'Noon']);
    expect(log.lines).toContain('Days Of Week: 65');
  });

  it('passes the flipped bit set to the row callbacks', () => {
    const seen: number[] = [];
    render(<SummaryDayOfWeekRow bits={65} onChanged={(b) => seen.push(b)} />);
    render(<BinaryConfSummaryEventRow bits={5} onChanged={(b) => seen.push(b)} />);
    fireEvent.click(screen.getByText('Mo'));
    fireEvent.click(screen.getByText('Noon'));
    // Mo adds 2 to 65, and Noon takes 1 from 5. Each row reports only its own set.
    expect(seen).toEqual([67, 4]);
  });

  it('shows the history heading without the empty text for instructions of another kind', () => {
    render(
      <BinaryInstructionList
        instructions={[
          BinaryInstruction.fromJson({
            content_type: 'http_config',
            name: 'x',
            assigned_at: '2024-03-01T00:00:00Z',
          }),
        ]}
      />,
    );
    // The list is not empty, so the empty text stays away even though its one instruction yields
    // no tile.
    expect(screen.getByText('Instruction History')).toBeTruthy();
    expect(screen.queryByText('No Instruction History')).toBeNull();
    expect(screen.queryByText('Pending Config Update')).toBeNull();
  });
});
