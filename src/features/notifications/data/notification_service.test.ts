/*
 * Runs the notification service against the development cloud and checks both what it returns and
 * which requests the cloud recorded. One service and one cloud are shared by the suite, while each
 * test signs in for a session of its own and starts from the same three seeded subscriptions. The
 * read tests cover matching by push token and partial results, the write tests whole-list
 * replacement, queueing, re-reading and failures. Most write tests first fill the session with
 * refreshSession and then clear the recorded requests, so that only the step under test is looked
 * at.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSession } from '../../authentication/data/cloud_test_support';
import { devCloudForSuite } from '../../../../dev/cloud/cloud_test_support';
import type { AlertEntry } from '../../../../dev/cloud/endpoints/alerts';
import { captureDebugLog } from '../../../platform/log_test_support';
import { CloudClient } from '../../../cloud/cloud_api';
import { DeviceNotification } from '../domain/device_notification';
import { NotificationService } from './notification_service';

const log = captureDebugLog();

const dev = devCloudForSuite();

/**
 * Serves as the session's push token and as the default endpoint of a seeded entry; that equality
 * is what makes the service keep an entry.
 */
const TOKEN = 'phone-push-token-77';
let service: NotificationService;

const entry = (imei: string, endpoint = TOKEN): AlertEntry => ({
  meta: { device_type: 'imei', value: imei },
  media: 'firebase',
  endpoint,
});

const session = (pushToken = TOKEN) => demoSession(dev.cloud, pushToken);

/**
 * Gives one inner list of IMEIs per recorded write. An empty outer list means that nothing was
 * sent, while [[]] means one write that cleared the subscriptions.
 */
const sentMeta = async () =>
  (await dev.control.requests())
    .filter((r) => r.path === '/alerts/set-notifications')
    .map((r) => (r.body as { meta: { value: string }[] }).meta.map((m) => m.value));

beforeAll(async () => {
  service = new NotificationService(() => new CloudClient(dev.cloud.url));
});
beforeEach(async () => {
  // X sits between A and B, so a reader that stopped at another phone's entry instead of skipping
  // it would lose B.
  dev.cloud.app.state.set('alerts', [entry('A'), entry('X', 'other-phone'), entry('B')]);
  // A test may end with a fault still set, which would otherwise fail the next one.
  await dev.control.clearFaults();
});

describe('reading subscriptions', () => {
  it('keeps only the entries of this phone, in order, and never prints an endpoint', async () => {
    const s = await session();
    expect((await service.getNotifications(s)).map((n) => n.value)).toEqual(['A', 'B']);
    // Printed once per matching entry, so two lines for three seeded entries.
    expect(log.lines.filter((l) => l === 'Enabled!')).toHaveLength(2);
    expect(log.lines.at(-1)).toBe('Total Notifications = 2');
    expect(log.text()).not.toContain(TOKEN);
    expect(log.text()).not.toContain('other-phone');
  });

  it('stops at a bad entry, keeping what it read, and marks the list partial', async () => {
    // The bad entry carries this phone's endpoint on purpose: the endpoint is compared first, so
    // under another one its numeric value would be skipped unread. Here A is already kept when the
    // walk throws, and B is never reached.
    dev.cloud.app.state.set('alerts', [entry('A'), { meta: { value: 7 }, endpoint: TOKEN }, entry('B')]);
    const r = await service.readNotifications(await session());
    expect(r).toMatchObject({ complete: false });
    expect(r.notifications.map((n) => n.value)).toEqual(['A']);
    expect(log.lines).toContain('Error getting notifications: A subscribed IMEI is not a text.');
  });

  // The two faults take different ways to the same result: a 500 skips the decoding without
  // throwing, while the malformed 200 throws in it and is caught.
  it.each([
    ['a non-200 answer', { status: 500 }],
    ['a body that is not JSON', { malformed: true }],
  ])('gives an empty, partial list on %s', async (_label, fault) => {
    await dev.control.setFault('/alerts/get-notifications', fault);
    expect(await service.readNotifications(await session())).toEqual({ notifications: [], complete: false });
  });

  it('reads nothing without a push token', async () => {
    await dev.control.clearRequests();
    expect(await service.getNotifications(await session(''))).toEqual([]);
    // The login comes from session(''), which runs after the clearing; the read itself returns
    // before it makes a client.
    expect((await dev.control.requests()).map((r) => r.path)).toEqual(['/account/login']);
  });
});

