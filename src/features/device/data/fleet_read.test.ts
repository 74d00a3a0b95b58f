/*
 * Exercises the fleet's reading from raw list answers to finished units, on one generated fleet
 * shared by the tests. Answers go through readFleetAnswers, which yields keys, fingerprints and
 * texts; FleetUnits then builds the units from them, and the result is compared with a plain join
 * or with an earlier build. Tests of a refresh build, hold the result, and read again with the
 * held fingerprints, in that order. The splitting of JSON texts, the fingerprint and the fall-back
 * from a failed worker are tested on their own.
 */
import { describe, expect, it } from 'vitest';
import { generateFleet } from '../../../../dev/cloud/fleet/generate';
import { captureDebugLog } from '../../../platform/log_test_support';
import { readEachSkipping } from '../../../utils/json_reader';
import { UserSession } from '../../authentication/domain/user_session';
import { BinaryDevice } from '../../binary/domain/binary_device';
import { JexDevice } from '../../jexaron/domain/jex_device';
import { DeviceNotification } from '../../notifications/domain/device_notification';
import { Deployment } from '../../projects/domain/deployment';
import { VarroDevice } from '../../varro/devices/domain/varro_device';
import {
  elementTexts,
  fingerprint,
  readFleetAnswers,
  unitKey,
  type FleetAnswers,
  type ListAnswer,
} from './fleet_read';
import { workerFleetReader, type StartedWorker } from './fleet_reader';
import { FleetUnits } from './fleet_units';

/**
 * The body is written by JSON.stringify, so the text of each element in it equals JSON.stringify
 * of that element. The tests that alter one element and expect the others to keep their
 * fingerprints depend on this.
 */
const ok = (body: unknown): ListAnswer => ({ status: 200, reasonPhrase: 'OK', body: JSON.stringify(body) });

/** A small fleet with malformed elements in every list. */
const fleet = generateFleet({ seed: 3, size: 30, now: Date.UTC(2026, 0, 5) });
const answers: FleetAnswers = {
  deployments: ok(fleet.deployments.body),
  varro: ok(fleet.varroDevices.body),
  jexaron: ok(fleet.jexDevices.body),
  binary: ok(fleet.binaryDevices.body),
};
/**
 * This session carries no alert subscriptions, so units built with it start with
 * notificationsEnabled false.
 */
const session = UserSession.fromJson({ status: 'ok', token: 't', data: { user: {} } });
const noYield = () => Promise.resolve();

/** The join as the fleet was read before: every deployment searched for every unit. */
function searchedJoin() {
  const skip = () => {};
  const parsed = (a: ListAnswer) => JSON.parse(a.body) as unknown[];
  const deployments = readEachSkipping(parsed(answers.deployments), Deployment.fromJson, skip);
  // filter keeps the order of the deployment list, which is also the order in which
  // deploymentsByImei appends texts, so the two joins can be compared element by element.
  const join = <T extends { imei: string; copyWithDeployments(d: Deployment[]): T }>(units: T[]) =>
    units.map((u) => u.copyWithDeployments(deployments.filter((d) => d.meta.value === u.imei)));
  return {
    varro: join(readEachSkipping(parsed(answers.varro), VarroDevice.fromJson, skip)),
    jexaron: join(readEachSkipping(parsed(answers.jexaron), JexDevice.fromJson, skip)),
    binary: join(readEachSkipping(parsed(answers.binary), BinaryDevice.fromJson, skip)),
  };
}

/**
 * A list that was not read becomes an empty one here, so a test that needs to know the difference
 * has to look at kind itself.
 */
const itemsOf = (read: ReturnType<typeof readFleetAnswers>) => ({
  varro: read.varro.kind === 'read' ? read.varro.items : [],
  jexaron: read.jexaron.kind === 'read' ? read.jexaron.items : [],
  binary: read.binary.kind === 'read' ? read.binary.items : [],
});

