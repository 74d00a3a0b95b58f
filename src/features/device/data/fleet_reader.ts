/**
 * Where the fleet's answers are read: in a Web Worker where the platform has them, so the screen
 * never stalls on ten thousand units; in this thread otherwise (unit tests). Both run the same
 * `readFleetAnswers` and give the same plain result.
 */
import { wrap, type Remote } from 'comlink';
import { debugPrint } from '../../../platform/log';
import { errorText } from '../../../platform/errors';
import { readFleetAnswers, type FleetAnswers, type FleetRead, type KnownUnits } from './fleet_read';
import type { FleetReadWorkerApi } from './fleet_read.worker';

export interface FleetReader {
  /** Reads the answers; units in `known` with the same fingerprint come back without their texts. */
  read(answers: FleetAnswers, known: KnownUnits): Promise<FleetRead>;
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

/** One worker for the app's life, started with the first read. */
export function workerFleetReader(start: () => StartedWorker = startWorker): FleetReader {
  let started: StartedWorker | null = null;
  let broken = false;
  return {
    async read(answers, known) {
      if (broken) return readFleetAnswers(answers, known);
      try {
        started ??= start();
        return await Promise.race([started.remote.readFleetAnswers(answers, known), started.failed]);
      } catch (e) {
        if (!(e instanceof Error) || started === null) throw e;
        // A worker that cannot start (or died) must not cost the user the fleet: read here from now on.
        debugPrint(`Reading the fleet in the app itself: ${errorText(e)}`);
        broken = true;
        started = null;
        return readFleetAnswers(answers, known);
      }
    },
  };
}

export function defaultFleetReader(): FleetReader {
  return typeof Worker === 'undefined' ? inThreadFleetReader : workerFleetReader();
}
