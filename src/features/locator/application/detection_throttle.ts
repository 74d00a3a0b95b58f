/**
 * The one-shot throttle of the localization grid: a detection is used only when no window is open,
 * and each used detection opens a window of 5 s. Nothing is queued: a detection inside a window is
 * dropped. The window starts closed, so the first detection is used at once; stopping a run does
 * not close it.
 */
export const THROTTLE_MS = 5000;

export class DetectionThrottle {
  private openUntil = -Infinity;

  constructor(private readonly windowMs = THROTTLE_MS) {}

  /** Whether a detection arriving at `nowMs` is used; a used one opens a new window. */
  tryUse(nowMs: number): boolean {
    if (nowMs < this.openUntil) return false;
    this.openUntil = nowMs + this.windowMs;
    return true;
  }

  /** Whether a window is open at `nowMs`. */
  isActive(nowMs: number): boolean {
    return nowMs < this.openUntil;
  }
}
