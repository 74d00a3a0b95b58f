/*
 * Drives the Android push adapter against a stub plugin whose answers the tests set through its
 * fields. The adapter attaches its listeners as soon as it is created, so a stub can emit events
 * before `initialize` has run. Token answers come back later as events, while messages and taps
 * reach the listeners synchronously. The shared push contract then runs over the same pair of stub
 * and adapter.
 */
import { describe, expect, it } from 'vitest';
import { advanceManualClock } from '../ble_contract';
import { ManualClock, systemClock } from '../clock';
import { PlatformError } from '../errors';
import type { PushMessage } from '../push';
import { nativePush, TOKEN_TIMEOUT_MS, toPushMessage } from './native_push';
import { StubPushNotifications } from './plugin_stubs';
import { runPushContract } from '../push_contract';

/**
 * The adapter only checks that `apiKey`, `appId` and `projectId` are filled in; it passes none of
 * these values to the plugin.
 */
const OPTIONS = {
  apiKey: 'AIzaSyD-test-key-000000000000000000000',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'qrv-test',
  storageBucket: '',
  vapidKey: '',
};
/**
 * The adapter's `requestPermission` takes no argument, so these flags do not affect the answer;
 * the shared interface requires them.
 */
const ASK = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

describe('Android push messaging', () => {
  it('runs the set-up steps in order and gets the token the push service hands out', async () => {
    const plugin = new StubPushNotifications();
    const push = nativePush(plugin, systemClock);
    await push.initialize(OPTIONS);
    await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    await expect(push.requestPermission(ASK)).resolves.toBe('granted');
    await expect(push.getApnsToken()).resolves.toBeNull();
    await expect(push.getToken()).resolves.toBe('push-token-1');
    // The first answer is cached in the adapter, so this call returns without registering again
    // and the count below stays at 1.
    await expect(push.getToken()).resolves.toBe('push-token-1');
    expect(plugin.registerCalls).toBe(1);
  });

  // Only 'granted' and 'denied' map to themselves; every other plugin state, such as 'prompt',
  // falls through to 'notDetermined'.
  it.each([
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ] as const)('reports a %s permission as %s', async (state, answer) => {
    const plugin = new StubPushNotifications();
    plugin.permission = state;
    const push = nativePush(plugin, systemClock);
    await push.initialize(OPTIONS);
    await expect(push.requestPermission(ASK)).resolves.toBe(answer);
  });

  it('fails a refused registration with the service words, and one that never answers with a time-out', async () => {
    const plugin = new StubPushNotifications();
    plugin.registration = { error: 'SERVICE_NOT_AVAILABLE' };
    const clock = new ManualClock();
    const push = nativePush(plugin, clock);
    await push.initialize(OPTIONS);
    // The stub sends its refusal on a real zero-delay timer, so the manual clock need not move
    // here.
    await expect(push.getToken()).rejects.toThrow(/SERVICE_NOT_AVAILABLE/);

    // The refusal left no cached token, so the next `getToken` registers again and meets the
    // silent service.
    plugin.registration = 'silent';
    // The rejection handler is attached before the clock moves, so the time-out is never an
    // unhandled rejection.
    const late = push.getToken().catch((e: unknown) => e);
    await advanceManualClock(clock, TOKEN_TIMEOUT_MS, 1000);
    const error = await late;
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).kind).toBe('timedOut');
  });

  it('refuses to start without a push project, and fails every step before initialisation clearly', async () => {
    const plugin = new StubPushNotifications();
    const push = nativePush(plugin, systemClock);
    await expect(push.initialize({ ...OPTIONS, projectId: '' })).rejects.toThrow('not configured');
    // The refused `initialize` left the adapter uninitialised, so `getToken` throws before it
    // reaches `register`.
    await expect(push.getToken()).rejects.toMatchObject({ kind: 'unavailable' });
    expect(plugin.registerCalls).toBe(0);
  });

  it('passes foreground messages and taps on, and keeps the tap that launched the app for the first listener', async () => {
    const plugin = new StubPushNotifications();
    const push = nativePush(plugin, systemClock);
    const launchTap = { data: { connection_alert: '{"imei":"1"}' } };
    // No listener exists yet, so the adapter holds this tap until the first `onMessageOpenedApp`.
    plugin.tap(launchTap);
    await push.initialize(OPTIONS);
    const foreground: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onForegroundMessage((m) => foreground.push(m));
    // Subscribing hands over the held tap at once, which puts imei 1 ahead of imei 8 in `opened`.
    const off = push.onMessageOpenedApp((m) => opened.push(m));
    plugin.receive({ title: 'Unit 7', body: 'connected', data: { connection_alert: '{"imei":"7"}' } });
    plugin.tap({ data: { connection_alert: '{"imei":"8"}' } });
    off();
    plugin.tap({ data: {} });
    expect(foreground).toEqual([
      { notification: { title: 'Unit 7', body: 'connected' }, data: { connection_alert: '{"imei":"7"}' } },
    ]);
    expect(opened.map((m) => m.data['connection_alert'])).toEqual(['{"imei":"1"}', '{"imei":"8"}']);
  });

  it('reads a message of any shape without failing', () => {
    // Strings and null pass unchanged and other values become JSON text, so 3 turns into '3'.
    expect(toPushMessage({ data: { n: 3, o: { a: 1 }, z: null } })).toEqual({
      notification: null,
      data: { n: '3', o: '{"a":1}', z: null },
    });
    expect(toPushMessage({ data: 'garbage' })).toEqual({ notification: null, data: {} });
  });
});

runPushContract('Android', () => {
  const plugin = new StubPushNotifications();
  const push = nativePush(plugin, systemClock);
  return {
    push,
    connect: () => push.initialize(OPTIONS),
    // The plugin carries title and body at the top level. When the contract sends no notification
    // both are undefined, and the adapter reads that back as a null notification.
    tap: (m) => plugin.tap({ title: m.notification?.title, body: m.notification?.body, data: m.data }),
    unreachable: () => ({
      push: nativePush(new StubPushNotifications(), systemClock),
      options: { ...OPTIONS, apiKey: '', appId: '', projectId: '' },
    }),
  };
});
