/**
 * The HTTPS client of the cloud API. Each answer gives its status, reason phrase, content
 * length and body text; what a status means is each caller's business. Transport failures
 * (no network, refused, dropped) reject with a `CloudTransportError` that says so plainly.
 * There are no retries and no time-outs of the app's own.
 */
import { settings } from '../settings/settings';

export interface CloudAnswer {
  status: number;
  reasonPhrase: string;
  /** The Content-Length header, or null when the answer has none. */
  contentLength: number | null;
  body: string;
}

export class CloudTransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CloudTransportError';
  }
}

const REASONS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** Joins a base URL and a path with exactly one slash between them. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export interface RequestOptions {
  /** The session token, sent as the `jwt` header. */
  jwt?: string;
  /** A JSON body (sent with Content-Type application/json). */
  json?: unknown;
  /** A form body (sent form-encoded). */
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

type FetchFn = typeof fetch;

/**
 * One client: requests made through it can all be cancelled by `close()`, as a device-list
 * fetch does when it is done with its shared client.
 */
export class CloudClient {
  private readonly controller = new AbortController();

  constructor(
    readonly baseUrl: string = settings.apiBaseUrl,
    private readonly fetchFn: FetchFn = (...a) => fetch(...a),
  ) {}

  get(path: string, options: RequestOptions = {}): Promise<CloudAnswer> {
    return this.send('GET', path, options);
  }

  post(path: string, options: RequestOptions = {}): Promise<CloudAnswer> {
    return this.send('POST', path, options);
  }

  close(): void {
    this.controller.abort();
  }

  private async send(method: string, path: string, options: RequestOptions): Promise<CloudAnswer> {
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.jwt !== undefined) headers['jwt'] = options.jwt;
    let body: string | undefined;
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(options.form).toString();
    }
    const url = joinUrl(this.baseUrl, path);
    let res: Response;
    let text: string;
    try {
      res = await this.fetchFn(url, { method, headers, body, signal: this.controller.signal });
      text = await res.text();
    } catch (e) {
      if (this.controller.signal.aborted)
        throw new CloudTransportError('The request was cancelled.', { cause: e });
      throw new CloudTransportError(
        "The cloud cannot be reached. Check the phone's connection and try again.",
        { cause: e },
      );
    }
    const length = res.headers.get('content-length');
    return {
      status: res.status,
      reasonPhrase: res.statusText || REASONS[res.status] || '',
      contentLength:
        length === null || length === '' || !Number.isFinite(Number(length)) ? null : Number(length),
      body: text,
    };
  }
}

/** A list or record the cloud refused to give (an answer other than 200). */
export class CloudStatusError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'CloudStatusError';
  }
}

export const SESSION_EXPIRED = 'Your session has expired. Sign in again.';

/** A 401: the session is no longer valid, whatever was asked for. */
export class SessionExpiredError extends CloudStatusError {
  constructor() {
    super(401, SESSION_EXPIRED);
    this.name = 'SessionExpiredError';
  }
}

/** Fails unless the answer is a 200; `what` names what was asked for ("the Varro device list"). */
export function requireOk(answer: Pick<CloudAnswer, 'status' | 'reasonPhrase'>, what: string): void {
  if (answer.status === 200) return;
  if (answer.status === 401) throw new SessionExpiredError();
  const reason = answer.reasonPhrase ? ` ${answer.reasonPhrase}` : '';
  const head = what.charAt(0).toUpperCase() + what.slice(1);
  throw new CloudStatusError(answer.status, `${head} could not be loaded (${answer.status}${reason}).`);
}

/** Thrown when a 200 answer's body is not the JSON the caller needs. */
export class CloudFormatError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CloudFormatError';
  }
}

/** Decodes an answer's body as JSON, failing with a readable error. */
export function decodeJson(answer: CloudAnswer, what: string): unknown {
  try {
    return JSON.parse(answer.body);
  } catch (e) {
    throw new CloudFormatError(`The cloud's answer to ${what} is not valid JSON.`, { cause: e });
  }
}

/** Decodes a 200 answer whose body must be a JSON array. */
export function decodeJsonArray(answer: CloudAnswer, what: string): unknown[] {
  const json = decodeJson(answer, what);
  if (!Array.isArray(json)) throw new CloudFormatError(`The cloud's answer to ${what} is not a list.`);
  return json;
}
