// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { SimFileStore } from '../../platform/sim/sim_files';
import {
  varroUnit,
  connectionAt,
  gpsFixAt,
} from '../../features/varro/records/presentation/varro_screen_test_support';
import { Records } from '../../features/varro/records/domain/records';
import { ExportDataWidget } from './export_data_widget';

// Unmounting comes first, so no dialog is still mounted when the platform goes. The reset keeps
// one test's clock out of the next.
afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * One record of each kind, which the first test sees come out as two files.
 */
const records = new Records([connectionAt('2024-03-05T11:00:00Z')], [gpsFixAt('2024-03-05T11:30:00Z')]);

describe('ExportDataWidget', () => {
  it('lists the files written, connections first', async () => {
    // Months count from zero in Date.UTC, so 2 is March: noon on 5 March 2024 shows up in the file
    // names as 20240305120000.
    installPlatform({ clock: new ManualClock(Date.UTC(2024, 2, 5, 12, 0, 0)) });
    const files = new SimFileStore();
    render(
      <ExportDataWidget
        directory="/d"
        device={varroUnit({ alias: 'Crane 7' })}
        records={records}
        files={files}
        onClose={() => {}}
      />,
    );
    // Checked before the first await: the export's promise cannot have settled yet, so the dialog
    // still shows its starting state. The next line waits for the change.
    expect(screen.getByText('Writing data to file...')).toBeTruthy();
    expect(await screen.findByText('Data Exported to CSV!')).toBeTruthy();
    // The dialog keeps the order in which the service returned the names, so this also fixes the
    // order of writing them out. The space in the alias "Crane 7" becomes an underscore.
    expect(screen.getAllByTestId('exported-file').map((e) => e.textContent)).toEqual([
      'Crane_7_cell_connections_20240305120000.csv',
      'Crane_7_gps_records_20240305120000.csv',
    ]);
    // The list on screen is only what the service reported; the store itself must hold two files
    // as well.
    expect(Object.keys(files.snapshot())).toHaveLength(2);
  });

  it('ends on the error text when the files cannot be written', async () => {
    installPlatform({ clock: new ManualClock(0) });
    const files = new SimFileStore();
    // Replaced on this one store, so the write rejects and the dialog's catch handler moves it to
    // the failed state.
    files.appendText = () => Promise.reject(new Error("The phone's storage is full."));
    render(
      <ExportDataWidget
        directory="/d"
        device={varroUnit()}
        records={records}
        files={files}
        onClose={() => {}}
      />,
    );
    expect(await screen.findByText('Export failed')).toBeTruthy();
    expect(screen.getByText("The phone's storage is full.")).toBeTruthy();
    // The button is absent while the export is in progress, so finding it shows that a failure
    // leaves that state.
    expect(screen.getByRole('button', { name: 'Okay' })).toBeTruthy();
  });

  it('writes nothing over records that did not load, and says why', async () => {
    installPlatform({ clock: new ManualClock(0) });
    const files = new SimFileStore();
    render(
      <ExportDataWidget
        directory="/d"
        device={varroUnit()}
        records={Records.empty()}
        files={files}
        unavailable={'The records of this unit did not load.\nThe cloud cannot be reached.'}
        onClose={() => {}}
      />,
    );
    // No waiting is needed: a non-null reason makes "unavailable" the very first state, and the
    // effect returns before it starts an export.
    expect(screen.getByText('Nothing exported')).toBeTruthy();
    expect(screen.getByTestId('export-unavailable').textContent).toBe(
      'The records of this unit did not load.\nThe cloud cannot be reached.',
    );
    expect(screen.queryByText('Data Exported to CSV!')).toBeNull();
    // Gives a wrongly started export time to finish. Without the pause, the checks below could
    // pass merely because nothing had settled yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Data Exported to CSV!')).toBeNull();
    expect(files.snapshot()).toEqual({});
    expect(screen.getByRole('button', { name: 'Okay' })).toBeTruthy();
  });
});
