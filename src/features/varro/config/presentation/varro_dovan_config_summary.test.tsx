// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { IntervalSchedule } from '../domain/interval_schedule';
import { VarroDovanConfig } from '../domain/varro_dovan_config';
import { VarroDovanConfigSummary } from './varro_dovan_config_summary';

// Removes the rendered tree after each test. Otherwise the queries over the whole screen would
// also find grids left by earlier tests.
afterEach(cleanup);

/**
 * The arguments run day, night for the high, medium and low tier in turn. `sched(600)` therefore
 * has 600 and 660 s for high, 720 and 780 s for medium, and -1 and 30 s for low, so a swapped cell
 * shows up in the text.
 */
const sched = (base: number) => new IntervalSchedule(base, base + 60, base + 120, base + 180, -1, 30);
/**
 * The two lists differ in length and values, so a mix-up between connection and GPS schedules
 * cannot pass unnoticed.
 */
const conf = VarroDovanConfig.defaultClGps.copyWith({
  connectionHour: 17,
  connectionMinute: 0,
  gpsHour: -1,
  gpsMinute: 15,
  connectionSchedules: [sched(600), sched(1200), sched(3600)],
  gpsSchedules: [sched(60), sched(120)],
});

/**
 * `textContent` joins the cells without a separator: "10 m12 m-11 m" is 10 m, 12 m, a disabled
 * "-", then 11 m from the night row.
 */
const grids = () => screen.getAllByTestId('schedule-grid').map((g) => g.textContent);

describe('VarroDovanConfigSummary', () => {
  it('shows the daily times and the first schedules of a solar GPS unit', () => {
    render(<VarroDovanConfigSummary conf={conf} padding={50} twoRow={false} isGps hasSolar />);
    expect(screen.getByText('17:00:00 UTC')).toBeTruthy();
    // A daily time with one part disabled is not sent, so it shows as disabled.
    expect(screen.getByText('disabled')).toBeTruthy();
    // Day row high, medium, low, then the night row.
    expect(grids()).toEqual(['10 m12 m-11 m13 m30 s', '1 m3 m-2 m4 m30 s']);
  });

  it('switches one schedule list without touching the other', () => {
    render(<VarroDovanConfigSummary conf={conf} padding={50} twoRow={false} isGps hasSolar />);
    // A Material UI select opens on mouse down, so a click event would not show its list.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Connection Intervals:' }));
    fireEvent.click(within(screen.getByRole('listbox')).getByText('Sched. 2'));
    // "Sched. 2" is position 2, the one with base 3600: 60, 62 and "-" by day, 61, 63 and 30 s by
    // night. The GPS grid stays at position 0.
    expect(grids()).toEqual(['60 m62 m-61 m63 m30 s', '1 m3 m-2 m4 m30 s']);
  });

  it('shows only the high tier without solar and no GPS part for a cell unit', () => {
    render(<VarroDovanConfigSummary conf={conf} padding={0} twoRow isGps={false} hasSolar={false} />);
    // Just the high tier's pair remains: 600 s by day and 660 s by night.
    expect(grids()).toEqual(['10 m11 m']);
    expect(screen.queryByText('Daily GPS Time:')).toBeNull();
    expect(screen.queryByText('GPS Intervals:', { exact: false })).toBeNull();
  });

  it('says so for an empty schedule list instead of failing', () => {
    const empty = conf.copyWith({ connectionSchedules: [], gpsSchedules: [] });
    render(<VarroDovanConfigSummary conf={empty} padding={50} twoRow={false} isGps hasSolar />);
    // One text for the connection list and one for the GPS list.
    expect(screen.getAllByText('No schedules')).toHaveLength(2);
    expect(screen.queryAllByTestId('schedule-grid')).toHaveLength(0);
  });
});
