/**
 * The compass through the browser's absolute device orientation. Chrome reports it as
 * "deviceorientationabsolute" events, whose alpha turns counter-clockwise from north; Safari
 * reports a ready heading as `webkitCompassHeading` on plain "deviceorientation" events. An
 * orientation that is not referred to north gives no heading (null).
 */
import { normalizeHeading, type CompassService } from '../compass';

export interface WebOrientationEvent {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number;
}

/** The window, or a stand-in for it. */
export interface WebOrientationSource {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

/** The heading of one orientation event, or null when it is not referred to north. */
export function headingOf(event: WebOrientationEvent, absoluteEvent: boolean): number | null {
  if (typeof event.webkitCompassHeading === 'number' && Number.isFinite(event.webkitCompassHeading)) {
    return normalizeHeading(event.webkitCompassHeading);
  }
  if (event.alpha === null || !Number.isFinite(event.alpha)) return null;
  if (!absoluteEvent && event.absolute !== true) return null;
  return normalizeHeading(360 - event.alpha);
}

export class WebCompass implements CompassService {
  /**
   * @param absoluteEvent whether the source sends "deviceorientationabsolute" events; otherwise
   *   plain "deviceorientation" events are read.
   */
  constructor(
    private readonly source: WebOrientationSource | null,
    private readonly absoluteEvent: boolean,
  ) {}

  onHeading(callback: (heading: number | null) => void): () => void {
    const source = this.source;
    if (!source) {
      queueMicrotask(() => callback(null));
      return () => {};
    }
    const type = this.absoluteEvent ? 'deviceorientationabsolute' : 'deviceorientation';
    let active = true;
    const listener = (event: Event) => {
      if (active) callback(headingOf(event as unknown as WebOrientationEvent, this.absoluteEvent));
    };
    source.addEventListener(type, listener);
    return () => {
      active = false;
      source.removeEventListener(type, listener);
    };
  }
}

/** The compass of this browser. */
export function webCompass(): WebCompass {
  if (typeof window === 'undefined') return new WebCompass(null, false);
  return new WebCompass(window, 'ondeviceorientationabsolute' in window);
}