describe('readFleetAnswers', () => {
  it('gives the units and deployments the searched join gives, and the texts of what it skipped', async () => {
    // Without known units every item carries its texts, so an empty FleetUnits has all it needs to
    // build them.
    const read = readFleetAnswers(answers);
    const built = await new FleetUnits(noYield).build(itemsOf(read), session);
    const expected = searchedJoin();
    for (const list of ['varro', 'jexaron', 'binary'] as const) {
      // Aliases are taken while reading; take the expected ones too.
      for (const d of expected[list]) void d.alias;
      // IMEIs and deployment ids are compared first, because a mismatch there is far easier to
      // read than a difference between whole units.
      expect(built[list].map((d) => [d.imei, d.deployments.map((x) => x.id)])).toEqual(
        expected[list].map((d) => [d.imei, d.deployments.map((x) => x.id)]),
      );
      expect(built[list]).toEqual(expected[list]);
    }
    // Guards against a hollow pass: if no unit matched a deployment, both joins would agree
    // without having joined anything.
    expect(built.varro.some((d) => d.deployments.length > 0)).toBe(true);
    // Every malformed element is skipped, with the reader's own text.
    expect(read.deployments).toMatchObject({ kind: 'read', skipped: expect.any(Array) });
    for (const [list, answer] of [
      [read.deployments, fleet.deployments],
      [read.varro, fleet.varroDevices],
      [read.jexaron, fleet.jexDevices],
      [read.binary, fleet.binaryDevices],
    ] as const) {
      // Narrows the type so that skipped can be used, and fails the test with the kind if a list
      // was not read at all.
      if (list.kind !== 'read') throw new Error(list.kind);
      expect(list.skipped).toHaveLength(answer.malformed.length);
      for (const line of list.skipped) expect(line).toMatch(/^Cannot read \w+: /);
    }
  });

  it('keeps a unit the list names twice twice, with the same deployments', async () => {
    // The IMEIs that have at least one readable deployment; a unit without any would make the
    // comparison of deployments below meaningless.
    const withDeployments = new Set(
      readEachSkipping(fleet.deployments.body, Deployment.fromJson, () => {}).map((d) => d.meta.value),
    );
    // Some elements are malformed and make fromJson throw; those count as no match and the search
    // goes on.
    const unit = fleet.varroDevices.body.find((u) => {
      try {
        return withDeployments.has(VarroDevice.fromJson(u).imei);
      } catch {
        return false;
      }
    })!;
    const read = readFleetAnswers({ ...answers, varro: ok([unit, unit]) });
    const built = await new FleetUnits(noYield).build(itemsOf(read), session);
    expect(built.varro).toHaveLength(2);
    expect(built.varro[0]!.deployments.length).toBeGreaterThan(0);
    expect(built.varro[0]!.deployments).toEqual(built.varro[1]!.deployments);
    const keys = read.varro.kind === 'read' ? read.varro.items.map((u) => u.key) : [];
    // The same IMEI gets occurrence 0 and then 1, so the keys differ in their last part although
    // the texts and fingerprints are equal.
    expect(new Set(keys).size).toBe(2);
  });

  // The status is checked before the body, so the empty body of the 503 is not parsed. The other
  // two cases both have status 200 and differ in where decoding stops: '[{' does not parse, while
  // '{"a":1}' parses but is no list.
  it.each([
    [
      'a status other than 200',
      { status: 503, reasonPhrase: 'Service Unavailable', body: '' },
      { kind: 'status', status: 503, reasonPhrase: 'Service Unavailable' },
    ],
    [
      'a body that is not JSON',
      { status: 200, reasonPhrase: 'OK', body: '[{' },
      { kind: 'malformed', message: "The cloud's answer to the Binary device list is not valid JSON." },
    ],
    [
      'a body that is no list',
      { status: 200, reasonPhrase: 'OK', body: '{"a":1}' },
      { kind: 'malformed', message: "The cloud's answer to the Binary device list is not a list." },
    ],
  ])('says why a list with %s was not read, and reads the others', (_label, binary, expected) => {
    const read = readFleetAnswers({ ...answers, binary });
    expect(read.binary).toEqual(expected);
    expect(read.varro.kind).toBe('read');
    expect(read.jexaron.kind).toBe('read');
  });

  it('sends back no texts for units held with the same fingerprint, and the texts of a changed one', () => {
    const first = readFleetAnswers(answers);
    const units = first.jexaron.kind === 'read' ? first.jexaron.items : [];
    const known = new Map(units.map((u) => [u.key, u.fingerprint]));
    // One unit's deployment changes its alias: that unit alone changes.
    const changed = units.find((u) => (u.deployments ?? []).length > 0)!;
    // The deployment to rename is found by its text, which works because the answer's element
    // texts are themselves JSON.stringify output.
    const deployments = (fleet.deployments.body as Record<string, unknown>[]).map((d) =>
      JSON.stringify(d) === changed.deployments![0] ? { ...d, alias: 'Renamed' } : d,
    );
    const again = readFleetAnswers({ ...answers, deployments: ok(deployments) }, known);
    const items = again.jexaron.kind === 'read' ? again.jexaron.items : [];
    expect(items.map((u) => u.key)).toEqual(units.map((u) => u.key));
    // The unit's own element did not change; its fingerprint did, because the matched deployments'
    // texts are hashed along with it.
    expect(items.filter((u) => u.text !== undefined).map((u) => u.key)).toEqual([changed.key]);
    expect(items.find((u) => u.key === changed.key)!.deployments![0]).toContain('Renamed');
  });
});

