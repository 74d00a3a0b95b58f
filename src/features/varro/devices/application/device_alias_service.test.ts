/*
 * Exercises the alias change against a development cloud that records requests and can be told to
 * fail. One session is signed in for the suite, while faults and recorded requests are cleared
 * before each test, so a fault set in one test cannot leak into the next. Most tests go through
 * `confirmAlias` with `assign`, which hands `assignAlias` a client aimed at that cloud.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devCloudForSuite } from '../../../../../dev/cloud/cloud_test_support';
import { fleetOf } from '../../../../../dev/cloud/endpoints/fleet';
import { CloudClient, CloudTransportError } from '../../../../cloud/cloud_api';
import { demoSession } from '../../../authentication/data/cloud_test_support';
import type { UserSession } from '../../../authentication/domain/user_session';
import { DeviceAliasService, confirmAlias } from './device_alias_service';

const dev = devCloudForSuite();

let session: UserSession;
/**
 * A factory rather than one shared client, because `assignAlias` closes the client it makes when
 * it ends, whatever the outcome.
 */
const client = () => new CloudClient(dev.cloud.url);
const assign = (s: UserSession, imei: string, alias: string) =>
  DeviceAliasService.assignAlias(s, imei, alias, client);

beforeAll(async () => {
  session = await demoSession(dev.cloud);
});
beforeEach(async () => {
  await dev.control.clearFaults();
  await dev.control.clearRequests();
});

describe('assignAlias', () => {
  it('posts the IMEI and the alias as typed, and the fleet then carries the alias', async () => {
    const imei = fleetOf(dev.cloud.app).units.find((u) => u.series === 'varro')!.imei;
    expect(await confirmAlias('  Crane 7 ', session, imei, assign)).toBe('Alias successfully updated!');
    const [req] = await dev.control.requests();
    expect([
      req!.path,
      req!.headers['content-type'],
      req!.headers['jwt'] === session.token,
      req!.body,
    ]).toEqual(['/vmx/device/alias', 'application/json', true, { imei, alias: '  Crane 7 ' }]);
    const list = (await (await client().post('/vmx/devices', { jwt: session.token })).body) as string;
    expect(list).toContain('"alias":"  Crane 7 "');
  });

  // A status other than 200 skips the JSON check and comes back as a plain number, so the message
  // holds the code and no reason.
  it('reports the status of a refused change', async () => {
    await dev.control.setFault('/vmx/device/alias', { status: 401 });
    expect(await confirmAlias('x', session, '1', assign)).toBe('Error updating Alias (401)');
  });

  it('does not call a 200 it cannot read a success', async () => {
    await dev.control.setFault('/vmx/device/alias', { malformed: true });
    expect(await confirmAlias('x', session, '1', assign)).toBe(
      "Error updating Alias: The cloud's answer to the alias change is not valid JSON.",
    );
  });

  it('reports a request that could not be made, with its reason', async () => {
    // The fault must outlast one request: the first call shows the raw rejection, the second the
    // text `confirmAlias` makes of it.
    await dev.control.setFault('/vmx/device/alias', { drop: true });
    await expect(assign(session, '1', 'x')).rejects.toBeInstanceOf(CloudTransportError);
    expect(await confirmAlias('x', session, '1', assign)).toMatch(
      /^Error updating Alias: The cloud cannot be reached/,
    );
  });
});

describe('confirmAlias', () => {
  it.each([
    [null, true, 'Please Enter a valid Alias'],
    ['', true, 'Please Enter a valid Alias'],
    ['x', false, 'User session not valid'],
  ])('with %j typed (signed in: %s) says %j and sends nothing', async (typed, signedIn, message) => {
    // Counts calls of the stub, whose 200 would give the success message if a guard let the call
    // through.
    let sent = 0;
    const result = await confirmAlias(typed, signedIn ? session : null, '1', async () => (sent++, 200));
    expect([result, sent]).toEqual([message, 0]);
  });
});
