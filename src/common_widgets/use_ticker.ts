/** A view's own once-a-second tick, on the platform clock; the timer stops when the view goes. */
import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';

export const TICK_MS = 1000;

/** Re-renders every second and gives the clock's time of the latest tick (or of the first render). */
export function useTicker(): number {
  const clock = platform().clock;
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = clock.setInterval(() => setNow(clock.now()), TICK_MS);
    return () => clock.clear(timer);
  }, [clock]);
  return now;
}
