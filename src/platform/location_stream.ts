/**
 * The start of the phone's position and heading on the map screens: the location service is
 * asked to be on and the permission asked for when denied; then the current position, the
 * position stream and the compass stream. When the user refuses, nothing is reported.
 */
import { errorText } from './errors';
import type { GeoPosition } from './location';
import { debugPrint } from './log';
import { platform } from './platform';

export interface LocationStreamHandlers {
  /** The current position (`initial`) and then each new fix. */
  onFix(p: GeoPosition, initial: boolean): void;
  onHeading?(heading: number | null): void;
}

/** Starts the sequence without waiting; the returned function cancels whatever of it was made. */
export function startLocationStream(handlers: LocationStreamHandlers): () => void {
  let cancelled = false;
  const subscriptions: (() => void)[] = [];
  const location = platform().location;
  const run = async () => {
    if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
      debugPrint('Location service is off: the map shows no phone');
      return;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      permission = await location.requestPermission();
      if (permission !== 'granted') {
        debugPrint('Location permission refused: the map shows no phone');
        return;
      }
    }
    const current = await location.currentPosition();
    if (cancelled) return;
    handlers.onFix(current, true);
    subscriptions.push(
      location.watchPosition(
        (p) => {
          if (!cancelled) handlers.onFix(p, false);
        },
        (e) => debugPrint(`Position update failed: ${errorText(e)}`),
      ),
    );
    const onHeading = handlers.onHeading;
    if (onHeading) {
      subscriptions.push(
        platform().compass.onHeading((h) => {
          if (!cancelled) onHeading(h);
        }),
      );
    }
  };
  run().catch((e: unknown) => debugPrint(`Phone position unavailable: ${errorText(e)}`));
  return () => {
    cancelled = true;
    for (const stop of subscriptions) stop();
  };
}
