import type { RunningCloud } from '../../../../dev/cloud/server';
import { UserSession } from '../domain/user_session';

/** Signs the development cloud's demo account in, as the sign-in would, for repository tests. */
export async function demoSession(cloud: RunningCloud, pushToken = ''): Promise<UserSession> {
  const res = await fetch(`${cloud.url}/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email: cloud.app.settings.demoEmail,
      password: cloud.app.settings.demoPassword,
    }),
  });
  const session = UserSession.fromJson(await res.json());
  session.pushToken = pushToken;
  return session;
}
