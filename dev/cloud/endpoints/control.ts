/*
 * Registers the routes through which a test steers a running cloud and reads back what reached it.
 * The handlers work directly on the app's own fault map, request log, push channel and tokens, so
 * nothing is copied or kept here. All of them are registered without authentication, which lets a
 * test use them before signing in and after revoking the tokens.
 */
import type { CloudApp, Fault } from '../server';

/**
 * Test controls, under /__control/: fault switches per path, the request log and the simulated
 * push channel. Never part of the real cloud's surface.
 */
export function installControl(app: CloudApp): void {
  const open = { auth: false };
  app.route(
    'POST',
    '/__control/faults',
    (req) => {
      const { path, ...fault } = (req.body ?? {}) as { path?: string } & Fault;
      if (!path) return { status: 400, body: { message: 'path is required' } };
      // Leading slashes are reduced to one, so `vmx/devices` and `//vmx/devices` both set the
      // fault of `/vmx/devices`. A second fault for the same path replaces the first.
      app.faults.set('/' + path.replace(/^\/+/, ''), fault);
      return { status: 200, body: { ok: true } };
    },
    open,
  );
  app.route(
    'DELETE',
    '/__control/faults',
    () => (app.faults.clear(), { status: 200, body: { ok: true } }),
    open,
  );
  app.route('GET', '/__control/requests', () => ({ status: 200, body: app.requestLog }), open);
  // The log is emptied in place, so the app goes on writing to the same array.
  app.route(
    'DELETE',
    '/__control/requests',
    () => ((app.requestLog.length = 0), { status: 200, body: { ok: true } }),
    open,
  );
  app.route(
    'POST',
    '/__control/push',
    (req) => ({ status: 200, body: { delivered: app.push(req.body) } }),
    open,
  );
  app.route('GET', '/__control/push', () => ({ status: 200, body: { clients: app.pushClientCount } }), open);
  app.route(
    'POST',
    '/__control/revoke-tokens',
    () => (app.revokeTokens(), { status: 200, body: { ok: true } }),
    open,
  );
  app.route('GET', '/health', () => ({ status: 200, body: { ok: true } }), open);
}
