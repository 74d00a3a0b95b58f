/**
 * Where the fleet's answers are fetched and read: in a Web Worker where the platform has them, so
 * the screen never stalls on ten thousand units, neither receiving their answers nor reading
 * them; in this thread otherwise (unit tests). Both run the same requests (`FleetRequests`) and
 * the same `readFleetAnswers`, and give the same plain result.
 */
import { wrap, type Remote } from 'comlink';
import { debugPrint } from '../../../platform/log';
import { errorText } from '../../../platform/errors';
import { CloudTransportError, type CloudClient } from '../../../cloud/cloud_api';
import { readFleetAnswers, type FleetAnswers, type FleetRead, type KnownUnits } from './fleet_read';
import { FleetRequests, type FleetFetched, type ListRequest } from './fleet_requests';
import type { FleetReadWorkerApi } from './fleet_read.worker';

/** One fetch of the fleet: its requests, then its answers read (as often as asked). */
export interface FleetFetch {
  /** Sends one list's request; requests go out in the order they are asked for. */
  request(request: ListRequest, token: string): void;
  /**
   * Waits for every answer and reads them; units in `known` with the same fingerprint come back
   * without their texts. Fails with a `CloudTransportError` when a request failed.
   */
  read(known: KnownUnits): Promise<FleetFetched>;
  /** Cancels what is in flight and lets the answers go. */
  close(): void;
}

export interface FleetReader {
  /** Reads the answers; units in `known` with the same fingerprint come back without their texts. */
  read(answers: FleetAnswers, known: KnownUnits): Promise<FleetRead>;
  /** A fetch whose requests are made where this reader reads; without it they are made in this thread. */
  open?(client: CloudClient, now?: () => number): FleetFetch;
}

/** A fetch whose requests are made in this thread through `client`, read by `reader`. */
export function threadFleetFetch(client: CloudClient, reader: FleetReader, now?: () => number): FleetFetch {
  const requests = new FleetRequests(client, now);
  return {
    request: (r, token) => requests.request(r, token),
    async read(known) {
      const { answers, timed } = await requests.answers();
      return { read: await reader.read(answers, known), timed };
    },
    close: () => requests.close(),
  };
}

export const inThreadFleetReader: FleetReader = {
  read: (answers, known) => Promise.resolve(readFleetAnswers(answers, known)),
};

export interface StartedWorker {
  remote: Remote<FleetReadWorkerApi>;
  /** Rejects when the worker fails to load or dies; a call would never be answered then. */
  failed: Promise<never>;
}

function startWorker(): StartedWorker {
  const worker = new Worker(new URL('./fleet_read.worker.ts', import.meta.url), {
    type: 'module',
    name: 'fleet-reader',
  });
  const failed = new Promise<never>((_, reject) =>
    worker.addEventListener('error', (e) => reject(new Error(e.message || 'The fleet reader stopped.')), {
      once: true,
    }),
  );
  failed.catch(() => {}); // seen by the reads racing it
  return { remote: wrap<FleetReadWorkerApi>(worker), failed };
}

/** One worker for the app's life, started with the first read or request. */
export function workerFleetReader(start: () => StartedWorker = startWorker): FleetReader {
  let started: StartedWorker | null = null;
  let broken = false;
  let nextFetchId = 1;
  // A worker that cannot start (or died) must not cost the user the fleet: read here from now on.
  const giveUp = (e: Error) => {
    debugPrint(`Reading the fleet in the app itself: ${errorText(e)}`);
    broken = true;
    started = null;
  };
  return {
    async read(answers, known) {
      if (broken) return readFleetAnswers(answers, known);
      try {
        started ??= start();
        return await Promise.race([started.remote.readFleetAnswers(answers, known), started.failed]);
      } catch (e) {
        if (!(e instanceof Error) || started === null) throw e;
        giveUp(e);
        return readFleetAnswers(answers, known);
      }
    },
    open(client, now) {
      if (broken) return threadFleetFetch(client, inThreadFleetReader, now);
      const id = nextFetchId++;
      const worker = (started ??= start());
      /** The requests sent, to be sent again from here should the worker fail. */
      const sent: [ListRequest, string][] = [];
      let here: FleetFetch | null = null;
      let closed = false;
      return {
        request(r, token) {
          if (here) return here.request(r, token);
          sent.push([r, token]);
          worker.remote.request(id, client.baseUrl, r, token).catch(() => {});
        },
        async read(known) {
          if (here) return here.read(known);
          let outcome;
          try {
            outcome = await Promise.race([worker.remote.read(id, known), worker.failed]);
          } catch (e) {
            if (closed) throw new CloudTransportError('The request was cancelled.', { cause: e });
            if (!(e instanceof Error)) throw e;
            if (started === worker) giveUp(e);
            // The worker's requests are lost with it: they are made again here, in their order.
            here = threadFleetFetch(client, inThreadFleetReader, now);
            for (const [r, token] of sent) here.request(r, token);
            sent.length = 0;
            return here.read(known);
          }
          if (outcome.kind === 'transport') throw new CloudTransportError(outcome.message);
          return { read: outcome.read, timed: outcome.timed };
        },
        close() {
          closed = true;
          sent.length = 0;
          client.close();
          here?.close();
          worker.remote.close(id).catch(() => {});
        },
      };
    },
  };
}

export function defaultFleetReader(): FleetReader {
  return typeof Worker === 'undefined' ? inThreadFleetReader : workerFleetReader();
}
