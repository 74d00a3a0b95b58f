/*
 * Registers the login route, which compares the posted fields with the demo account in the
 * settings and, on a match, answers with a token issued for that account and a fixed user record.
 * The route is registered with `auth: false`, because a caller who is signing in has no token yet.
 */
import type { CloudApp } from '../server';

/** POST /account/login: form fields `email` and `password`. */
export function installAuth(app: CloudApp): void {
  app.route(
    'POST',
    '/account/login',
    (req) => {
      // A missing body counts as an empty form, so it ends in the 401 below rather than in an
      // exception.
      const form = (req.body ?? {}) as Record<string, unknown>;
      const ok = form.email === app.settings.demoEmail && form.password === app.settings.demoPassword;
      if (!ok) {
        return { status: 401, body: { code: 401, status: 'fail', message: 'Invalid email or password' } };
      }
      return {
        status: 200,
        body: {
          code: 200,
          status: 'success',
          token: app.issueToken(app.settings.demoEmail),
          data: {
            user: {
              _id: '64b7f0c2a1d3e4f5a6b7c8d9',
              email: app.settings.demoEmail,
              firstname: 'Dana',
              lastname: 'Field',
              role: 'researcher',
              created_at: '2023-04-12T15:20:11.000Z',
              updated_at: '2026-11-30T08:02:45.512Z',
            },
          },
        },
      };
    },
    { auth: false },
  );
}
