/**
 * This phone's connection-alert subscriptions. The cloud keeps one list per phone (told apart
 * by the push token) and each write replaces it whole, so writes are made only from a list
 * that was read completely, one at a time, and the session's list follows every write the
 * cloud accepted.
 */
import { debugPrint } from '../../../platform/log';
import { errorText } from '../../../platform/errors';
import { CloudClient, decodeJson, decodeJsonArray } from '../../../cloud/cloud_api';
import type { UserSession } from '../../authentication/domain/user_session';
import { DeviceNotification } from '../domain/device_notification';

export interface NotificationRead {
  notifications: DeviceNotification[];
  /** False when the walk stopped at an error (or nothing could be read): the list is partial. */
  complete: boolean;
}

export class NotificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NotificationError';
  }
}

export class NotificationService {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly makeClient: () => CloudClient = () => new CloudClient()) {}

  /** Reads this phone's subscriptions; never fails (a failure ends the walk with what was kept). */
  async readNotifications(session: UserSession): Promise<NotificationRead> {
    const kept: DeviceNotification[] = [];
    let complete = false;
    if (session.pushToken === '') {
      // Without a push token this phone has no subscriptions of its own to match.
      debugPrint('Total Notifications = 0');
      return { notifications: kept, complete: false };
    }
    const client = this.makeClient();
    try {
      const answer = await client.post('/alerts/get-notifications', { jwt: session.token });
      if (answer.status === 200) {
        debugPrint(`***Loaded Notifications: ${answer.contentLength} bytes`);
        for (const entry of decodeJsonArray(answer, 'the alert subscriptions')) {
          if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
            throw new NotificationError('A subscription entry is not an object.');
          }
          const e = entry as Record<string, unknown>;
          if (typeof e.endpoint !== 'string')
            throw new NotificationError('A subscription endpoint is not a text.');
          if (e.endpoint !== session.pushToken) continue;
          debugPrint('Enabled!');
          const meta = e.meta as Record<string, unknown> | null | undefined;
          const value = typeof meta === 'object' && meta !== null ? meta.value : undefined;
          if (typeof value !== 'string') throw new NotificationError('A subscribed IMEI is not a text.');
          kept.push(new DeviceNotification(value));
        }
        complete = true;
      }
    } catch (e) {
      debugPrint(`Error getting notifications: ${errorText(e)}`);
    } finally {
      client.close();
    }
    debugPrint(`Total Notifications = ${kept.length}`);
    return { notifications: kept, complete };
  }

  async getNotifications(session: UserSession): Promise<DeviceNotification[]> {
    return (await this.readNotifications(session)).notifications;
  }

  /** Reads the subscriptions into the session. */
  async refreshSession(session: UserSession): Promise<void> {
    const r = await this.readNotifications(session);
    session.updateNotifications(r.notifications, r.complete);
  }

  /** Subscribes to a unit's connection alerts; true when the cloud accepted the new list. */
  addNotification(session: UserSession, imei: string): Promise<boolean> {
    return this.write(session, (list) => [...list, new DeviceNotification(imei)]);
  }

  /** Ends the subscription to a unit's connection alerts; true when the cloud accepted. */
  removeNotification(session: UserSession, imei: string): Promise<boolean> {
    return this.write(session, (list) => list.filter((n) => n.value !== imei));
  }

  private write(
    session: UserSession,
    change: (list: readonly DeviceNotification[]) => DeviceNotification[],
  ): Promise<boolean> {
    const run = this.queue.then(() => this.writeNow(session, change));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async writeNow(
    session: UserSession,
    change: (list: readonly DeviceNotification[]) => DeviceNotification[],
  ): Promise<boolean> {
    if (session.pushToken === '') {
      throw new NotificationError('Alerts need push messaging, which is not available on this phone.');
    }
    if (!session.notificationsComplete) {
      await this.refreshSession(session);
      if (!session.notificationsComplete) {
        throw new NotificationError('The current alert subscriptions could not be read. Try again.');
      }
    }
    const next = change(session.notifications);
    const client = this.makeClient();
    try {
      const answer = await client.post('/alerts/set-notifications', {
        jwt: session.token,
        json: { meta: next.map((n) => n.toSetJson()), media: 'firebase', endpoint: session.pushToken },
      });
      debugPrint(`SetNotifications Response = ${answer.status} : ${answer.reasonPhrase}`);
      if (answer.status !== 200) return false;
      // A 200 the client cannot read is no success: the cloud's list is not known to have changed.
      decodeJson(answer, 'the alert change');
      session.updateNotifications(next, true);
      return true;
    } finally {
      client.close();
    }
  }
}

export const notificationService = new NotificationService();
