/** The bell of a Varro tile: subscribes this phone to the unit's connection alerts, or ends it. */
import { debugPrint } from '../../../../platform/log';
import type { UserSession } from '../../../authentication/domain/user_session';
import type { NotificationService } from '../../../notifications/data/notification_service';
import type { VarroDevice } from '../domain/varro_device';

export type ToggleOutcome = 'noSession' | 'changed' | 'refused';

/**
 * Flips the unit's alert flag when the cloud accepts the change. Transport errors and a list of
 * subscriptions that could not be read reject, with the flag as it was.
 */
export async function toggleDeviceNotification(
  device: VarroDevice,
  session: UserSession | null,
  service: NotificationService,
): Promise<ToggleOutcome> {
  if (session === null) {
    debugPrint('User session not valid');
    return 'noSession';
  }
  if (device.notificationsEnabled) {
    if (!(await service.removeNotification(session, device.imei))) return 'refused';
    device.notificationsEnabled = false;
  } else {
    if (!(await service.addNotification(session, device.imei))) return 'refused';
    device.notificationsEnabled = true;
  }
  return 'changed';
}
