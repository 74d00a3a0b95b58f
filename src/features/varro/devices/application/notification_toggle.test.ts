/*
 * Checks that the bell's flag follows the cloud's answer: it flips on acceptance and stays put on
 * a refusal, a failed request or a missing session. A stub service records which call was made for
 * which IMEI, so the tests cover both the outcome and the choice between adding and removing.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../../platform/log_test_support';
import { UserSession } from '../../../authentication/domain/user_session';
import type { NotificationService } from '../../../notifications/data/notification_service';
import { varroUnit } from '../../records/presentation/varro_screen_test_support';
import { toggleDeviceNotification } from './notification_toggle';

const log = captureDebugLog();

const session = UserSession.fromJson({
  status: 'success',
  token: 't',
  user: { firstname: 'A', lastname: 'B' },
});

/**
 * Both stub methods write to the same `calls` list before they answer, so even a call that throws
 * is recorded. A boolean is the cloud's answer; an `Error` makes the request reject.
 */
function service(answer: boolean | Error) {
  const calls: string[] = [];
  const reply = (kind: string) => async (_s: UserSession, imei: string) => {
    calls.push(`${kind} ${imei}`);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return {
    calls,
    service: {
      addNotification: reply('add'),
      removeNotification: reply('remove'),
    } as unknown as NotificationService,
  };
}

describe('the bell', () => {
  // Columns: flag before, cloud's answer, outcome, flag after, method called. The flag before
  // picks the method: true must lead to `remove`, false to `add`.
  it.each([
    [false, true, 'changed', true, 'add'],
    [true, true, 'changed', false, 'remove'],
    [false, false, 'refused', false, 'add'],
    [true, false, 'refused', true, 'remove'],
  ])('flag %s with the cloud answering %s: %s, flag %s', async (before, accepted, outcome, after, call) => {
    const unit = varroUnit();
    unit.notificationsEnabled = before;
    const { calls, service: s } = service(accepted);
    expect(await toggleDeviceNotification(unit, session, s)).toBe(outcome);
    expect(unit.notificationsEnabled).toBe(after);
    expect(calls).toEqual([`${call} ${unit.imei}`]);
  });

  // The rejection leaves `toggleDeviceNotification` at the `await`, before the flag is assigned.
  it('passes a failed request on and leaves the flag', async () => {
    const unit = varroUnit();
    const { service: s } = service(new Error('The cloud cannot be reached.'));
    await expect(toggleDeviceNotification(unit, session, s)).rejects.toThrow('cannot be reached');
    expect(unit.notificationsEnabled).toBe(false);
  });

  it('does nothing without a session but say so in the log', async () => {
    const { calls, service: s } = service(true);
    expect(await toggleDeviceNotification(varroUnit(), null, s)).toBe('noSession');
    expect(calls).toEqual([]);
    expect(log.lines).toEqual(['User session not valid']);
  });
});
