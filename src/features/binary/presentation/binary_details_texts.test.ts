/*
 * Checks the texts of the Binary details page without rendering anything: interval wording,
 * configuration rows, flag bits, the connection and GPS summaries, and the instruction tiles.
 * Structured inputs come from the fromJson readers or the shared series helpers, so the cases also
 * settle how a missing or never reported value reads on the page. The cases share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BinaryConfig } from '../domain/binary_config';
import { BinaryGpsConfig } from '../domain/binary_gps_config';
import { BinaryInstruction } from '../domain/binary_instruction';
import { BinaryModemConfig } from '../domain/binary_modem_config';
import {
  binaryConnection,
  binaryConnectionJson,
  binaryFix,
  binaryRecords,
  binaryUnit,
} from '../../device/domain/series_test_support';
import {
  EVENT_FLAGS,
  WEEK_DAYS,
  binaryConnectionPairs,
  binaryGpsPairs,
  binaryInstructionTiles,
  flipBit,
  getIntervalValueString,
  gpsIntervalList,
  gpsModeLabel,
  isBitSet,
  modemConfigPairs,
} from './binary_details_texts';

describe('interval texts', () => {
  // The values sit on the edges: 59 is the last one written in seconds and 60 the first in
  // minutes. Minutes are rounded down, so 119 reads 1 min, and there is no step to hours, so 3600
  // reads 60 min. -1 means no value, while 0 is written out.
  it.each([
    [59, '59 sec'],
    [60, '1 min'],
    [119, '1 min'],
    [3600, '60 min'],
    [-1, '-'],
    [0, '0 sec'],
  ])('%s s reads %s', (seconds, text) => {
    expect(getIntervalValueString(seconds)).toBe(text);
  });

  it('lists only enabled GPS rules, in list order', () => {
    // The first rule is off. The third counts as on because the filter asks for 1 or more, not for
    // exactly 1.
    const gps = BinaryGpsConfig.fromJson({
      interval: [
        { enabled: 0, interval_sec: 60, batt_mv: 3500 },
        { enabled: 1, interval_sec: 1800, batt_mv: 3700 },
        { enabled: 2, interval_sec: 45, batt_mv: 4050 },
      ],
    });
    expect(gpsIntervalList(gps)).toEqual([
      'GPS every 30 min when Battery above 3.700 V',
      'GPS every 45 sec when Battery above 4.050 V',
    ]);
  });
});

describe('the configuration rows', () => {
  it('reads check-in, cut-off and retries of a reported configuration', () => {
    const modem = BinaryModemConfig.fromJson({
      hour: 7,
      min: 5,
      min_batt_mv: 3450,
      retry_count: 2,
      retry_interval_sec: 300,
    });
    // Hour and minute are padded to two digits, and the seconds are a fixed 00. 300 s between
    // retries reads 5 min.
    expect(modemConfigPairs(modem)).toEqual([
      ['Daily Check-in:', '07:05:00 UTC'],
      ['Battery Cutoff:', '3.450 V'],
      ['Retry:', '2 time(s) @ 5 min'],
    ]);
  });

  it('shows the defaults of a configuration never reported', () => {
    // The numbers of such a configuration are formatted like any others: -1 mV divided by 1000
    // gives -0.001 V, and "-1" already fills the two digits of the clock. A retry count below 1
    // reads "none", and the retry interval is then left out.
    const config = BinaryConfig.invalid;
    expect(modemConfigPairs(config.modem)).toEqual([
      ['Daily Check-in:', '-1:-1:00 UTC'],
      ['Battery Cutoff:', '-0.001 V'],
      ['Retry:', 'none'],
    ]);
    expect(gpsModeLabel(config.gps.mode)).toBe('Unkown Mode');
    expect(gpsIntervalList(config.gps)).toEqual([]);
    // -1 has every bit set in two's complement, so a configuration never reported shows all events
    // and days as set, not as clear.
    expect(EVENT_FLAGS.every((f) => isBitSet(config.gps.onEventFlags, f.bit))).toBe(true);
    expect(WEEK_DAYS.every((d) => isBitSet(config.modem.daysOfWeek, d.bit))).toBe(true);
  });

  // The mode is an index into four labels, so 4 is the first code past the end and takes the
  // fallback.
  it.each([
    [0, 'Test'],
    [3, 'Agressive'],
    [4, 'Unkown Mode'],
  ])('GPS mode %s reads %s', (mode, label) => {
    expect(gpsModeLabel(mode)).toBe(label);
  });

  it('marks the set week days and events, and flips one bit at a tap', () => {
    // 65 is 64 + 1, Sa and Su; 5 is 4 + 1, Sunrise and Noon. The labels follow the order of the
    // lists, not of the bits.
    expect(WEEK_DAYS.filter((d) => isBitSet(65, d.bit)).map((d) => d.label)).toEqual(['Su', 'Sa']);
    expect(EVENT_FLAGS.filter((f) => isBitSet(5, f.bit)).map((f) => f.label)).toEqual(['Sunrise', 'Noon']);
    // Bit 2 is clear in 65, so it is added; bit 64 is set, so it is removed and 1 remains.
    expect(flipBit(65, 2)).toBe(67);
    expect(flipBit(65, 64)).toBe(1);
  });
});

/** The UTC clock of a time the cloud sent without a zone (the phone's local time), as the tiles write it. */
function utcClockOf(localText: string): string {
  // JavaScript reads a date and time without a zone as local time. The expected text is therefore
  // computed, not written out, and the case holds in whatever zone the tests run.
  const d = new Date(localText);
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the + 1. Month and day are not padded, the clock parts are.
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} UTC`;
}

describe('the summaries', () => {
  it('count the fetched records and take times from the unit', () => {
    const records = binaryRecords(
      [binaryConnection('2024-03-01T00:00:00Z'), binaryConnection('2024-03-02T00:00:00Z')],
      [binaryFix('2024-03-01T00:00:00Z')],
    );
    // The fetched records end on 2 March, yet both summaries show 5 March, which proves that the
    // times are the unit's.
    const unit = binaryUnit();
    expect(binaryConnectionPairs(unit, records)).toEqual([
      ['Successful:', '2'],
      ['Most Recent:', '3/5/2024 12:00:00 UTC'],
    ]);
    expect(binaryGpsPairs(unit, records)).toEqual([
      ['Total Records:', '1'],
      ['Most Recent:', '3/5/2024 11:00:00 UTC'],
      ['Location:', '45.1235, -71.5000'],
    ]);
  });

  it('write " UTC" only after converting a time sent without a zone to UTC', () => {
    const unit = binaryUnit({
      latest_connection: binaryConnectionJson('2024-03-05T12:00:00'),
      valid_gps: { fix_at: '2024-03-05T11:00:00', lat: 45.1, lng: -71.5 },
    });
    expect(binaryConnectionPairs(unit, binaryRecords())[1]).toEqual([
      'Most Recent:',
      utcClockOf('2024-03-05T12:00:00'),
    ]);
    expect(binaryGpsPairs(unit, binaryRecords())[1]).toEqual([
      'Most Recent:',
      utcClockOf('2024-03-05T11:00:00'),
    ]);
  });

  it('show zeros for a unit without a valid fix', () => {
    // Even with valid_gps null the unit hands out a fix object, so the summary can format its
    // coordinates without a null check.
    const unit = binaryUnit({ valid_gps: null });
    expect(binaryGpsPairs(unit, binaryRecords())[2]).toEqual(['Location:', '0.0000, 0.0000']);
  });
});

describe('the instruction history', () => {
  // The given fields are spread last, so a case can replace the default assignment time.
  const ins = (over: Record<string, unknown>) =>
    BinaryInstruction.fromJson({ _id: String(over.name), assigned_at: '2024-03-01T10:00:00Z', ...over });

  it('lists configuration and firmware instructions newest first, with their states', () => {
    const tiles = binaryInstructionTiles([
      ins({ content_type: 'config', name: 'spring', assigned_at: '2024-03-01T10:00:00Z' }),
      ins({
        content_type: 'firmware',
        name: '1.5.0',
        assigned_at: '2024-03-03T10:00:00Z',
        delivered_at: '2024-03-04T08:30:00Z',
      }),
      ins({ content_type: 'http_config', name: 'other series', assigned_at: '2024-03-05T10:00:00Z' }),
    ]);
    // The firmware tile leads because 3 March is later than 1 March. The http_config instruction
    // is newer than both but gets no tile. The delivery time decides both the title and whether
    // the subtitle ends in "n/a".
    expect(tiles.map((t) => [t.title, t.delivered, t.subtitle, t.lines.map((l) => l.text)])).toEqual([
      [
        'Firmware Updated',
        true,
        'Assigned: 3/3/2024 10:00:00\nDelivered: 3/4/2024 08:30:00',
        ['Version: 1.5.0'],
      ],
      ['Pending Config Update', false, 'Assigned: 3/1/2024 10:00:00\nDelivered: n/a', ['spring']],
    ]);
  });

  it('gives no tile to an instruction of another kind', () => {
    expect(binaryInstructionTiles([ins({ content_type: 'http_config', name: 'x' })])).toEqual([]);
  });
});
