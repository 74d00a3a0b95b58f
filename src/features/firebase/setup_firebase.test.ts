/*
 * Checks the push set-up against a simulated push service, and the routing of tapped connection
 * alerts against a mock navigation function. The simulated service hands its event callback to the
 * test when it connects, so messages can be delivered only after the set-up has got that far.
 * Printed lines are captured and compared exactly, which shows how far a run went and relies on
 * the capture starting empty for each test. The alert tests install no platform, since the handler
 * receives its navigation and sign-in check as arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../../platform/platform';
import { captureDebugLog } from '../../platform/log_test_support';
import { SimPush, type SimPushEvent } from '../../platform/sim/sim_push';
import { PlatformError } from '../../platform/errors';
import type { PushMessage } from '../../platform/push';
import { readSettings } from '../../settings/settings';
import { foregroundMessageLines, handleOpenedMessage, setupFirebase } from './setup_firebase';
import { ConnectionAlert } from './connection_alert';

const log = captureDebugLog();

/**
 * Assigned when a SimPush connects and undefined until then, so a test must run the set-up before
 * calling it.
 */
let emit: (e: SimPushEvent) => void;

/**
 * The parameter lets a test make the connection fail. The callback is stored before `connect` is
 * awaited, so it is set even in that case.
 */
function simPush(connect: () => Promise<void> = async () => {}) {
  return new SimPush(
    {
      connect: async (onEvent) => {
        emit = onEvent;
        await connect();
      },
    },
    'sim-push-token-1234567890',
  );
}

afterEach(() => {
  resetPlatform();
});

describe('push set-up', () => {
  it('runs its steps in order, never logging the token, and installs the listeners', async () => {
    const push = simPush();
    const calls: string[] = [];
    for (const m of [
      'initialize',
      'setForegroundPresentation',
      'requestPermission',
      'getApnsToken',
      'getToken',
    ] as const) {
      // The original has to be taken and bound before the spy replaces it; looked up later,
      // push[m] would be the spy itself and call itself without end. Calling through keeps the
      // simulation working, which the emitted events below depend on.
      const orig = push[m].bind(push) as (...a: unknown[]) => Promise<unknown>;
      vi.spyOn(push, m).mockImplementation((async (...a: unknown[]) => {
        calls.push(m);
        return orig(...a);
      }) as never);
    }
    installPlatform({ push });
    await setupFirebase(readSettings({}));
    expect(calls).toEqual([
      'initialize',
      'setForegroundPresentation',
      'requestPermission',
      'getApnsToken',
      'getToken',
    ]);
    // Both token steps announce themselves before they run, and neither prints its result.
    expect(log.lines).toEqual(['Getting APNS token...', 'Getting FCM token...']);

    emit({ kind: 'background', message: { notification: null, data: {} } });
    expect(log.lines.at(-1)).toBe('Background message');
    emit({ kind: 'foreground', message: { notification: { title: 't', body: null }, data: { k: 'v' } } });
    // The time is matched by its shape because its value depends on when the test runs. A
    // notification with a null body still gets its line, and its title "t" is not printed.
    expect(log.lines.slice(-5)).toEqual([
      '*'.repeat(47),
      expect.stringMatching(/^\d\d:\d\d:\d\d : Firebase Message!!!$/),
      'Notification: null body',
      'Data: {k: v}',
      '*'.repeat(47),
    ]);
    expect(log.text()).not.toContain('sim-push-token-1234567890');
  });

  // The error reaches the caller unchanged. The empty log shows that the run ended before the
  // first token step, and the listeners are installed after both of those.
  it('stops at a failing step: no listeners are installed', async () => {
    const push = simPush(async () => {
      throw new PlatformError('unavailable', 'The simulated push service cannot be reached.');
    });
    installPlatform({ push });
    await expect(setupFirebase(readSettings({}))).rejects.toThrow('cannot be reached');
    expect(log.lines).toEqual([]);
  });

  it('writes a notification with a body, and none without a notification part', () => {
    expect(
      foregroundMessageLines({ notification: { title: null, body: 'Hi' }, data: {} }, '01:02:03'),
    ).toEqual([
      '*'.repeat(47),
      '01:02:03 : Firebase Message!!!',
      'Notification: Hi',
      'Data: {}',
      '*'.repeat(47),
    ]);
    // One line fewer than the block above: without a notification part its line is left out, while
    // the data line stays even for an empty map.
    expect(foregroundMessageLines({ notification: null, data: {} }, '01:02:03')).toHaveLength(4);
  });
});

describe('tapped connection alerts', () => {
  // Keeps two cases apart: undefined leaves the key out of the data, while null keeps the key with
  // a null value. The handler treats both as no alert.
  const alert = (value: string | null | undefined): PushMessage => ({
    notification: null,
    data: value === undefined ? {} : { connection_alert: value },
  });
  // The time is needed although routing does not use it, since an alert without a time text is
  // rejected.
  const good = JSON.stringify({ imei: '350457790001234', time: '2026-12-21T10:00:00Z' });

  it.each([
    ['signed in: the unit screen', true, [['varroSingleDevice', { imei: '350457790001234' }]]],
    ['nobody signed in: the login screen', false, [['login']]],
  ])('%s', (_label, signedIn, expected) => {
    const go = vi.fn();
    handleOpenedMessage(alert(good), { go, isSignedIn: () => signedIn });
    // Compares whole argument lists, so the login route must be called with its name alone and
    // without the IMEI.
    expect(go.mock.calls).toEqual(expected);
    expect(log.lines).toEqual(['Notification clicked!', 'Route IMEI: 350457790001234']);
  });

  it.each([
    ['no key', undefined],
    ['a null value', null],
  ])('a message with %s only logs the tap', (_label, value) => {
    const go = vi.fn();
    handleOpenedMessage(alert(value), { go, isSignedIn: () => true });
    expect(go).not.toHaveBeenCalled();
    expect(log.lines).toEqual(['Notification clicked!']);
  });

  // The first text already fails in JSON.parse. The other three are valid JSON and are turned down
  // by ConnectionAlert.fromJson, even when somebody is signed in.
  it.each([
    ['not JSON', 'imei=1'],
    ['a missing time', JSON.stringify({ imei: '1' })],
    ['a numeric IMEI', JSON.stringify({ imei: 1, time: '' })],
    ['an array', '[]'],
  ])('an alert with %s throws and routes nothing', (_label, value) => {
    const go = vi.fn();
    expect(() => handleOpenedMessage(alert(value), { go, isSignedIn: () => true })).toThrow();
    expect(go).not.toHaveBeenCalled();
  });

  // The time must be a text, but any text will do. The IMEI's form is not checked either, so "A/B"
  // comes through as it is.
  it('reads an unparsable time leniently', () => {
    expect(ConnectionAlert.fromJson({ imei: 'A/B', time: 'yesterday' }).imei).toBe('A/B');
  });
});
