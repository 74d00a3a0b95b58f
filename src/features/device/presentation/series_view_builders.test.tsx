// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { captureDebugLog } from '../../../platform/log_test_support';
import { BinaryDeviceViewBuilder } from '../../binary/presentation/binary_single_device_screen';
import { JexDeviceViewBuilder } from '../../jexaron/presentation/jex_single_device_screen';
import {
  binaryConnection,
  binaryRecords,
  binaryUnit,
  jexGateway,
  jexRecords,
  jexUnit,
} from '../domain/series_test_support';

// The chart library asks for the screen's pixel ratio when it loads; jsdom has no media queries.
vi.hoisted(() => {
  // Hoisted code runs before the imports, which is when the stub has to exist. The `??=` leaves a
  // real matchMedia alone where the environment has one.
  window.matchMedia ??= (() => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  })) as never;
});

const log = captureDebugLog();
afterEach(cleanup);

describe('a unit without records to show', () => {
  // All three views are run because the check for records must come before the view is chosen; a
  // view that skipped it would fail under its own name.
  it.each(['summary', 'map', 'chart'] as const)('shows a text on %s, not an endless loading view', (view) => {
    render(<BinaryDeviceViewBuilder view={view} unit={binaryUnit()} records={binaryRecords()} />);
    expect(screen.getByText('This unit has sent no records yet.')).toBeTruthy();
    expect(log.lines).toContain('NOOOO RECORDSSSS!!!!');
  });

  // The only record is a gateway, passed as the third argument, so the set is not empty and yet
  // the notice must show.
  it('counts only fixes and sensor records for a Jexaron unit', () => {
    const records = jexRecords([], [], [jexGateway('2024-03-01T00:00:00Z')]);
    render(<JexDeviceViewBuilder view="summary" unit={jexUnit()} records={records} />);
    expect(screen.getByText('This unit has sent no records yet.')).toBeTruthy();
  });

  // The counterpart of the empty case: one connection with no fixes is enough for the details page
  // to replace the notice.
  it('shows the details of a Binary unit that has connections but no fixes', () => {
    const records = binaryRecords([binaryConnection('2024-03-01T00:00:00Z')]);
    render(<BinaryDeviceViewBuilder view="summary" unit={binaryUnit()} records={records} />);
    expect(screen.getByText('Connection Data')).toBeTruthy();
  });
});
