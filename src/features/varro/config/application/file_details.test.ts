/*
 * Feeds JSON texts to readFileList and checks the objects that come out or the error class that is
 * thrown. A small helper serialises entries as an array, so the cases run the whole path from
 * JSON.parse through the field readers to ConfigSchema. The failure cases keep two errors apart:
 * FileListTextError for a text that does not parse, JsonReadError for JSON of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../../utils/json_reader';
import { NULL_TEXT, numberOf } from './config_schema';
import { FileListTextError, readFileList } from './file_details';

const list = (...entries: unknown[]) => JSON.stringify(entries);

describe('readFileList', () => {
  it('reads an empty entry with every default', () => {
    const [f] = readFileList(list({}));
    expect([
      f.meta.md5,
      f.meta.major,
      f.meta.minor,
      f.meta.patch,
      f.meta.release,
      f.meta.model,
      f.meta.hw,
    ]).toEqual(['null', -1, -1, -1, 'null', 'null', 'null']);
    expect([f.size, f.contentType, f.uploadedBy, f.name, f.id]).toEqual([-1, 'null', 'null', 'null', 'null']);
    expect(f.uploadedAt.microsecondsSinceEpoch).toBe(0);
    // A missing upload time becomes the epoch marked as local time. The microsecond count alone
    // would be 0 for UTC too, so the flag needs its own check.
    expect(f.uploadedAt.isUtc).toBe(false);
    expect(f.configSchema.parameters).toEqual([]);
  });

  it('reads versions from texts, a full parameter, and keeps open values as they are', () => {
    const [f] = readFileList(
      list({
        meta: { major: '3', minor: '1', patch: '0', model: '602', hw: 'B2' },
        uploaded_at: '2025-01-02T09:30:00.000Z',
        config_schema: [
          {
            name: 'cxn_period_sec',
            display_name: 'Period',
            units: 's',
            required: true,
            values: { min: 600, max: '1 day', default: null, warn_max: { value: 7200 } },
          },
          { name: 'x' },
        ],
      }),
    );
    // '3' passes the integer pattern and becomes the number 3, while the model '602' is read as a
    // text and stays one.
    expect([f.meta.major, f.meta.minor, f.meta.patch, f.meta.model]).toEqual([3, 1, 0, '602']);
    expect(f.uploadedAt.toIsoText()).toBe('2025-01-02T09:30:00.000Z');
    const [p, q] = f.configSchema.parameters;
    expect([p.name, p.displayName, p.units, p.required, p.description, p.type]).toEqual([
      'cxn_period_sec',
      'Period',
      's',
      true,
      'null',
      'null',
    ]);
    // Limits keep the type they came in, so a number and a text can stand side by side. An
    // explicit null turns into the marker text 'null', not the value null.
    expect([p.values.min, p.values.max, p.values.defaultValue]).toEqual([600, '1 day', NULL_TEXT]);
    expect([p.values.warningMax.kind, p.values.warningMax.value, p.values.warningMax.description]).toEqual([
      'max',
      7200,
      'null',
    ]);
    // A value alone makes a warning set; its description may be missing.
    expect(p.values.warningMax.isSet).toBe(true);
    expect(p.values.warningMin.isSet).toBe(false);
    // Without "values": every value the missing marker, both warnings unset.
    expect([
      q.values.min,
      q.values.max,
      q.values.defaultValue,
      q.values.warningMin.isSet,
      q.values.warningMax.isSet,
    ]).toEqual(['null', 'null', 'null', false, false]);
    // numberOf does not parse: the text '600' gives null just as the marker does.
    expect([numberOf(600), numberOf('600'), numberOf(NULL_TEXT)]).toEqual([600, null, null]);
  });

  it.each([
    ['a version given as a number', { meta: { major: 3 } }, /major/],
    ['a version text that is no integer', { meta: { minor: '1.5' } }, /minor/],
    ['an upload time that is no time', { uploaded_at: 'yesterday' }, /uploaded_at/],
    ['a schema element that is no object', { config_schema: [1] }, /config_schema/],
    ['a schema that is no list', { config_schema: {} }, /config_schema/],
    ['a size that is a text', { size: '12' }, /size/],
  ])('fails the whole list for %s', (_name, bad, where) => {
    // The bad entry stands between two entries that read well alone, so a throw shows that it is
    // not skipped.
    const read = () => readFileList(list({}, bad, {}));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(where);
  });

  it('tells a text that is not JSON (a request failure text) from JSON that is no list', () => {
    // This text fails in JSON.parse, while the object below parses and is then refused because it
    // is no array.
    expect(() => readFileList('Request Failed: (404) : Not Found')).toThrow(FileListTextError);
    expect(() => readFileList('{"a": 1}')).toThrow(JsonReadError);
  });
});
