/**
 * A screen's reload on return to the app: when the app comes back more than five minutes after
 * it went to the background, `reload` runs. The subscription ends with the screen.
 */
import { useEffect, useRef } from 'react';
import { platform } from '../../../platform/platform';
import { reloadsOnResume } from '../application/single_device_state';

export function useResumeReload(reload: () => void): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    const { clock, lifecycle } = platform();
    // Kept after a resume: each later pause replaces it.
    let pausedAt: number | null = null;
    return lifecycle.onChange((state) => {
      if (state === 'paused') pausedAt = clock.now();
      else if (state === 'resumed' && reloadsOnResume(pausedAt, clock.now())) latest.current();
    });
  }, []);
}
