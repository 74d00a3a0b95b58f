import { debugPrint } from '../../../platform/log';
import { fieldsReader, int, object, strictTime, text } from '../../../utils/json_reader';
import type { DeviceNotification } from '../../notifications/domain/device_notification';

/** The e-mail and password exactly as typed or as loaded from storage. */
export class LoginCredentials {
  constructor(
    readonly email: string,
    readonly password: string,
  ) {}

  /** Also the form fields of the sign-in request. */
  toJson(): { email: string; password: string } {
    return { email: this.email, password: this.password };
  }
}

const readUser = fieldsReader('UserData', {
  id: text('_id', ''),
  email: text('email', ''),
  firstname: text('firstname', ''),
  lastname: text('lastname', ''),
  role: text('role', ''),
  createdAt: strictTime('created_at'),
  updatedAt: strictTime('updated_at'),
});

/** The signed-in user; only the names are kept. */
export class UserData {
  constructor(
    readonly firstname: string,
    readonly lastname: string,
  ) {}

  static fromJson(json: unknown): UserData {
    const u = readUser(json);
    return new UserData(u.firstname, u.lastname);
  }
}

const readAnswer = fieldsReader('UserSession', {
  code: int('code', 0),
  status: text('status', ''),
  token: text('token', ''),
  user: object(
    ['data', 'user'],
    (u) => UserData.fromJson(u) as UserData | null,
    () => null,
  ),
});

/** The session of the signed-in user, in memory only. */
export class UserSession {
  pushToken = '';
  /** This phone's alert subscriptions; the list object is kept, its contents replaced. */
  readonly notifications: DeviceNotification[] = [];
  /**
   * Whether `notifications` holds the cloud's complete list: a subscription write sends the
   * whole list, so it must never be built from a list that was only partly read.
   */
  notificationsComplete = false;

  constructor(
    readonly status: string,
    readonly token: string,
    readonly user: UserData | null,
  ) {}

  /** Reads the body of a 200 sign-in answer. */
  static fromJson(json: unknown): UserSession {
    const a = readAnswer(json);
    return new UserSession(a.status, a.token, a.user);
  }

  updateNotifications(list: readonly DeviceNotification[], complete = true): void {
    this.notifications.splice(0, this.notifications.length, ...list);
    this.notificationsComplete = complete;
  }

  deviceNotificationsEnabled(imei: string): boolean {
    const on = this.notifications.some((n) => n.value === imei);
    if (on) debugPrint(`${imei} -> Enabled`);
    return on;
  }
}
