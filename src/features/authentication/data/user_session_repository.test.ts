/*
 * Signs in through UserSessionRepository against a development cloud, with only the push service
 * faked. Before each test the cloud gets a known set of alert subscriptions, and its faults and
 * recorded requests are cleared. The tests then compare three things: what login resolves or
 * rejects with, the session it leaves behind, and the requests and log lines it produced on the
 * way. The last group calls UserSession.fromJson directly, to pin down which answers it accepts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devCloudForSuite } from '../../../../dev/cloud/cloud_test_support';
import { forgetSecrets } from '../../../platform/log';
import { captureDebugLog } from '../../../platform/log_test_support';
import { installPlatform, resetPlatform } from '../../../platform/platform';
import type { PushMessaging } from '../../../platform/push';
import { CloudClient, CloudFormatError, CloudTransportError } from '../../../cloud/cloud_api';
import { NotificationService } from '../../notifications/data/notification_service';
import { LoginCredentials, UserSession } from '../domain/user_session';
import { CloudOutageError, UserSessionRepository } from './user_session_repository';

const log = captureDebugLog();

const dev = devCloudForSuite();

const PUSH_TOKEN = 'push-token-of-this-phone-0001';

/**
 * A string is what getToken resolves to; an Error makes it reject. The cast is needed because the
 * object has no other method of PushMessaging, and login itself calls no other.
 */
function pushWithToken(token: string | Error): PushMessaging {
  return {
    getToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
  } as unknown as PushMessaging;
}

/**
 * Takes a factory, not a client, because login closes the client it made once the request is over.
 * A new repository for each call means no session carries over between tests.
 */
function repo(): UserSessionRepository {
  const client = () => new CloudClient(dev.cloud.url);
  return new UserSessionRepository(new NotificationService(client), client);
}

const demo = () =>
  new LoginCredentials(dev.cloud.app.settings.demoEmail, dev.cloud.app.settings.demoPassword);

beforeEach(async () => {
  installPlatform({ push: pushWithToken(PUSH_TOKEN) });
  // Two of the three entries carry this phone's token and the middle one another phone's, so a
  // correct read keeps 350000000000001 and 350000000000003 and drops 350000000000002.
  dev.cloud.app.state.set('alerts', [
    { meta: { device_type: 'imei', value: '350000000000001' }, media: 'firebase', endpoint: PUSH_TOKEN },
    { meta: { device_type: 'imei', value: '350000000000002' }, media: 'firebase', endpoint: 'another-phone' },
    { meta: { device_type: 'imei', value: '350000000000003' }, media: 'firebase', endpoint: PUSH_TOKEN },
  ]);
  await dev.control.clearFaults();
  // The requests are read by position, so leftovers from an earlier test would be taken for this
  // test's sign-in.
  await dev.control.clearRequests();
});
afterEach(() => {
  resetPlatform();
  // Each login registers the password and tokens as secrets with the log; they are dropped here so
  // that they do not affect the next test's lines.
  forgetSecrets();
});

