export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** The app's foreground/background transitions. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Calls back on every change; returns the unsubscribe function. */
  onChange(callback: (state: AppLifecycleState) => void): () => void;
}
