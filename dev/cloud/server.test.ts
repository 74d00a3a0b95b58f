/*
 * Exercises the development cloud over real HTTP: sign-in, CORS, injected faults, the request log,
 * push events, the fleet endpoints and compression. The tests reach the server through the shared
 * `dev` handle, calling endpoints by URL and using `dev.control` to switch faults, read the log
 * and push events. Because that server's state is shared, faults are set for one request and the
 * log is cleared before it is counted. Header parsing for gzip is also checked directly, without a
 * request.
 */
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { startDevCloud } from './cloud';
import { devCloudForSuite } from './cloud_test_support';
import { acceptsGzip } from './server';

const dev = devCloudForSuite();

/**
 * Sends a form body, not JSON, and hands back the response unchecked, so the same helper serves
 * refused sign-ins and faults.
 */
const login = (email: string, password: string) =>
  fetch(`${dev.cloud.url}/account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });

describe('development cloud', () => {
  it('signs the demo account in and refuses a wrong password', async () => {
    const s = dev.cloud.app.settings;
    const ok = await login(s.demoEmail, s.demoPassword);
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as { token: string; data: { user: { firstname: string } } };
    expect(body.token).toMatch(/.{20,}/);
    expect(body.data.user.firstname).toBe('Dana');
    expect((await login(s.demoEmail, 'nope')).status).toBe(401);
  });

  it('answers CORS preflights for the jwt header', async () => {
    const res = await fetch(`${dev.cloud.url}/projects`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-headers': 'jwt' },
    });
    // The server answers OPTIONS before it looks up a route or a token, so a preflight succeeds
    // without signing in.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-headers')).toContain('jwt');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });

  it('applies a fault the given number of times, then answers normally', async () => {
    const s = dev.cloud.app.settings;
    // The path is given without its leading slash here and with it below; both spellings must
    // reach the same endpoint.
    await dev.control.setFault('account/login', { status: 503, times: 1 });
    expect((await login(s.demoEmail, s.demoPassword)).status).toBe(503);
    // With times at 1, the first request counts it down to 0 and removes the fault, so this one
    // gets the real answer.
    expect((await login(s.demoEmail, s.demoPassword)).status).toBe(200);
    await dev.control.setFault('/account/login', { malformed: true, times: 1 });
    const bad = await login(s.demoEmail, s.demoPassword);
    // A malformed fault still answers 200, so the failure shows up when the body is parsed, not in
    // the fetch.
    await expect(bad.json()).rejects.toThrow();
    await dev.control.setFault('/account/login', { drop: true, times: 1 });
    // A dropped connection has no response at all, so here the fetch itself rejects.
    await expect(login(s.demoEmail, s.demoPassword)).rejects.toThrow();
  });

  it('keeps a log of API requests with their bodies', async () => {
    // Earlier tests have already left sign-ins in the log, which would upset the count below.
    await dev.control.clearRequests();
    await login('someone@example.com', 'x');
    const log = await dev.control.requests();
    // Requests under /__control are not logged, so the sign-in is the sole entry. It is recorded
    // before its handler runs, whether or not the credentials are accepted.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/account/login',
      body: { email: 'someone@example.com' },
    });
  });

  it('refuses to start on a port another process holds', async () => {
    // The suite's own cloud already holds this port, so no second process is needed to cause the
    // clash.
    const port = Number(new URL(dev.cloud.url).port);
    await expect(startDevCloud({ port })).rejects.toThrow(/EADDRINUSE/);
  });

  it('delivers simulated push events to connected apps', async () => {
    const res = await fetch(`${dev.cloud.url}/sim/push/events`);
    const reader = res.body!.getReader();
    await reader.read(); // the greeting comment
    // The server writes the greeting and registers the client in the same step, so once the
    // greeting has been read the count is settled.
    expect(await dev.control.pushClients()).toBe(1);
    const event = { kind: 'opened', message: { notification: null, data: { a: '1' } } };
    expect(await dev.control.push(event)).toBe(1);
    const { value } = await reader.read();
    // Each event travels as one data line closed by a blank line, which is how an event stream
    // marks the end of a message.
    expect(new TextDecoder().decode(value)).toBe(`data: ${JSON.stringify(event)}\n\n`);
    // Ends the stream, so the server sees the close and drops this client from its set.
    await reader.cancel();
  });
});

describe('fleet endpoints', () => {
  it('need a token and answer the generated lists', async () => {
    const s = dev.cloud.app.settings;
    const unauth = await fetch(`${dev.cloud.url}/vmx/devices`, { method: 'POST' });
    expect(unauth.status).toBe(401);
    const { token } = (await (await login(s.demoEmail, s.demoPassword)).json()) as { token: string };
    // Returns the parsed body without looking at the status, so a refused call would surface in
    // the expectations that follow.
    const post = (path: string, body?: unknown) =>
      fetch(`${dev.cloud.url}${path}`, {
        method: 'POST',
        headers: { jwt: token, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<unknown[]>);
    const varro = (await post('/vmx/devices')) as { meta?: { imei?: string } }[];
    expect(varro.length).toBeGreaterThan(0);
    // Entries may lack meta or an imei, so the search picks the first that has one instead of
    // trusting the first entry.
    const imei = varro.find((d) => typeof d?.meta?.imei === 'string')!.meta!.imei!;
    // Checks the upper bound alone, so a unit with fewer than three connections passes too.
    expect((await post('/varro/v1/connections', { imei, limit: 3 })).length).toBeLessThanOrEqual(3);
    await post('/vmx/device/alias', { imei, alias: 'Moose 7' });
    // Fetches the list again to show that the alias outlives the request that set it.
    const again = (await post('/vmx/devices')) as { meta?: { imei?: string; alias?: string } }[];
    expect(again.find((d) => d?.meta?.imei === imei)!.meta!.alias).toBe('Moose 7');
  });
});

/** One raw request, so the bytes on the wire are seen before any decompression. */
function rawPost(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }> {
  // Node's plain request neither adds an Accept-Encoding header nor unpacks the answer, whereas
  // fetch does both and would hide what is tested here.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    // Covers failures before a response arrives, such as a refused connection; the handler above
    // covers a response that breaks midway.
    req.on('error', reject);
    req.end();
  });
}

describe('compression', () => {
  it('gzips a large answer for a client that takes gzip, and only then', async () => {
    const s = dev.cloud.app.settings;
    const { token } = (await (await login(s.demoEmail, s.demoPassword)).json()) as { token: string };
    const url = `${dev.cloud.url}/vmx/devices`;
    const packed = await rawPost(url, { jwt: token, 'accept-encoding': 'gzip, deflate' });
    // Same address and token without the header, so the two answers differ in compression alone.
    const plain = await rawPost(url, { jwt: token });
    expect(packed.status).toBe(200);
    expect(packed.headers['content-encoding']).toBe('gzip');
    // The length must count the compressed bytes; the length of the original text would leave a
    // client waiting for more.
    expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Unpacking must give back the plain answer exactly, which also requires the device list to be
    // the same on both calls.
    expect(gunzipSync(packed.bytes).toString('utf8')).toBe(plain.bytes.toString('utf8'));
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
    // Small answers (an error here) go out as they are.
    const refused = await rawPost(url, { 'accept-encoding': 'gzip' });
    expect(refused.status).toBe(401);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refused.bytes.toString('utf8'))).toMatchObject({ code: 401 });
  });

  // A q above 0 accepts and q=0 refuses, letter case is ignored, and a star stands for gzip. In
  // the last row identity is skipped, then the star with q=0 refuses.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['br, deflate', false],
    ['*', true],
    ['identity, *;q=0', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});
