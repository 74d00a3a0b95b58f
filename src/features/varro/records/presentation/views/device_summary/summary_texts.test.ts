/*
 * Checks the wording of a unit's details tab, and the red or black of its time counter, by exact
 * value, so a change in a label, unit or date format fails here. Units, deployments and
 * instruction histories are built in memory and handed to plain functions, and the current time is
 * passed in as a number instead of being read from a clock. The cases share no changing state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '../../../../config/domain/config_interface';
import { VarroClConfig } from '../../../../config/domain/varro_cl_config';
import { InstructionHistory } from '../../../../devices/domain/instruction_history';
import { Instruction } from '../../../../devices/domain/instruction';
import { deployment, varroUnit } from '../../varro_screen_test_support';
import {
  clConfigPairs,
  connectionSummaryPairs,
  deploymentPairs,
  instructionEntries,
  summaryHeaderName,
  timeSinceColor,
} from './summary_texts';

describe('cell-locate configuration', () => {
  it('lists a cell-locate configuration as plain integers, -1 included', () => {
    // The constructor takes the time-out before the period, while the list shows the period first,
    // so 90 and -1 appear in swapped order.
    expect(clConfigPairs(new VarroClConfig(90, -1, 3400))).toEqual([
      ['Connection Period:', '-1 sec'],
      ['Connection Timeout:', '90 sec'],
      ['Low Battery Cutoff:', '3400 mV'],
    ]);
  });
});

/**
 * The overrides are spread last, so a case can replace the default content type. A date left out
 * counts as not having happened: 'late' has no delivery date and comes out as pending.
 */
const ins = (over: Record<string, unknown>) =>
  Instruction.fromJson({ content_type: 'config', conf: { lte_timeout_sec: 60 }, ...over });

describe('instructionEntries', () => {
  it('lists delivered and pending instructions newest assignment first, without superseded or other ones', () => {
    const history = new InstructionHistory([
      ins({ id: 'late', assigned_at: '2024-03-04T10:00:00Z' }),
      ins({ id: 'early', assigned_at: '2024-03-01T10:00:00Z', delivered_at: '2024-03-01T11:30:00Z' }),
      ins({ id: 'skipped', assigned_at: '2024-03-02T10:00:00Z', superseded_at: '2024-03-03T00:00:00Z' }),
      ins({ id: 'fw', content_type: 'firmware', name: '1.5.0', assigned_at: '2024-03-03T10:00:00Z' }),
      ins({ id: 'other', content_type: 'Config', assigned_at: '2024-03-05T10:00:00Z' }),
    ]);
    // By assignment the order is early, skipped, fw, late, other; the loop then drops 'skipped'
    // (superseded, not delivered) and 'other' (the type comparison is case-sensitive, so 'Config'
    // is not 'config'), and the final reverse puts 'late' first.
    const entries = instructionEntries(history);
    expect(entries.map((e) => [e.instruction.id, e.state, e.title])).toEqual([
      ['late', 'pending', 'Pending Config Update'],
      ['fw', 'pending', 'Pending Firmware Update'],
      ['early', 'delivered', 'Config Updated'],
    ]);
    expect(entries[0].subtitle).toBe('Assigned: 3/4/2024 10:00:00\nDelivered: n/a');
    expect(entries[2].subtitle).toBe('Assigned: 3/1/2024 10:00:00\nDelivered: 3/1/2024 11:30:00');
  });

  // Delivery has to be tested before supersession; with the checks the other way round this update
  // would vanish from the list although the unit received it.
  it('keeps a delivered instruction even when it was superseded later', () => {
    const history = new InstructionHistory([
      ins({
        content_type: 'firmware',
        delivered_at: '2024-03-01T11:30:00Z',
        superseded_at: '2024-03-02T00:00:00Z',
      }),
    ]);
    expect(instructionEntries(history).map((e) => e.title)).toEqual(['Firmware Updated']);
  });
});

describe('details texts', () => {
  it.each([
    [{ alias: 'A very long alias of thirty ch' }, 'A very long alias of thirty ch'],
    [{ alias: '' }, ''],
    [{ alias: null }, '12345'],
  ])('header name of %j is %j', (o, name) => {
    // An empty alias is kept because only null falls through to the last five characters of the
    // IMEI.
    expect(summaryHeaderName(varroUnit(o))).toBe(name);
  });

  // Weights arrive as strings, and both '0' and the unreadable 'heavy' end up not above zero,
  // hence the dash. The +02:00 row shows the shift to UTC: 03:04:05 becomes 01:04:05.
  it.each([
    ['250', '2024-01-02T03:04:05Z', '250.0 g', '1/2/2024 03:04:05 UTC'],
    ['12.5', '2024-01-02T03:04:05+02:00', '12.5 g', '1/2/2024 01:04:05 UTC'],
    ['0', null, ' - ', 'Not yet deployed'],
    ['heavy', null, ' - ', 'Not yet deployed'],
  ])('deployment weight %j deployed %j', (weight, deployAt, weightText, deployedText) => {
    const pairs = deploymentPairs(deployment({ alias: '' }, { weight, deployAt, band: '' }));
    expect(pairs).toEqual([
      ['Alias:', '-'],
      ['Species:', 'Grus'],
      ['Band:', '-'],
      ['Weight:', weightText],
      ['Deployed At:', deployedText],
    ]);
  });

  const at = (iso: string) => Date.parse(iso);
  // The limit itself still counts as in time: 3600 > 3600 is false, 3601 > 3600 is true. Models
  // 601 and 603 stay black however long ago they connected, since the GPS check returns before the
  // time is looked at.
  it.each([
    [600, 3601, 'red'],
    [600, 3600, 'black'],
    [601, 3601, 'black'],
    [603, 999_999, 'black'],
  ])('model %d, %d s after a connection with a 3600 s period, counts in %s', (model, seconds, color) => {
    const unit = varroUnit({ model, updatedAt: '2024-03-05T12:00:00Z' });
    // The extra 999 ms prove that part seconds are cut off: 3600.999 s counts as 3600 and stays
    // black, where rounding up would give red.
    const now = at('2024-03-05T12:00:00Z') + seconds * 1000 + 999;
    expect(timeSinceColor(unit, new VarroClConfig(60, 3600, 3400), now)).toBe(color);
  });

  it('flags a cell-locate unit of unknown interval at once', () => {
    const unit = varroUnit({ updatedAt: '2024-03-05T12:00:00Z' });
    // No time has passed here, yet 0 > -1 holds, so an unknown interval needs no special case in
    // the comparison.
    expect(timeSinceColor(unit, Config.invalid, at('2024-03-05T12:00:00Z'))).toBe('red');
  });

  it('gives the connection figures of the unit itself', () => {
    const unit = varroUnit({ lteFails: 4, updatedAt: '2024-03-05T12:00:00+01:00' });
    expect(connectionSummaryPairs(unit, 17)).toEqual([
      ['Successful:', '17'],
      ['Failed:', '4'],
      ['Most Recent:', '3/5/2024 11:00:00 UTC'],
    ]);
  });
});
