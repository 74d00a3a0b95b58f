/**
 * A connection attempt with its time-out and its cancelling signal, the same for every central:
 * it fails with `timedOut` once the time-out has passed and with `disconnected` when the signal
 * aborts, and it is then given up, so that it cannot complete behind the app's back.
 */
import { DEFAULT_CONNECT_TIMEOUT_MS, type BleConnectOptions } from './ble';
import type { Clock } from './clock';
import { PlatformError } from './errors';

export interface ConnectionAttempt<T> {
  clock: Clock;
  /** The device's name, for the messages; empty when it has none. */
  name: string;
  options: BleConnectOptions;
  /** Starts the attempt; resolves with the connection or rejects with a `PlatformError`. */
  start(): Promise<T>;
  /** Gives up a pending attempt, or undoes one that completed after it was given up. */
  cancel(): void;
}

export function attemptConnection<T>(attempt: ConnectionAttempt<T>): Promise<T> {
  const { clock, options } = attempt;
  const { timeoutMs = DEFAULT_CONNECT_TIMEOUT_MS, signal } = options;
  const name = attempt.name || 'The device';
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const fail = (error: PlatformError, cancel: boolean) => {
      if (settled) return;
      settled = true;
      clock.clear(timer);
      signal?.removeEventListener('abort', onAbort);
      if (cancel) attempt.cancel();
      reject(error);
    };
    const onAbort = () =>
      fail(new PlatformError('disconnected', 'The connection attempt was cancelled.'), true);
    const timer = clock.setTimeout(
      () =>
        fail(
          new PlatformError(
            'timedOut',
            `${name} did not answer within ${Math.round(timeoutMs / 1000)} s. Move closer and try again.`,
          ),
          true,
        ),
      timeoutMs,
    );
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort);
    attempt.start().then(
      (connection) => {
        if (settled) {
          // Completed after the time-out or the cancellation: undo it.
          attempt.cancel();
          return;
        }
        settled = true;
        clock.clear(timer);
        signal?.removeEventListener('abort', onAbort);
        resolve(connection);
      },
      (error: unknown) =>
        fail(
          error instanceof PlatformError
            ? error
            : new PlatformError('unavailable', `Could not connect to ${name}. Move closer and try again.`, {
                cause: error,
              }),
          true,
        ),
    );
  });
}