describe('elementTexts', () => {
  // In '[1,2 , 3]' the space after 2 does not move the end mark, so the comma cuts out '2' without
  // it. Brackets, commas and escaped quotes inside a string are passed over whole, so '"}{"'
  // leaves the depth alone. '[]' closes with no start set and yields nothing.
  it.each([
    ['[]', []],
    ['  [ ]  ', []],
    ['[1,2 , 3]', ['1', '2', '3']],
    ['[-0, -0.0e1, 1e-7]', ['-0', '-0.0e1', '1e-7']],
    ['[true,false,null]', ['true', 'false', 'null']],
    ['[ {"a": [1, {"b": "]"}]} ,\n\t{} ]', ['{"a": [1, {"b": "]"}]}', '{}']],
    ['["a,b", "c\\"d", "e\\\\", "}{"]', ['"a,b"', '"c\\"d"', '"e\\\\"', '"}{"']],
    ['[[[]],[[1],[2]]]', ['[[]]', '[[1],[2]]']],
    ['["\u00e9\u005d", "Fjörð 🦌"]', ['"\u00e9\u005d"', '"Fjörð 🦌"']],
  ])('splits %s', (text, expected) => {
    const texts = elementTexts(text);
    expect(texts).toEqual(expected);
    expect(texts.map((t) => JSON.parse(t) as unknown)).toEqual(JSON.parse(text));
  });

  // JSON.stringify writes -0 as 0, so a text made anew from the parsed value would lose the sign.
  // Object.is is needed because -0 === 0 is true.
  it('keeps -0 as the answer wrote it', () => {
    const [t] = elementTexts('[{"tempC": -0}]');
    expect(Object.is((JSON.parse(t!) as { tempC: number }).tempC, -0)).toBe(true);
  });
});

describe('fingerprint', () => {
  // Each text is followed by a separator and adds one to the length, so even an empty text counts:
  // [''] has length 1 and one extra mixing step, [] has neither.
  it.each([
    [
      ['ab', 'c'],
      ['a', 'bc'],
    ],
    [['{"a":1}'], ['{"a":2}']],
    [['x'], ['x', '']],
    [[''], []],
  ])('tells %j from %j', (a, b) => {
    expect(fingerprint(a)).not.toBe(fingerprint(b));
    // The xor gives a signed 32-bit number, so the result may be negative; times 0x200000 it stays
    // within 2 to the power 52 in size, and adding the low 21 bits remains exact.
    expect(Number.isSafeInteger(fingerprint(a))).toBe(true);
  });

  it('keys a unit by series, IMEI and occurrence', () => {
    expect(
      new Set([unitKey('varro', '1', 0), unitKey('varro', '1', 1), unitKey('binary', '1', 0)]).size,
    ).toBe(3);
  });
});

