/**
 * The development cloud: a small HTTP/1.1 server that answers the cloud API the app calls,
 * from a deterministic generated fleet. Endpoints live in `endpoints/`; each registers its
 * routes on the `CloudApp`. Besides the API it offers, under `/__control/`, switches that make
 * an endpoint fail (status, malformed body, delay, dropped connection), the log of requests it
 * received, and the simulated push channel (`/sim/push/events`).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { constants as zlibConstants, gzip } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import type { CloudSettings } from './settings';

export interface CloudRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  /** The raw body text. */
  text: string;
  /** The body read as JSON or as a form, whichever its content type says (null when empty). */
  body: unknown;
  /** The signed-in user's e-mail, when the `jwt` header holds a live token. */
  user: string | null;
}

export interface CloudAnswer {
  status: number;
  body?: unknown;
  /** A raw text body (takes precedence over `body`). */
  text?: string;
  contentType?: string;
}

export type Handler = (req: CloudRequest, app: CloudApp) => CloudAnswer | Promise<CloudAnswer>;

export interface RouteOptions {
  /** Whether the route needs a valid `jwt` header (true unless said otherwise). */
  auth?: boolean;
}

export interface Fault {
  /** Answer with this status (and an error body) instead of the real answer. */
  status?: number;
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean;
  /** Hold the answer back this many milliseconds. */
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** How many requests the fault applies to (all when absent). */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

interface Route {
  handler: Handler;
  auth: boolean;
}

export class CloudApp {
  private readonly routes = new Map<string, Route>();
  readonly faults = new Map<string, Fault>();
  readonly requestLog: LoggedRequest[] = [];
  private readonly tokens = new Map<string, string>();
  private readonly pushClients = new Set<ServerResponse>();
  /** State that endpoint modules keep between requests (assigned configurations, aliases...). */
  readonly state = new Map<string, unknown>();

  constructor(readonly settings: CloudSettings) {}

  route(method: string, path: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.set(`${method.toUpperCase()} ${normalise(path)}`, { handler, auth: options.auth ?? true });
  }

  issueToken(user: string): string {
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, user);
    return token;
  }

  revokeTokens(): void {
    this.tokens.clear();
  }

  userOf(token: string | undefined): string | null {
    return token ? (this.tokens.get(token) ?? null) : null;
  }

  /** Sends one simulated push event to every connected app. Returns how many received it. */
  push(event: unknown): number {
    const line = `data: ${JSON.stringify(event)}\n\n`;
    for (const res of this.pushClients) res.write(line);
    return this.pushClients.size;
  }

  addPushClient(res: ServerResponse): void {
    this.pushClients.add(res);
    res.on('close', () => this.pushClients.delete(res));
  }

  get pushClientCount(): number {
    return this.pushClients.size;
  }

  findRoute(method: string, path: string): Route | undefined {
    return this.routes.get(`${method.toUpperCase()} ${normalise(path)}`);
  }
}

function normalise(path: string): string {
  const p = '/' + path.replace(/^\/+/, '');
  return p.length > 1 ? p.replace(/\/+$/, '') : p;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': (req.headers.origin as string | undefined) ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      (req.headers['access-control-request-headers'] as string | undefined) ?? 'jwt, content-type',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseBody(text: string, contentType: string): unknown {
  if (!text) return null;
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The fault switched on for a path, counting down its `times`. */
function takeFault(app: CloudApp, path: string): Fault | null {
  const f = app.faults.get(path);
  if (!f) return null;
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) app.faults.delete(path);
  }
  return f;
}

async function handle(app: CloudApp, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const path = normalise(decodeURIComponent(url.pathname));
  const cors = corsHeaders(req);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, cors).end();
    return;
  }
  const text = await readBody(req);
  const headers = flatHeaders(req);
  const body = parseBody(text, headers['content-type'] ?? '');
  if (!path.startsWith('/__control')) {
    app.requestLog.push({ method: req.method ?? 'GET', path, headers, body, at: Date.now() });
  }

  const route = app.findRoute(req.method ?? 'GET', path);
  if (!route) {
    res.writeHead(404, 'Not Found', { ...cors, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 404, status: 'error', message: `No route for ${req.method} ${path}` }));
    return;
  }

  const fault = path.startsWith('/__control') ? null : takeFault(app, path);
  if (fault?.delayMs) await sleep(fault.delayMs);
  if (fault?.drop) {
    req.socket.destroy();
    return;
  }
  if (fault?.status) {
    res.writeHead(fault.status, { ...cors, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: fault.status, status: 'error', message: 'Fault switched on' }));
    return;
  }
  if (fault?.malformed) {
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
    res.end('{"status": "ok", "data": [ this is not json');
    return;
  }

  const user = app.userOf(headers['jwt']);
  if (route.auth && !user) {
    res.writeHead(401, 'Unauthorized', { ...cors, 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ code: 401, status: 'error', message: 'Invalid or missing token' }));
    return;
  }

  const request: CloudRequest = {
    method: req.method ?? 'GET',
    path,
    query: url.searchParams,
    headers,
    text,
    body,
    user,
  };
  let answer: CloudAnswer;
  try {
    answer = await route.handler(request, app);
  } catch (e) {
    answer = { status: 500, body: { code: 500, status: 'error', message: String(e) } };
  }
  if (answer.status === -1) return; // the handler took over the response (event streams)
  const out = answer.text ?? JSON.stringify(answer.body ?? null);
  const head = { ...cors, 'Content-Type': answer.contentType ?? 'application/json' };
  if (out.length >= GZIP_MIN_CHARS && acceptsGzip(headers['accept-encoding'])) {
    const packed = await gzipAsync(out, { level: GZIP_LEVEL });
    res.writeHead(answer.status, {
      ...head,
      'Content-Encoding': 'gzip',
      'Content-Length': String(packed.length),
      Vary: 'Origin, Accept-Encoding',
    });
    res.end(packed);
    return;
  }
  res.writeHead(answer.status, head);
  res.end(out);
}

const gzipAsync = promisify(gzip);
/** Answers shorter than this go out as they are: compressing them saves nothing worth the time. */
const GZIP_MIN_CHARS = 1024;
/** The level a web server compresses on the fly at (nginx's default). */
const GZIP_LEVEL = zlibConstants.Z_BEST_SPEED;

/** Whether an Accept-Encoding header takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  if (!header) return false;
  for (const part of header.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

export interface RunningCloud {
  app: CloudApp;
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Starts the cloud with the given endpoint modules installed. Port 0 picks a free port. */
export async function startCloud(
  settings: CloudSettings,
  install: (app: CloudApp, res?: ServerResponse) => void,
): Promise<RunningCloud> {
  const app = new CloudApp(settings);
  install(app);
  const server = createServer((req, res) => {
    // Event streams need the raw response; everything else goes through `handle`.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'GET' && url.pathname === '/sim/push/events') {
      res.writeHead(200, {
        ...corsHeaders(req),
        'Content-Type': 'text/event-stream',
        'Cache-Control': 'no-cache',
        Connection: 'keep-alive',
      });
      res.write(': connected\n\n');
      app.addPushClient(res);
      return;
    }
    handle(app, req, res).catch((e) => {
      if (!res.headersSent) res.writeHead(500).end(String(e));
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    // A taken port fails the start plainly rather than leaving another process to answer.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    app,
    server,
    url: `http://${settings.host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
