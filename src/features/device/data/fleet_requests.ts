/**
 * The fleet's four requests, made by the app's own `CloudClient` where their answers are then
 * read: in the fleet reader's worker in the app, so the tens of megabytes of answers are
 * received and read off the screen's thread and only what `readFleetAnswers` gives crosses
 * back; in the calling thread otherwise. Each request is sent when it is asked for, in that
 * order; the answers are awaited together, and a transport failure of any fails them all.
 */
import { CloudClient, CloudTransportError, type CloudAnswer } from '../../../cloud/cloud_api';
import { readFleetAnswers, type FleetAnswers, type FleetRead, type KnownUnits } from './fleet_read';

export type FleetListName = keyof FleetAnswers;

/** The order in which the answers are handed to the reader. */
const LISTS: readonly FleetListName[] = ['deployments', 'varro', 'jexaron', 'binary'];

export interface ListRequest {
  list: FleetListName;
  method: 'GET' | 'POST';
  path: string;
}

/** What the screen's thread keeps of an answer: all but its body. */
export type AnswerHead = Pick<CloudAnswer, 'status' | 'reasonPhrase' | 'contentLength'>;

/** An answer's head and how long its request took, ms. */
export interface TimedHead {
  answer: AnswerHead;
  ms: number;
}

/** The answers, read, with each list's head and time. */
export interface FleetFetched {
  read: FleetRead;
  timed: Record<FleetListName, TimedHead>;
}

interface Timed {
  answer: CloudAnswer;
  ms: number;
}

/** The requests of one fetch through one client. */
export class FleetRequests {
  private readonly pending = new Map<FleetListName, Promise<Timed>>();

  constructor(
    private readonly client: CloudClient,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Sends one list's request now; the session token goes in its header and nowhere else. */
  request({ list, method, path }: ListRequest, token: string): void {
    const sent = this.now();
    const answer =
      method === 'GET' ? this.client.get(path, { jwt: token }) : this.client.post(path, { jwt: token });
    const timed = answer.then((a) => ({ answer: a, ms: Math.trunc(this.now() - sent) }));
    // Settled here so that a failure seen first elsewhere does not go unhandled.
    timed.catch(() => {});
    this.pending.set(list, timed);
  }

  /** Every list's answer, once all have come; fails as soon as one request fails. */
  async answers(): Promise<{ answers: FleetAnswers; timed: Record<FleetListName, TimedHead> }> {
    const all = await Promise.all(
      LISTS.map((list) => {
        const p = this.pending.get(list);
        if (!p) throw new Error(`The request of ${list} was never sent.`);
        return p;
      }),
    );
    const [d, v, j, b] = all as [Timed, Timed, Timed, Timed];
    const head = ({ answer, ms }: Timed): TimedHead => ({
      answer: {
        status: answer.status,
        reasonPhrase: answer.reasonPhrase,
        contentLength: answer.contentLength,
      },
      ms,
    });
    return {
      answers: { deployments: d.answer, varro: v.answer, jexaron: j.answer, binary: b.answer },
      timed: { deployments: head(d), varro: head(v), jexaron: head(j), binary: head(b) },
    };
  }

  /** Cancels whatever is still in flight. */
  close(): void {
    this.client.close();
  }
}

/** What the worker answers a read with: the read answers, or the transport failure's words. */
export type FleetFetchOutcome = ({ kind: 'read' } & FleetFetched) | { kind: 'transport'; message: string };

/**
 * The worker's side of the fetches: each fetch, by an id the screen's thread gives it, has its
 * own client; its answers are kept until it is closed, so they can be read again.
 */
export function fleetFetchService(makeClient: (baseUrl: string) => CloudClient = (b) => new CloudClient(b)) {
  const fetches = new Map<number, FleetRequests>();
  return {
    request(id: number, baseUrl: string, request: ListRequest, token: string): void {
      let f = fetches.get(id);
      if (!f) fetches.set(id, (f = new FleetRequests(makeClient(baseUrl))));
      f.request(request, token);
    },
    async read(id: number, known: KnownUnits): Promise<FleetFetchOutcome> {
      const f = fetches.get(id);
      if (!f) return { kind: 'transport', message: 'The request was cancelled.' };
      try {
        const { answers, timed } = await f.answers();
        return { kind: 'read', read: readFleetAnswers(answers, known), timed };
      } catch (e) {
        if (e instanceof CloudTransportError) return { kind: 'transport', message: e.message };
        throw e;
      }
    },
    close(id: number): void {
      fetches.get(id)?.close();
      fetches.delete(id);
    },
  };
}
