// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { jexConfigRepository } from '../config/data/jex_config_repository';
import { JexConfig } from '../config/domain/jex_config';
import { jexFix, jexGateway, jexRecords, jexUnit } from '../../device/domain/series_test_support';
import { JexDeviceSummaryView } from './jex_device_summary_view';

/**
 * The view reads its file list from this shared repository object, so the list found at load time
 * is kept and put back after each test; otherwise one test's files would show up in the next.
 */
const before = jexConfigRepository.configList;
afterEach(() => {
  // Unmounts the rendered page. Without it a second page could stand beside the first, and
  // getByText fails on more than one match.
  cleanup();
  jexConfigRepository.configList = before;
});

/**
 * Builds a new unit at each call. Its one instruction is delivered and points to file 41, so it
 * feeds both the "Current Config" section and the history.
 */
const unit = () =>
  jexUnit({
    instructions: [
      {
        content_type: 'http_config',
        name: 'summer',
        file_auto_num: 41,
        assigned_at: '2024-03-01T10:00:00Z',
        delivered_at: '2024-03-01T12:00:00Z',
      },
    ],
  });
/**
 * One fix is enough for the GPS section here; the view itself does not check whether there are
 * records.
 */
const records = jexRecords([jexFix('2024-03-01T00:00:00Z')], [], [jexGateway('2024-03-01T00:00:00Z')]);

describe('the Jexaron details page', () => {
  it('names the delivered configuration file from the list read with the fleet', () => {
    jexConfigRepository.configList = [
      JexConfig.fromJson({
        meta: { auto_num: 41, headers: { alias: 'Daily GPS', description: 'Once a day' } },
      }),
    ];
    render(<JexDeviceSummaryView unit={unit()} records={records} />);
    expect(screen.getByText('Current Config')).toBeTruthy();
    expect(screen.getByText('Daily GPS')).toBeTruthy();
    expect(screen.getByText('Delivered At: 3/1/2024 12:00:00')).toBeTruthy();
    expect(screen.getByText('Config Updated')).toBeTruthy();
  });

  it('names a file missing from the list by its number', () => {
    jexConfigRepository.configList = [];
    render(<JexDeviceSummaryView unit={unit()} records={records} />);
    expect(screen.getByText('Config #41')).toBeTruthy();
    expect(screen.getByText('Connection Data')).toBeTruthy();
    // The coordinates come from the unit's latest fix, written with four decimals: 51.25 becomes
    // 51.2500.
    expect(screen.getByText('51.2500, 4.5000')).toBeTruthy();
  });
});
