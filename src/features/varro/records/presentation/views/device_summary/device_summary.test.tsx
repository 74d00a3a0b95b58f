// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InstructionHistory } from '../../../../devices/domain/instruction_history';
import { Instruction } from '../../../../devices/domain/instruction';
import { Records } from '../../../domain/records';
import { varroUnit } from '../../varro_screen_test_support';
import { InstructionList } from './common_widgets/instruction_list';
import { ConfigSummaryBuilder } from './config_summary_builder';
import { DeviceSummaryBuilder } from './device_summary_builder';
import { Config } from '../../../../config/domain/config_interface';

// Renders the details tab's components in jsdom and checks the text they show, mainly for empty,
// unknown or invalid input. Instructions are built from JSON through the ins helper and units
// through varroUnit, so parsing is exercised along with rendering. The cleanup after each test
// matters because screen searches the whole document, and leftovers from an earlier render would
// match too.
afterEach(cleanup);

/**
 * Builds an instruction from defaults; over is spread last, so a content_type given there replaces
 * 'config'.
 */
const ins = (over: Record<string, unknown>) =>
  Instruction.fromJson({ content_type: 'config', assigned_at: '2024-03-01T10:00:00Z', ...over });

describe('InstructionList', () => {
  it('says there is no history only when there is none at all', () => {
    render(<InstructionList history={InstructionHistory.empty} isGps={false} hasSolar />);
    expect(screen.getByText('No Instruction History')).toBeTruthy();
    // Unmounts the first list within the test; otherwise its empty message would still be found by
    // the queryByText check below.
    cleanup();
    render(
      <InstructionList
        history={new InstructionHistory([ins({ content_type: 'note' })])}
        isGps={false}
        hasSolar
      />,
    );
    expect(screen.getByText('Instruction History')).toBeTruthy();
    expect(screen.queryByText('No Instruction History')).toBeNull();
  });

  it('expands each kind of instruction to its own details', () => {
    // One instruction per branch of EntryChild: a conf that matches neither known class, one with
    // readable settings, and a firmware update.
    const history = new InstructionHistory([
      ins({ conf: { config: 'x' } }),
      ins({
        conf: { lte_timeout_sec: 60, cxn_period_sec: 600, vbatt_low_mv: 3400 },
        assigned_at: '2024-03-02T00:00:00Z',
      }),
      ins({ content_type: 'firmware', name: '1.5.0', assigned_at: '2024-03-03T00:00:00Z' }),
    ]);
    render(<InstructionList history={history} isGps={false} hasSolar />);
    // Two of the three instructions share this title, so getAllByText is needed; getByText throws
    // on more than one match.
    for (const title of screen.getAllByText('Pending Config Update')) fireEvent.click(title);
    fireEvent.click(screen.getByText('Pending Firmware Update'));
    expect(screen.getByText('Unsupported config type')).toBeTruthy();
    expect(screen.getByText('600 sec')).toBeTruthy();
    expect(screen.getByText('New Firmware Version: 1.5.0')).toBeTruthy();
  });
});

describe('details by kind of unit', () => {
  it.each([
    [700, 'Unimplemented Device Type (kUnknown)'],
    [600, 'Error: No Connections'],
  ])('model %d without records shows %s', (model, text) => {
    render(<DeviceSummaryBuilder device={varroUnit({ model })} records={Records.empty()} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a GPS unit without records still shows every section', () => {
    render(
      <DeviceSummaryBuilder device={varroUnit({ model: 601, app: 'app_dovan' })} records={Records.empty()} />,
    );
    for (const t of [
      'Device Status',
      'Deployments (0)',
      'Connection Data',
      'Current Config',
      'Instruction History',
    ])
      expect(screen.getByText(t)).toBeTruthy();
    // A string match covers an element's full text, so this finds the connection count and not
    // "Deployments (0)".
    expect(screen.getByText('0')).toBeTruthy();
    // Without records the GPS tab leaves out the countdown section.
    expect(screen.queryByText('Connection Countdown')).toBeNull();
  });

  it('an unreadable current configuration says so', () => {
    render(<ConfigSummaryBuilder config={Config.invalid} isGps={false} hasSolar />);
    expect(screen.getByText('Current Config')).toBeTruthy();
    expect(screen.getByText('Error: Invalid Config')).toBeTruthy();
  });
});
