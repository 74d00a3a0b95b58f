/*
 * Pins down how a deployment's JSON is read and written: which values fall back to a default,
 * which ones raise a JsonReadError that names their path, and the exact text the writers give. The
 * tests work on plain objects without a cloud, and the fuller ones share one complete meta, varied
 * by spreading it.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../../utils/json_reader';
import { jsonLine } from '../../../utils/json_test_support';
import { Deployment, DeploymentMeta, DeploymentProject } from './deployment';

/**
 * The end is a text that is no time and is read as null; the weight is a text because the reader
 * refuses a number there.
 */
const meta = {
  name: 'VMX',
  db: 'vmx',
  key: 'imei',
  value: '350457101234567',
  begin: '2024-03-01T00:00:00Z',
  end: 'open',
  _id: 'm1',
  band: 'B-17',
  color: '#ff0000',
  deployAt: '2024-03-01T08:30:00.250Z',
  notes: 'left wing',
  species: 'Grus americana',
  weight: '6.25',
};

describe('Deployment.fromJson', () => {
  // The second meta differs only in its value, so taking the wrong element would show. An
  // unreadable time text such as 'not a time' gives null, whereas a time that is not a text fails.
  it('reads every field of a full deployment, taking the first meta', () => {
    const d = Deployment.fromJson({
      unit_id: 'u1',
      alias: 'Crane 7',
      meta: [meta, { ...meta, value: 'second' }],
      _id: 'd1',
      created_at: '2024-02-28T10:00:00Z',
      updated_at: 'not a time',
      project: { proj_name: 'Cranes', proj_id: 'p1' },
    });
    expect(d).toMatchObject({ unitId: 'u1', alias: 'Crane 7', id: 'd1', updatedAt: null });
    expect(d.createdAt?.isUtc).toBe(true);
    expect(d.meta).toMatchObject({
      value: '350457101234567',
      end: null,
      weight: 6.25,
      species: 'Grus americana',
    });
    expect(d.project).toMatchObject({ projName: 'Cranes', projId: 'p1' });
  });

  it('gives every default for an empty object', () => {
    const d = Deployment.fromJson({});
    expect(d).toMatchObject({
      unitId: 'invalid',
      alias: '',
      id: 'invalid',
      createdAt: null,
      updatedAt: null,
    });
    // Compared by identity: a missing meta gives the one shared invalid object, not a new one with
    // equal fields.
    expect(d.meta).toBe(DeploymentMeta.invalid);
    expect(d.project).toMatchObject({ projName: 'invalid', projId: 'invalid' });
    expect(DeploymentMeta.invalid).toMatchObject({
      name: 'invalid',
      value: 'invalid',
      begin: null,
      band: 'n/a',
      color: '#000000',
      notes: '',
      species: 'unknown',
      weight: -1,
    });
  });

  // None of these shapes has a first list element, and each falls back to the default without an
  // error. Once there is an element it must be an object, as the [5] case below shows.
  it.each([[{ meta: 'x' }], [{ meta: [] }], [{ meta: {} }], [{ meta: null }]])(
    '%j gives the invalid meta',
    (json) => {
      expect(Deployment.fromJson(json).meta).toBe(DeploymentMeta.invalid);
    },
  );

  it.each([
    ['a weight that is a number', { meta: [{ weight: 6.25 }] }, 'meta.weight'],
    ['a meta element that is not an object', { meta: [5] }, 'meta'],
    ['an alias that is not a text', { alias: 7 }, 'alias'],
    ['a project that is not an object', { project: 'Cranes' }, 'project'],
    ['a time that is not a text', { created_at: 1709251200 }, 'created_at'],
  ])('fails on %s', (_name, json, path) => {
    expect(() => Deployment.fromJson(json)).toThrow(JsonReadError);
    // The quotes are part of the match, so an error about "meta.weight" could not pass for one
    // about "meta".
    expect(() => Deployment.fromJson(json)).toThrow(`"${path}"`);
  });

  // A weight of -1 stands for none that could be read. Plain JavaScript conversion would turn the
  // empty text into 0 and '1e999' into Infinity, so both cases need to be caught by the reader.
  it.each([
    ['6.25', 6.25],
    [' 70 ', 70],
    ['heavy', -1],
    ['', -1],
    ['NaN', -1],
    ['1e999', -1],
  ])('reads the weight text %j as %d', (weight, expected) => {
    expect(DeploymentMeta.fromJson({ weight }).weight).toBe(expected);
  });
});

describe('deployment writers', () => {
  it('write the keys in order, times as plain text or "null", the weight as a real', () => {
    // The project's keys are given in the reverse of the order expected below, so the writer has
    // to set the order itself. The created_at time has a microsecond, which a JavaScript Date
    // would lose.
    const d = Deployment.fromJson({
      unit_id: 'u1',
      meta: [{ ...meta, weight: '6' }],
      _id: 'd1',
      created_at: '2024-02-28T10:00:00.000001Z',
      project: { proj_id: 'p1', proj_name: 'Cranes' },
    });
    // The meta is read from a list but written as a single object. The end that was read as null
    // becomes the text "null", and the weight '6' becomes 6.0.
    expect(jsonLine(d.toJson())).toBe(
      '{"unit_id": "u1","alias": "","meta": {"name": "VMX","db": "vmx","key": "imei","value": "350457101234567",' +
        '"begin": "2024-03-01 00:00:00.000Z","end": "null","_id": "m1","band": "B-17","color": "#ff0000",' +
        '"deployAt": "2024-03-01 08:30:00.250Z","notes": "left wing","species": "Grus americana","weight": 6.0},' +
        '"_id": "d1","created_at": "2024-02-28 10:00:00.000001Z","updated_at": "null",' +
        '"project": {"proj_name": "Cranes","proj_id": "p1"}}',
    );
    expect(jsonLine(DeploymentMeta.invalid.toJson())).toContain('"weight": -1.0');
    expect(Object.keys(DeploymentProject.invalid.toJson())).toEqual(['proj_name', 'proj_id']);
  });
});
