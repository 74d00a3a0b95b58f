import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSession } from '../../api/cloud_test_support';
import { startDevCloud } from '../../../../dev/cloud/cloud';
import { CloudControl } from '../../../../dev/cloud/client';
import type { AlertEntry } from '../../../../dev/cloud/endpoints/alerts';
import type { RunningCloud } from '../../../../dev/cloud/server';
import { MemoryLogSink, setLogSink, type LogSink } from '../../../platform/log';
import { CloudClient } from '../../api/cloud_api';
import { DeviceNotification } from '../domain/device_notification';
import { NotificationService } from './notification_service';

const TOKEN = 'phone-push-token-77';
let cloud: RunningCloud;
let control: CloudControl;
let service: NotificationService;
let log: MemoryLogSink;
let previousSink: LogSink;

const entry = (imei: string, endpoint = TOKEN): AlertEntry => ({
  meta: { device_type: 'imei', value: imei },
  media: 'firebase',
  endpoint,
});

const session = (pushToken = TOKEN) => demoSession(cloud, pushToken);

const sentMeta = async () =>
  (await control.requests())
    .filter((r) => r.path === '/alerts/set-notifications')
    .map((r) => (r.body as { meta: { value: string }[] }).meta.map((m) => m.value));

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0 });
  control = new CloudControl(cloud.url);
  service = new NotificationService(() => new CloudClient(cloud.url));
});
afterAll(() => cloud.close());
beforeEach(async () => {
  log = new MemoryLogSink();
  previousSink = setLogSink(log);
  cloud.app.state.set('alerts', [entry('A'), entry('X', 'other-phone'), entry('B')]);
  await control.clearFaults();
});
afterEach(() => setLogSink(previousSink));

describe('reading subscriptions', () => {
  it('keeps only the entries of this phone, in order, and never prints an endpoint', async () => {
    const s = await session();
    expect((await service.getNotifications(s)).map((n) => n.value)).toEqual(['A', 'B']);
    expect(log.lines.filter((l) => l === 'Enabled!')).toHaveLength(2);
    expect(log.lines.at(-1)).toBe('Total Notifications = 2');
    expect(log.text()).not.toContain(TOKEN);
    expect(log.text()).not.toContain('other-phone');
  });

  it('stops at a bad entry, keeping what it read, and marks the list partial', async () => {
    cloud.app.state.set('alerts', [entry('A'), { meta: { value: 7 }, endpoint: TOKEN }, entry('B')]);
    const r = await service.readNotifications(await session());
    expect(r).toMatchObject({ complete: false });
    expect(r.notifications.map((n) => n.value)).toEqual(['A']);
    expect(log.lines).toContain('Error getting notifications: A subscribed IMEI is not a text.');
  });

  it.each([
    ['a non-200 answer', { status: 500 }],
    ['a body that is not JSON', { malformed: true }],
  ])('gives an empty, partial list on %s', async (_label, fault) => {
    await control.setFault('/alerts/get-notifications', fault);
    expect(await service.readNotifications(await session())).toEqual({ notifications: [], complete: false });
  });

  it('reads nothing without a push token', async () => {
    await control.clearRequests();
    expect(await service.getNotifications(await session(''))).toEqual([]);
    expect((await control.requests()).map((r) => r.path)).toEqual(['/account/login']);
  });
});

describe('writing subscriptions', () => {
  it('sends the whole list with the change, then keeps what it sent', async () => {
    const s = await session();
    await service.refreshSession(s);
    await control.clearRequests();
    expect(await service.addNotification(s, 'C')).toBe(true);
    expect(await service.removeNotification(s, 'A')).toBe(true);
    expect(await sentMeta()).toEqual([
      ['A', 'B', 'C'],
      ['B', 'C'],
    ]);
    expect(s.notifications.map((n) => n.value)).toEqual(['B', 'C']);
    const [first] = (await control.requests()).filter((r) => r.path === '/alerts/set-notifications');
    expect(Object.keys(first!.body as object)).toEqual(['meta', 'media', 'endpoint']);
    expect(first!.body).toMatchObject({ media: 'firebase', endpoint: TOKEN });
    // The other phone's subscription is untouched by this phone's writes.
    expect((await service.getNotifications(s)).map((n) => n.value)).toEqual(['B', 'C']);
    expect(cloud.app.state.get('alerts')).toContainEqual(entry('X', 'other-phone'));
  });

  it('runs overlapping writes one after another, so neither is lost', async () => {
    const s = await session();
    await service.refreshSession(s);
    await control.clearRequests();
    const results = await Promise.all([service.addNotification(s, 'C'), service.addNotification(s, 'D')]);
    expect(results).toEqual([true, true]);
    expect(await sentMeta()).toEqual([
      ['A', 'B', 'C'],
      ['A', 'B', 'C', 'D'],
    ]);
  });

  it('removing the only subscription sends an empty list; adding one twice sends it twice', async () => {
    cloud.app.state.set('alerts', [entry('A')]);
    const s = await session();
    await service.refreshSession(s);
    await control.clearRequests();
    await service.addNotification(s, 'A');
    await service.removeNotification(s, 'A');
    expect(await sentMeta()).toEqual([['A', 'A'], []]);
  });

  it('re-reads a list it never read completely before writing, and writes nothing if that fails', async () => {
    const s = await session();
    s.updateNotifications([new DeviceNotification('stale')], false);
    await control.clearRequests();
    expect(await service.addNotification(s, 'C')).toBe(true);
    expect(await sentMeta()).toEqual([['A', 'B', 'C']]);

    s.updateNotifications([], false);
    await control.setFault('/alerts/get-notifications', { status: 500 });
    await control.clearRequests();
    await expect(service.addNotification(s, 'D')).rejects.toThrow('could not be read');
    expect(await sentMeta()).toEqual([]);
  });

  it('a refused write changes nothing in the session; without a push token nothing is sent', async () => {
    const s = await session();
    await service.refreshSession(s);
    await control.setFault('/alerts/set-notifications', { status: 403 });
    expect(await service.addNotification(s, 'C')).toBe(false);
    expect(s.notifications.map((n) => n.value)).toEqual(['A', 'B']);
    expect(log.lines).toContain('SetNotifications Response = 403 : Forbidden');

    await control.setFault('/alerts/set-notifications', { malformed: true });
    await expect(service.addNotification(s, 'C')).rejects.toThrow('not valid JSON');
    expect(s.notifications.map((n) => n.value)).toEqual(['A', 'B']);
    await control.clearFaults();

    const noPush = await session('');
    await control.clearRequests();
    await expect(service.addNotification(noPush, 'C')).rejects.toThrow('push messaging');
    expect(await sentMeta()).toEqual([]);
  });
});
