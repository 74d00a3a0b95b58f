/*
 * Checks the wording of the details page without rendering anything: instructions, configuration
 * files, units and records are built from JSON in the form the cloud uses, and the text functions
 * turn them into strings, pairs and tiles. The same three files serve the lookup, the current
 * configuration and the history, so a fallback text in one of these means the number is absent
 * from the list passed. The connection and GPS summaries draw on two sources, counts from the
 * records and times from the unit, and the fixtures give these different dates so that a mix-up
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { JexConfig } from '../config/domain/jex_config';
import { JexInstruction } from '../domain/jex_instruction';
import { jexFix, jexGateway, jexRecords, jexUnit } from '../../device/domain/series_test_support';
import {
  configFileTexts,
  jexConfigSummaryTexts,
  jexConnectionPairs,
  jexGpsPairs,
  jexInstructionTiles,
} from './jex_details_texts';

/**
 * The description is built from the alias, so 'Daily GPS' gives 'Daily GPS schedule' and an
 * expected description also proves which file was picked.
 */
const file = (autoNum: number, alias: string) =>
  JexConfig.fromJson({ meta: { auto_num: autoNum, headers: { alias, description: `${alias} schedule` } } });
/**
 * Number 41 occurs twice on purpose: a lookup that took the last match would return 'Daily GPS
 * copy'.
 */
const files = [file(40, 'Hourly GPS'), file(41, 'Daily GPS'), file(41, 'Daily GPS copy')];

/**
 * The fields in `over` are spread last, so a test can replace the default assignment time or the
 * id taken from the name. Without a name the id would be the text "undefined".
 */
const ins = (over: Record<string, unknown>) =>
  JexInstruction.fromJson({ _id: String(over.name), assigned_at: '2024-03-01T10:00:00Z', ...over });

describe('the configuration file lookup', () => {
  it('takes the first file with the number', () => {
    expect(configFileTexts(files, 41)).toEqual({ alias: 'Daily GPS', description: 'Daily GPS schedule' });
  });

  it.each([
    ['a number not listed', files],
    ['an empty list', []],
  ])('names the file by its number for %s', (_label, list) => {
    // Neither list holds 77, so both cases reach the fallback that puts the number into the alias.
    expect(configFileTexts(list, 77).alias).toBe('Config #77');
  });
});

describe('the current configuration', () => {
  it('names the file of the delivered instruction with its delivery time', () => {
    const delivered = ins({
      content_type: 'http_config',
      name: 'summer',
      file_auto_num: 40,
      delivered_at: '2024-03-02T06:07:08Z',
    });
    expect(jexConfigSummaryTexts(delivered, files)).toEqual({
      kind: 'file',
      title: 'Hourly GPS',
      subtitle: 'Delivered At: 3/2/2024 06:07:08',
      description: 'Hourly GPS schedule',
    });
    // The same delivered instruction with an empty list still gives kind 'file': a failed lookup
    // changes the title but does not turn the section into "no history".
    expect(jexConfigSummaryTexts(delivered, [])).toMatchObject({ kind: 'file', title: 'Config #40' });
  });

  it('says so when no configuration was delivered', () => {
    expect(jexConfigSummaryTexts(null, files)).toEqual({
      kind: 'none',
      text: 'No Config Instruction History',
    });
    // Ties the null passed above to real use: a unit built with the defaults reports null here,
    // and the page hands that value on to the summary.
    expect(jexUnit().mostRecentConfigInstruction).toBeNull();
  });
});