describe('FleetUnits', () => {
  it('keeps unchanged units as the same objects, makes a changed one anew, and gives the thread back', async () => {
    let yields = 0;
    let clock = 0;
    // Each unit "takes" 5 ms here, so the work is cut into slices.
    const units = new FleetUnits(
      () => {
        yields++;
        return Promise.resolve();
      },
      () => (clock += 5),
    );
    const first = await units.build(itemsOf(readFleetAnswers(answers)), session);
    expect(yields).toBeGreaterThan(3);
    // Holding the first result fills units.known, which lets the next read leave out the texts of
    // unchanged units.
    units.hold(first);
    const varro = fleet.varroDevices.body.map((u, i) =>
      i === 0 ? { ...(u as object), meta: { ...(u as { meta: object }).meta, alias: 'Moose 9' } } : u,
    );
    const second = await units.build(
      itemsOf(readFleetAnswers({ ...answers, varro: ok(varro) }, units.known)),
      session,
    );
    const firstIds = new Set([...first.varro, ...first.jexaron, ...first.binary]);
    const kept = [...second.varro, ...second.jexaron, ...second.binary].filter((d) => firstIds.has(d));
    // The set compares by identity, so a unit rebuilt with equal contents would not count as kept.
    // All but the one with the new alias must be the very same objects.
    expect(kept).toHaveLength(firstIds.size - 1);
    expect(second.varro.find((d) => d.alias === 'Moose 9')).toBeDefined();
    expect(firstIds.has(second.varro.find((d) => d.alias === 'Moose 9')!)).toBe(false);
  });

  it("makes a Varro unit anew when its alert subscription changed, with the session's flag", async () => {
    const units = new FleetUnits(noYield);
    const first = await units.build(itemsOf(readFleetAnswers(answers)), session);
    units.hold(first);
    const target = first.varro[0]!;
    expect(target.notificationsEnabled).toBe(false);
    // A separate session takes the subscription, so the one shared with the other tests stays
    // without any.
    const subscribed = UserSession.fromJson({ status: 'ok', token: 't', data: { user: {} } });
    subscribed.updateNotifications([new DeviceNotification(target.imei)]);
    // The answers are the same, so this read sends no texts back. The unit has to be made anew
    // from what is already held, its deployments included.
    const second = await units.build(itemsOf(readFleetAnswers(answers, units.known)), subscribed);
    expect(second.varro[0]).not.toBe(target);
    expect(second.varro[0]).toMatchObject({ imei: target.imei, notificationsEnabled: true });
    expect(second.varro[0]!.deployments).toEqual(target.deployments);
    expect(second.varro[1]).toBe(first.varro[1]);
  });

  it('keeps the held units of a series whose list could not be read this time', async () => {
    const units = new FleetUnits(noYield);
    const first = await units.build(itemsOf(readFleetAnswers(answers)), session);
    units.hold(first);
    // The series is left out altogether, not passed as an empty list, which would say that the
    // list was read and held no units.
    const { binary: _dropped, ...others } = itemsOf(readFleetAnswers(answers, units.known));
    const second = await units.build(others, session);
    expect(second.binary).toEqual(first.binary);
    expect(second.binary.every((d, i) => d === first.binary[i])).toBe(true);
    units.hold(second);
    // Held still, so the next read sends them back as known.
    const third = readFleetAnswers(answers, units.known);
    expect(third.binary.kind === 'read' && third.binary.items.every((u) => u.text === undefined)).toBe(true);
  });

  it('refuses a unit sent back as known that it does not hold', async () => {
    const units = new FleetUnits(noYield);
    const first = readFleetAnswers(answers);
    // These fingerprints come from a read whose units were not built or held, so the second read
    // omits the Varro texts and nothing is there to make the units from.
    const known = new Map(
      (first.varro.kind === 'read' ? first.varro.items : []).map((u) => [u.key, u.fingerprint]),
    );
    await expect(units.build(itemsOf(readFleetAnswers(answers, known)), session)).rejects.toThrow(
      /no longer held/,
    );
  });
});

describe('workerFleetReader', () => {
  const log = captureDebugLog();

  it('reads through the worker, and in this thread from then on once the worker fails', async () => {
    let starts = 0;
    let calls = 0;
    let fail: (e: Error) => void = () => {};
    const reader = workerFleetReader((): StartedWorker => {
      starts++;
      // The promise's executor runs at once, so fail is set before the reader makes its first
      // call.
      const failed = new Promise<never>((_, reject) => (fail = reject));
      // Marks the rejection as handled, so it is not reported as an unhandled one whatever else
      // listens to the promise.
      failed.catch(() => {});
      const remote = {
        readFleetAnswers: (a: FleetAnswers, k: Map<string, number>) => {
          calls++;
          // The first read is answered; the second is never (the worker died on it).
          if (calls === 1) return Promise.resolve(readFleetAnswers(a, k));
          fail(new Error('the worker stopped'));
          // A call that stays pending shows that the reader races it against failed; awaiting the
          // call alone would hang here.
          return new Promise(() => {});
        },
      };
      // The cast is enough because the reader's read method calls nothing on the remote but
      // readFleetAnswers.
      return { remote: remote as unknown as StartedWorker['remote'], failed };
    });
    const expected = readFleetAnswers(answers);
    expect(await reader.read(answers, new Map())).toEqual(expected);
    expect(await reader.read(answers, new Map())).toEqual(expected);
    expect(await reader.read(answers, new Map())).toEqual(expected);
    // The second read reaches the worker and falls back; the third goes straight to this thread.
    // That makes one start and two calls for three reads, and a single log line.
    expect([starts, calls]).toEqual([1, 2]);
    expect(log.lines).toEqual(['Reading the fleet in the app itself: the worker stopped']);
  });
});
