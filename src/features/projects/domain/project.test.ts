/*
 * Feeds plain objects through the project reader and checks the three outcomes it can have: parsed
 * values, fallbacks for absent or unusable fields, and one error that names the bad spot. The
 * deployment counts are checked as a result of reading, since nothing in the input states them.
 * The shared invalid instance and the written JSON are covered separately.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { JsonReadError } from '../../../utils/json_reader';
import { jsonLine } from '../../../utils/json_test_support';
import { Project } from './project';

const deployment = (name: string, imei: string) => ({ unit_id: imei, meta: [{ name, value: imei }] });

describe('Project.fromJson', () => {
  it('reads a project and counts its deployments per series tag', () => {
    const p = Project.fromJson({
      _id: 'p1',
      name: 'Cranes',
      description: 'Whooping cranes',
      users: ['ana@example.org'],
      deployments: [
        deployment('VMX', '1'),
        deployment('VMX', '2'),
        deployment('RM-330', '3'),
        deployment('Other', '4'),
      ],
      created_at: '2023-05-01T00:00:00Z',
    });
    expect(p).toMatchObject({ id: 'p1', name: 'Cranes', users: ['ana@example.org'] });
    expect(p.deployments.map((d) => d.meta.value)).toEqual(['1', '2', '3', '4']);
    // Four deployments give counts that add up to three: "Other" is no known tag, so it stays in
    // the list but raises no counter.
    expect([p.varroCount, p.binaryCount, p.jexaronCount]).toEqual([2, 1, 0]);
    expect(p.createdAt.isUtc).toBe(true);
    expect(p.updatedAt.equals(DateTime.epochLocal())).toBe(true);
  });

  it('gives the defaults for an empty object; lists that are not lists are empty', () => {
    // A wrong kind of value is forgiven here for the two lists and the time, whereas a name of the
    // wrong kind makes the read fail, as the cases below show.
    const p = Project.fromJson({ users: 'ana', deployments: {}, created_at: 'soon' });
    expect(p).toMatchObject({
      id: 'invalid',
      name: 'invalid',
      description: 'invalid',
      users: [],
      deployments: [],
    });
    expect([p.varroCount, p.binaryCount, p.jexaronCount]).toEqual([0, 0, 0]);
    expect(p.createdAt.equals(DateTime.epochLocal())).toBe(true);
  });

  it.each([
    ['a bad deployment', { deployments: [deployment('VMX', '1'), { alias: 3 }] }, 'deployments[1].alias'],
    ['a deployment that is not an object', { deployments: [7] }, 'deployments[0]'],
    ['a user that is not a text', { users: ['a', 2] }, 'users[1]'],
    ['a name that is not a text', { name: ['Cranes'] }, 'name'],
  ])('fails as a whole on %s', (_name, json, path) => {
    expect(() => Project.fromJson(json)).toThrow(JsonReadError);
    // A string given to toThrow is matched as a part of the message, so this pins the quoted path
    // down to the list index.
    expect(() => Project.fromJson(json)).toThrow(`"${path}"`);
  });

  it('has an invalid instance with -1 counts', () => {
    expect(Project.invalid).toMatchObject({
      id: 'invalid',
      name: 'invalid',
      description: 'none',
      varroCount: -1,
    });
  });

  it('writes id, name, description, users and deployments only', () => {
    const p = Project.fromJson({ _id: 'p1', name: 'N', description: 'D', users: ['u'], deployments: [] });
    expect(jsonLine(p.toJson())).toBe(
      '{"_id": "p1","name": "N","description": "D","users": ["u"],"deployments": []}',
    );
  });
});
