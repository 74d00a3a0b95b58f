/**
 * What a single-device screen of the Binary or Jexaron series decides apart from drawing: which
 * unit it shows, whether the held records are that unit's, what its body shows, when a return
 * from the background reloads, and how a refresh runs and ends.
 */
import { errorText } from '../../../platform/errors';
import { debugPrint } from '../../../platform/log';
import type { Device } from '../domain/device';

/** A return from the background after more than this long reloads the unit's records. */
export const RESUME_RELOAD_AFTER_MS = 300_000;

/** The unit of the screen's own series with this IMEI; a unit of another series never matches. */
export function findSeriesUnit<T extends Device>(
  devices: readonly Device[],
  isSeries: (d: Device) => d is T,
  imei: string,
): T | null {
  for (const d of devices) if (isSeries(d) && d.imei === imei) return d;
  return null;
}

/**
 * The records to show for a unit: the series' held set when it is this unit's (a refresh
 * publishes there), else the set this screen's own load returned, since the held set may have
 * been overwritten by another unit's fetch that finished later. Null while neither is the unit's.
 */
export function recordsOfUnit<R extends { readonly imei: string }>(
  held: R,
  loaded: R | undefined,
  imei: string,
): R | null {
  if (held.imei === imei) return held;
  return loaded !== undefined && loaded.imei === imei ? loaded : null;
}

export type LoadStatus = 'pending' | 'error' | 'success';

export type SingleDeviceBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly message: string }
  /** A text in place of the views, for a unit that cannot be shown. */
  | { readonly kind: 'notice'; readonly message: string }
  | { readonly kind: 'views' };

export interface BodyInput {
  /** A refresh is running. */
  readonly refreshing: boolean;
  readonly signedIn: boolean;
  readonly loadStatus: LoadStatus;
  readonly loadError: unknown;
  /** The unit is in the published fleet list. */
  readonly unitFound: boolean;
  /** The fleet list has been published at least once. */
  readonly fleetLoaded: boolean;
  /** The series' label, for the texts: "RM-330" or "RM-310W". */
  readonly seriesLabel: string;
  readonly imei: string;
}

/** The body of the screen, by priority: refresh, sign-in, the unit's load, the unit itself. */
export function singleDeviceBody(input: BodyInput): SingleDeviceBody {
  if (input.refreshing) return { kind: 'loading' };
  if (!input.signedIn) {
    return { kind: 'notice', message: 'You are signed out. Sign in again to see this unit.' };
  }
  if (input.loadStatus === 'pending') return { kind: 'loading' };
  if (input.loadStatus === 'error') return { kind: 'error', message: errorText(input.loadError) };
  if (!input.unitFound) {
    if (!input.fleetLoaded) return { kind: 'loading' };
    return {
      kind: 'notice',
      message: `No ${input.seriesLabel} unit with IMEI ${input.imei} is in your device list.`,
    };
  }
  return { kind: 'views' };
}

/** Whether a return from the background reloads: the app was paused more than 300 s ago. */
export function reloadsOnResume(pausedAtMs: number | null, nowMs: number): boolean {
  return pausedAtMs !== null && nowMs - pausedAtMs > RESUME_RELOAD_AFTER_MS;
}

export interface RefreshSteps {
  /** Fetches the whole fleet again (the refresh button only). */
  readonly fetchFleet?: () => Promise<unknown>;
  /** Fetches the unit's records and publishes them. */
  readonly fetchRecords: () => Promise<unknown>;
  readonly setRefreshing: (on: boolean) => void;
  /** Tells the user that the refresh failed, with the error's text. */
  readonly reportFailure: (message: string) => void;
}

/**
 * Runs a refresh: the loading state goes on, the fleet (when asked) and then the records are
 * fetched one after the other, and the loading state goes off again, also when a step fails; a
 * failure is logged and reported, and the views go back to the records held before.
 */
export async function runRefresh(steps: RefreshSteps): Promise<boolean> {
  steps.setRefreshing(true);
  try {
    if (steps.fetchFleet) await steps.fetchFleet();
    await steps.fetchRecords();
    return true;
  } catch (e) {
    const text = errorText(e);
    debugPrint(`Refresh failed: ${text}`);
    steps.reportFailure(`Refresh failed: ${text}`);
    return false;
  } finally {
    steps.setRefreshing(false);
  }
}
