import { platform } from '../../platform/platform';
import { debugPrint } from '../../platform/log';
import type { PushMessage } from '../../platform/push';
import type { Settings } from '../../settings/settings';
import { getCurrentTimestamp } from '../../utils/format';
import type { RouteName, RouteParams } from '../../routing/routes';
import { ConnectionAlert } from './connection_alert';

const STARS = '*'.repeat(47);

/** The debug block printed for a message that arrives while the app is in the foreground. */
export function foregroundMessageLines(message: PushMessage, timestamp: string): string[] {
  const lines = [STARS, `${timestamp} : Firebase Message!!!`];
  if (message.notification) lines.push(`Notification: ${message.notification.body ?? 'null body'}`);
  lines.push(`Data: ${formatDataMap(message.data)}`);
  lines.push(STARS);
  return lines;
}

/** A data map the way the debug console shows it: {key: value, ...}. */
function formatDataMap(data: Record<string, string | null>): string {
  return `{${Object.entries(data)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

/**
 * The push set-up. Its steps run one after another; a failing step ends the set-up (the caller
 * hands the error to the uncaught-error handler) and the app runs on without the later steps.
 */
export async function setupFirebase(s: Settings): Promise<void> {
  const push = platform().push;
  await push.initialize(s.push);
  await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
  await push.requestPermission({
    alert: true,
    badge: true,
    sound: true,
    announcement: false,
    carPlay: false,
    criticalAlert: false,
    provisional: false,
  });
  debugPrint('Getting APNS token...');
  await push.getApnsToken();
  debugPrint('Getting FCM token...');
  await push.getToken();
  push.onForegroundMessage((message) => {
    for (const line of foregroundMessageLines(message, getCurrentTimestamp())) debugPrint(line);
  });
  push.setBackgroundHandler(() => debugPrint('Background message'));
}

export interface AlertRouting {
  go: (name: RouteName, params?: RouteParams) => void;
  isSignedIn: () => boolean;
}

/**
 * Handles a tapped push message: a connection alert opens that unit's Varro screen, or the
 * login screen when nobody is signed in. A malformed alert throws (nothing is routed).
 */
export function handleOpenedMessage(message: PushMessage, routing: AlertRouting): void {
  debugPrint('Notification clicked!');
  const raw = message.data['connection_alert'];
  if (raw === undefined || raw === null) return;
  const alert = ConnectionAlert.fromJson(JSON.parse(raw));
  debugPrint(`Route IMEI: ${alert.imei}`);
  if (routing.isSignedIn()) routing.go('varroSingleDevice', { imei: alert.imei });
  else routing.go('login');
}
