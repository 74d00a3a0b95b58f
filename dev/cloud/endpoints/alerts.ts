import type { CloudApp } from '../server';

export interface AlertEntry {
  meta: { device_type: string; value: string };
  media: string;
  endpoint: string;
}

/** The subscription entries of all of the user's phones. */
export function alertEntries(app: CloudApp): AlertEntry[] {
  let entries = app.state.get('alerts') as AlertEntry[] | undefined;
  if (!entries) {
    // Another phone of the demo user is subscribed to something: its entries must never match.
    entries = [
      {
        meta: { device_type: 'imei', value: '350457790000001' },
        media: 'firebase',
        endpoint: 'other-phone-token',
      },
    ];
    app.state.set('alerts', entries);
  }
  return entries;
}

/** POST /alerts/get-notifications and /alerts/set-notifications (the list of one phone, replaced whole). */
export function installAlerts(app: CloudApp): void {
  app.route('POST', '/alerts/get-notifications', () => ({ status: 200, body: alertEntries(app) }));
  app.route('POST', '/alerts/set-notifications', (req) => {
    const body = req.body as { meta?: unknown; media?: unknown; endpoint?: unknown } | null;
    if (!body || !Array.isArray(body.meta) || typeof body.endpoint !== 'string' || body.endpoint === '') {
      return { status: 400, body: { code: 400, status: 'fail', message: 'meta and endpoint are required' } };
    }
    const keep = alertEntries(app).filter((e) => e.endpoint !== body.endpoint);
    const mine = (body.meta as { device_type?: string; value?: string }[]).map((m) => ({
      meta: { device_type: String(m.device_type), value: String(m.value) },
      media: String(body.media),
      endpoint: body.endpoint as string,
    }));
    app.state.set('alerts', [...keep, ...mine]);
    return { status: 200, body: { code: 200, status: 'success' } };
  });
}