describe('writing subscriptions', () => {
  it('sends the whole list with the change, then keeps what it sent', async () => {
    const s = await session();
    // Marks the session's list as complete, so the writes below need no read of their own first.
    await service.refreshSession(s);
    await dev.control.clearRequests();
    expect(await service.addNotification(s, 'C')).toBe(true);
    expect(await service.removeNotification(s, 'A')).toBe(true);
    // The second list builds on the first, because the session takes over each accepted list: A, B
    // plus C, then the same without A.
    expect(await sentMeta()).toEqual([
      ['A', 'B', 'C'],
      ['B', 'C'],
    ]);
    expect(s.notifications.map((n) => n.value)).toEqual(['B', 'C']);
    const [first] = (await dev.control.requests()).filter((r) => r.path === '/alerts/set-notifications');
    // The jwt is handed to the client beside the body and must not turn up among its keys.
    expect(Object.keys(first!.body as object)).toEqual(['meta', 'media', 'endpoint']);
    expect(first!.body).toMatchObject({ media: 'firebase', endpoint: TOKEN });
    // The other phone's subscription is untouched by this phone's writes.
    expect((await service.getNotifications(s)).map((n) => n.value)).toEqual(['B', 'C']);
    expect(dev.cloud.app.state.get('alerts')).toContainEqual(entry('X', 'other-phone'));
  });

  it('runs overlapping writes one after another, so neither is lost', async () => {
    const s = await session();
    await service.refreshSession(s);
    await dev.control.clearRequests();
    // Both calls start before either is answered. The change for D is applied only once the write
    // for C has ended, so it extends A, B, C. Had both started from A, B, the second write would
    // have replaced the first and dropped C.
    const results = await Promise.all([service.addNotification(s, 'C'), service.addNotification(s, 'D')]);
    expect(results).toEqual([true, true]);
    expect(await sentMeta()).toEqual([
      ['A', 'B', 'C'],
      ['A', 'B', 'C', 'D'],
    ]);
  });

  it('removing the only subscription sends an empty list; adding one twice sends it twice', async () => {
    dev.cloud.app.state.set('alerts', [entry('A')]);
    const s = await session();
    await service.refreshSession(s);
    await dev.control.clearRequests();
    await service.addNotification(s, 'A');
    await service.removeNotification(s, 'A');
    // Adding appends without looking for a duplicate, and removing filters by value, so one
    // removal takes out both copies of A.
    expect(await sentMeta()).toEqual([['A', 'A'], []]);
  });

  it('re-reads a list it never read completely before writing, and writes nothing if that fails', async () => {
    const s = await session();
    // The list is marked partial, so the write replaces it by a fresh read; that is why 'stale' is
    // missing from what is sent.
    s.updateNotifications([new DeviceNotification('stale')], false);
    await dev.control.clearRequests();
    expect(await service.addNotification(s, 'C')).toBe(true);
    expect(await sentMeta()).toEqual([['A', 'B', 'C']]);

    // The accepted write above left the list marked complete, so it has to be made partial again
    // to force another read.
    s.updateNotifications([], false);
    await dev.control.setFault('/alerts/get-notifications', { status: 500 });
    await dev.control.clearRequests();
    await expect(service.addNotification(s, 'D')).rejects.toThrow('could not be read');
    expect(await sentMeta()).toEqual([]);
  });

  it('a refused write changes nothing in the session; without a push token nothing is sent', async () => {
    const s = await session();
    await service.refreshSession(s);
    await dev.control.setFault('/alerts/set-notifications', { status: 403 });
    expect(await service.addNotification(s, 'C')).toBe(false);
    expect(s.notifications.map((n) => n.value)).toEqual(['A', 'B']);
    expect(log.lines).toContain('SetNotifications Response = 403 : Forbidden');

    // A 403 resolves to false, but a 200 with an unreadable body rejects. Both leave before the
    // session is updated, so it still holds A and B.
    await dev.control.setFault('/alerts/set-notifications', { malformed: true });
    await expect(service.addNotification(s, 'C')).rejects.toThrow('not valid JSON');
    expect(s.notifications.map((n) => n.value)).toEqual(['A', 'B']);
    await dev.control.clearFaults();

    const noPush = await session('');
    await dev.control.clearRequests();
    await expect(service.addNotification(noPush, 'C')).rejects.toThrow('push messaging');
    expect(await sentMeta()).toEqual([]);
  });
});
