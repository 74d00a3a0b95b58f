import { useSyncExternalStore } from 'react';

/** A store that counts its changes. */
export interface ChangeCounter {
  subscribe(onChange: () => void): () => void;
  readonly changeCount: number;
}

/** Redraws on the store's changes, at most once an animation frame, so a burst draws once. */
export function useFrameThrottled(store: ChangeCounter): number {
  return useSyncExternalStore(
    (onChange) => {
      let pending = 0;
      const unsub = store.subscribe(() => {
        if (pending) return;
        pending = requestAnimationFrame(() => {
          pending = 0;
          onChange();
        });
      });
      return () => {
        unsub();
        if (pending) cancelAnimationFrame(pending);
      };
    },
    () => store.changeCount,
  );
}