describe('sign-in', () => {
  it('posts the form, then reads this phone’s subscriptions, and keeps the session', async () => {
    const r = repo();
    expect(await r.login(demo())).toBe(true);
    const s = r.session!;
    expect(s.user).toMatchObject({ firstname: 'Dana', lastname: 'Field' });
    expect(s.pushToken).toBe(PUSH_TOKEN);
    expect(s.notifications.map((n) => n.value)).toEqual(['350000000000001', '350000000000003']);

    // The order matters: the subscriptions are read with the token that the first answer brought.
    const [login, alerts] = await dev.control.requests();
    expect(login).toMatchObject({
      path: '/account/login',
      body: { email: demo().email, password: demo().password },
    });
    // No token exists yet at sign-in, so the header must be missing here, while the second request
    // carries the new one.
    expect(login!.headers['jwt']).toBeUndefined();
    expect(login!.headers['access-control-allow-methods']).toBe('POST, GET');
    expect(alerts).toMatchObject({ path: '/alerts/get-notifications', headers: { jwt: s.token } });
    expect(log.lines).toContain('Welcome Dana Field');
    expect(log.lines).toContain('Total Notifications = 2');
  });

  it('never writes the password, the session token or the push token to the log', async () => {
    const r = repo();
    await r.login(demo());
    const text = log.text();
    for (const secret of [demo().password, r.session!.token, PUSH_TOKEN]) expect(text).not.toContain(secret);
    // The e-mail is logged on purpose. Finding it also proves that the log was captured, so the
    // absences above mean something.
    expect(text).toContain(demo().email);
  });

  it.each([
    ['a wrong password', new LoginCredentials('demo@qrv.example', 'wrong')],
    ['empty fields, sent as they are', new LoginCredentials('', '')],
  ])('gives false for %s and leaves nobody signed in', async (_label, credentials) => {
    const r = repo();
    expect(await r.login(credentials)).toBe(false);
    expect(r.session).toBeNull();
    // Tells this path from the other one that gives false, a 200 answer without a user, which logs
    // "Failed to parse User Data" instead.
    expect(log.lines).toContain('Bad Request');
    const [login] = await dev.control.requests();
    // Empty fields reach the cloud unchanged: the repository does no check of its own before
    // posting.
    expect(login!.body).toEqual(credentials.toJson());
  });

  // 503 falls under the rule for 500 and above, whereas 408 and 429 are below it and are named one
  // by one in login; otherwise they would count as refusals. The malformed body fails in decoding,
  // and the dropped connection fails in the post itself.
  it.each([
    ['an outage', { status: 503 }, CloudOutageError],
    ['a time-out', { status: 408 }, CloudOutageError],
    ['a rate limit', { status: 429 }, CloudOutageError],
    ['a body that is not JSON', { malformed: true }, CloudFormatError],
    ['a dropped connection', { drop: true }, CloudTransportError],
  ])('rejects on %s instead of calling it a refusal', async (_label, fault, kind) => {
    await dev.control.setFault('/account/login', fault);
    const r = repo();
    await expect(r.login(demo())).rejects.toBeInstanceOf(kind);
    expect(r.session).toBeNull();
  });

  it('signs in with an empty push token when the token cannot be read, and reads no subscriptions', async () => {
    installPlatform({ push: pushWithToken(new Error('no push service')) });
    const r = repo();
    expect(await r.login(demo())).toBe(true);
    expect(r.session!.pushToken).toBe('');
    expect(r.session!.notifications).toEqual([]);
    expect(log.lines).toContain('Exception getting FCM token: no push service');
    // The sign-in is the only request: with an empty push token, the subscriptions are not asked
    // for.
    expect((await dev.control.requests()).map((q) => q.path)).toEqual(['/account/login']);
  });

  it('logout clears the session only', async () => {
    const r = repo();
    await r.login(demo());
    r.logout();
    expect(r.session).toBeNull();
  });
});

// toMatchObject compares only the keys given, so the last row shows that valid user times are
// accepted, not that they are kept.
describe('UserSession.fromJson', () => {
  const user = { firstname: 'A', lastname: 'B' };
  it.each([
    [
      'a full answer',
      { code: 200, status: 'success', token: 't', data: { user } },
      { status: 'success', token: 't', user },
    ],
    ['no data', { status: 'ok' }, { status: 'ok', token: '', user: null }],
    ['a null data', { data: null }, { status: '', token: '', user: null }],
    ['user times that parse', { data: { user: { ...user, created_at: '2023-01-01T00:00:00Z' } } }, { user }],
  ])('reads %s', (_label, json, expected) => {
    expect(UserSession.fromJson(json)).toMatchObject(expected);
  });

  // A missing field gets its default, but one that is present with the wrong type throws. The
  // creation time is checked although UserData drops it, so "last week" fails the whole answer.
  it.each([
    ['"code" as a text', { code: '200', data: { user } }],
    ['a numeric first name', { data: { user: { firstname: 5 } } }],
    ['a malformed creation time', { data: { user: { created_at: 'last week' } } }],
    ['a list', []],
  ])('fails on %s', (_label, json) => {
    expect(() => UserSession.fromJson(json)).toThrow();
  });
});
