/** A small client of the development cloud's controls, for tests. */
import type { Fault, LoggedRequest } from './server';

/**
 * Each method is one HTTP call to a `/__control/` route of the cloud at `url`; the object keeps
 * nothing else, so several clients of one cloud see the same faults and request log.
 */
export class CloudControl {
  constructor(readonly url: string) {}

  /**
   * The answer is parsed as JSON whatever its status, so a refused call resolves with the error
   * body instead of throwing.
   */
  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }
  setFault(path: string, fault: Fault): Promise<unknown> {
    // Path and fault travel in one flat object; the route takes `path` out again and stores the
    // rest as the fault.
    return this.call('POST', '/__control/faults', { path, ...fault });
  }
  clearFaults(): Promise<unknown> {
    return this.call('DELETE', '/__control/faults');
  }
  async requests(): Promise<LoggedRequest[]> {
    return (await this.call('GET', '/__control/requests')) as LoggedRequest[];
  }
  clearRequests(): Promise<unknown> {
    return this.call('DELETE', '/__control/requests');
  }
  async push(event: unknown): Promise<number> {
    return ((await this.call('POST', '/__control/push', event)) as { delivered: number }).delivered;
  }
  async pushClients(): Promise<number> {
    return ((await this.call('GET', '/__control/push')) as { clients: number }).clients;
  }
}
