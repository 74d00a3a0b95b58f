/** The worker that runs calibration fits off the main thread. */
import { runFitRequest, type FitMessage } from './rssi_fit_job';

interface WorkerScope {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(message: FitMessage): void;
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => runFitRequest(event.data, (m) => scope.postMessage(m));
