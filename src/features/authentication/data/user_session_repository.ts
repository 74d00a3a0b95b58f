/**
 * The app-wide holder of the signed-in session, in memory only, and the sign-in itself.
 *
 * `login` resolves true when a session was stored and false when the cloud refused the
 * credentials. Anything else (no network, an outage, an answer that cannot be read) rejects
 * with an error the login-result page shows, so stored credentials are only dropped when the
 * cloud really refused them.
 */
import { create } from 'zustand';
import { errorText } from '../../../platform/errors';
import { debugPrint, registerSecret } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { CloudClient, CloudFormatError, decodeJson, type CloudAnswer } from '../../../cloud/cloud_api';
import { notificationService, type NotificationService } from '../../notifications/data/notification_service';
import { LoginCredentials, UserSession } from '../domain/user_session';

export class CloudOutageError extends Error {
  constructor(answer: CloudAnswer) {
    const status = answer.reasonPhrase ? `${answer.status} ${answer.reasonPhrase}` : `${answer.status}`;
    super(`The cloud is not answering properly (${status}). Try again later.`);
    this.name = 'CloudOutageError';
  }
}

type Listener = (session: UserSession | null) => void;

export class UserSessionRepository {
  private current: UserSession | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly notifications: NotificationService = notificationService,
    private readonly makeClient: () => CloudClient = () => new CloudClient(),
  ) {}

  get session(): UserSession | null {
    return this.current;
  }

  private set(session: UserSession | null): void {
    this.current = session;
    for (const l of [...this.listeners]) l(session);
  }

  onChange(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  logout(): void {
    this.set(null);
  }

  async login(credentials: LoginCredentials): Promise<boolean> {
    this.set(null);
    registerSecret(credentials.password);
    debugPrint(`Logging in as ${credentials.email}`);
    const client = this.makeClient();
    let answer: CloudAnswer;
    try {
      answer = await client.post('account/login', {
        form: credentials.toJson(),
        headers: { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'POST, GET' },
      });
    } finally {
      client.close();
    }
    // A time-out or a rate limit says nothing about the password, no more than an outage does.
    if (answer.status >= 500 || answer.status === 408 || answer.status === 429)
      throw new CloudOutageError(answer);
    if (answer.status !== 200) {
      debugPrint('Bad Request');
      return false;
    }
    let session: UserSession;
    try {
      session = UserSession.fromJson(decodeJson(answer, 'the sign-in'));
    } catch (e) {
      if (e instanceof CloudFormatError) throw e;
      throw new CloudFormatError(`The sign-in answer cannot be read: ${errorText(e)}`, { cause: e });
    }
    registerSecret(session.token);
    if (!session.user) {
      debugPrint('Failed to parse User Data');
      return false;
    }
    debugPrint(`Welcome ${session.user.firstname} ${session.user.lastname}`);
    try {
      session.pushToken = (await platform().push.getToken()) ?? '';
    } catch (e) {
      debugPrint(`Exception getting FCM token: ${errorText(e)}`);
      session.pushToken = '';
    }
    registerSecret(session.pushToken);
    await this.notifications.refreshSession(session);
    this.set(session);
    return true;
  }
}

/** The one repository of the app. */
export const userSessionRepo = new UserSessionRepository();

interface SessionState {
  session: UserSession | null;
}

/** Screens watch the session through this store. */
export const useSessionStore = create<SessionState>(() => ({ session: userSessionRepo.session }));
userSessionRepo.onChange((session) => useSessionStore.setState({ session }));