describe('the instruction history', () => {
  // Five instructions go in and three come out. 'never sent' goes because it was superseded with
  // no delivery, and 'a Binary kind' because of its content type. 'summer' was superseded too but
  // stays, since it had been delivered.
  it('drops instructions superseded before delivery and other kinds, newest first', () => {
    const tiles = jexInstructionTiles(
      [
        ins({
          content_type: 'http_config',
          name: 'summer',
          file_auto_num: 41,
          assigned_at: '2024-03-01T10:00:00Z',
          delivered_at: '2024-03-01T12:00:00Z',
          superseded_at: '2024-03-09T00:00:00Z',
        }),
        ins({
          content_type: 'http_config',
          name: 'never sent',
          assigned_at: '2024-03-02T10:00:00Z',
          superseded_at: '2024-03-03T00:00:00Z',
        }),
        ins({
          content_type: 'http_firmware',
          name: '2.2.0',
          file_size: 812,
          assigned_at: '2024-03-04T10:00:00Z',
        }),
        ins({ content_type: 'config', name: 'a Binary kind', assigned_at: '2024-03-05T10:00:00Z' }),
        ins({
          content_type: 'http_config',
          name: 'lost file',
          file_auto_num: 99,
          assigned_at: '2024-03-03T10:00:00Z',
        }),
      ],
      files,
    );
    // The order follows the assignment dates, 4, 3 and 1 March, not the input order. 'lost file'
    // asks for number 99, which is in no file, so its second line is the fallback description.
    expect(tiles.map((t) => [t.title, t.subtitle, t.lines])).toEqual([
      [
        'Pending Firmware Update',
        'Assigned: 3/4/2024 10:00:00\nDelivered: n/a',
        [{ text: 'Version: 2.2.0' }, { text: 'File Size = 812' }],
      ],
      [
        'Pending Config Update',
        'Assigned: 3/3/2024 10:00:00\nDelivered: n/a',
        [{ text: 'lost file', bold: true }, { text: 'This file is not in the configuration list.' }],
      ],
      [
        'Config Updated',
        'Assigned: 3/1/2024 10:00:00\nDelivered: 3/1/2024 12:00:00',
        [{ text: 'summer', bold: true }, { text: 'Daily GPS schedule' }],
      ],
    ]);
  });
});

/** The UTC clock of a time the cloud sent without a zone (the phone's local time), as the tiles write it. */
function utcClockOf(localText: string): string {
  // A date and time without a zone is parsed as local time, so the expected text is worked out by
  // the same rule and the test holds in whatever zone it runs.
  const d = new Date(localText);
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the 1 added; month and day stay unpadded, while hours,
  // minutes and seconds get two digits.
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} UTC`;
}

describe('the summaries', () => {
  it('count gateway records and fixes and take times from the unit', () => {
    // The records are dated 1 March and the unit's own times 5 March, so the expected 3/5 can only
    // have come from the unit.
    const records = jexRecords([jexFix('2024-03-01T00:00:00Z')], [], [jexGateway('2024-03-01T00:00:00Z')]);
    const unit = jexUnit();
    expect(jexConnectionPairs(unit, records)).toEqual([
      ['Successful:', '1'],
      ['Most Recent:', '3/5/2024 12:00:00 UTC'],
    ]);
    expect(jexGpsPairs(unit, records)).toEqual([
      ['Total Records:', '1'],
      ['Most Recent:', '3/5/2024 11:00:00 UTC'],
      ['Location:', '51.2500, 4.5000'],
    ]);
  });

  it('write " UTC" only after converting a time sent without a zone to UTC', () => {
    const unit = jexUnit({
      recent_transmissions: {
        valid_gps: [{ time_at_fix: '2024-03-05T11:00:00', latitude: 51.25, longitude: 4.5 }],
        sensor: [],
        gateway: [{ connect_at: '2024-03-05T12:00:00', data: { data: { cellular: { rsrp: -97 } } } }],
      },
    });
    // The record lists are empty, yet both times are expected, because "Most Recent:" does not
    // depend on the loaded records. Index 1 picks that pair; the count stands at index 0.
    const records = jexRecords([], [], []);
    expect(jexConnectionPairs(unit, records)[1]).toEqual(['Most Recent:', utcClockOf('2024-03-05T12:00:00')]);
    expect(jexGpsPairs(unit, records)[1]).toEqual(['Most Recent:', utcClockOf('2024-03-05T11:00:00')]);
  });
});
