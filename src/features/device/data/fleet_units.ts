/**
 * The screen thread's half of a fleet read: it turns what `readFleetAnswers` sent back into the
 * series' units. A unit sent back without its texts is the one this holds from the last
 * published list, kept as the same object, so its tile is not drawn again; the others are made
 * from their texts with the series' readers. The work is cut into slices between which the
 * screen gets the thread back, so ten thousand new units never freeze it.
 */
import { BinaryDevice } from '../../binary/domain/binary_device';
import { JexDevice } from '../../jexaron/domain/jex_device';
import { Deployment } from '../../projects/domain/deployment';
import { VarroDevice } from '../../varro/devices/domain/varro_device';
import type { UserSession } from '../../authentication/domain/user_session';
import type { Device } from '../domain/device';
import { prepareTextKeys } from '../domain/device_list_operations';
import { unitKeyPrefix, type FleetList, type KnownUnits, type ReadUnit } from './fleet_read';

interface Held {
  fingerprint: number;
  device: Device;
}

/** A unit came back as known, but this no longer holds it (another fetch published meanwhile). */
export class UnitNoLongerHeld extends Error {
  constructor(key: string) {
    super(`The unit ${key.split('\u0000').join(' ')} is no longer held.`);
    this.name = 'UnitNoLongerHeld';
  }
}

/** Gives the thread back to the screen for a moment. */
export type YieldToScreen = () => Promise<void>;

interface Scheduler {
  yield?: () => Promise<void>;
}

export const yieldToScreen: YieldToScreen = () => {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  // A message comes back sooner than a timer, which browsers hold back to 4 ms or more.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
};

/** How long one slice of work may hold the thread, ms. */
const SLICE_MS = 8;

type SeriesDevice = VarroDevice | JexDevice | BinaryDevice;

const READERS: Record<FleetList, (json: unknown) => SeriesDevice> = {
  varro: VarroDevice.fromJson,
  jexaron: JexDevice.fromJson,
  binary: BinaryDevice.fromJson,
};

/** One fetch's units of the three series, with what to hold once they are published. */
export interface BuiltUnits {
  varro: VarroDevice[];
  jexaron: JexDevice[];
  binary: BinaryDevice[];
  held: Map<string, Held>;
  /** The fingerprint of each unit in `held`, by unit key. */
  known: Map<string, number>;
}

export class FleetUnits {
  private held = new Map<string, Held>();
  private knownCache: Map<string, number> | null = null;

  constructor(
    private readonly yieldNow: YieldToScreen = yieldToScreen,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The fingerprints of the units held, for the reader. */
  get known(): KnownUnits {
    if (this.knownCache === null) {
      this.knownCache = new Map();
      for (const [key, h] of this.held) this.knownCache.set(key, h.fingerprint);
    }
    return this.knownCache;
  }

  /** Holds the units of a published list (and forgets those it no longer has). */
  hold(built: BuiltUnits): void {
    this.held = built.held;
    this.knownCache = built.known;
  }

  /** Forgets every unit (the next read sends every text). */
  clear(): void {
    this.held = new Map();
    this.knownCache = null;
  }

  /**
   * The units of a fetch. A series whose list is absent (it could not be read) keeps the units
   * this holds of it from the list before, as the same objects.
   */
  async build(
    lists: Partial<Record<FleetList, readonly ReadUnit[]>>,
    session: UserSession,
  ): Promise<BuiltUnits> {
    const held = new Map<string, Held>();
    const known = new Map<string, number>();
    let sliceStart = this.now();
    const unitsOf = async <T extends SeriesDevice>(list: FleetList): Promise<T[]> => {
      const out: T[] = [];
      const read = lists[list];
      if (read === undefined) {
        const prefix = unitKeyPrefix(list);
        for (const [key, h] of this.held) {
          if (!key.startsWith(prefix)) continue;
          held.set(key, h);
          known.set(key, h.fingerprint);
          out.push(h.device as T);
        }
        return out;
      }
      for (const u of read) {
        if (this.now() - sliceStart > SLICE_MS) {
          await this.yieldNow();
          sliceStart = this.now();
        }
        const device = this.unit(list, u, session) as T;
        held.set(u.key, { fingerprint: u.fingerprint, device });
        known.set(u.key, u.fingerprint);
        out.push(device);
      }
      return out;
    };
    const varro = await unitsOf<VarroDevice>('varro');
    const jexaron = await unitsOf<JexDevice>('jexaron');
    const binary = await unitsOf<BinaryDevice>('binary');
    return { varro, jexaron, binary, held, known };
  }

  private unit(list: FleetList, u: ReadUnit, session: UserSession): SeriesDevice {
    if (u.text === undefined) {
      const h = this.held.get(u.key);
      if (!h || h.fingerprint !== u.fingerprint) throw new UnitNoLongerHeld(u.key);
      const device = h.device as SeriesDevice;
      if (!(device instanceof VarroDevice)) return device;
      const enabled = session.deviceNotificationsEnabled(device.imei);
      if (device.notificationsEnabled === enabled) return device;
      // The alert subscription changed: a new object, so its tile shows the bell anew.
      const copy = device.copyWithDeployments(device.deployments);
      copy.notificationsEnabled = enabled;
      prepareTextKeys(copy);
      return copy;
    }
    // The texts were read once already: here they can only fail through a fault of ours.
    const deployments = (u.deployments ?? []).map((t) => Deployment.fromJson(JSON.parse(t)));
    const device = READERS[list](JSON.parse(u.text)).copyWithDeployments(deployments);
    if (device instanceof VarroDevice) {
      device.notificationsEnabled = session.deviceNotificationsEnabled(device.imei);
    }
    // Taken now, in this slice, rather than on the first sort or search.
    prepareTextKeys(device);
    return device;
  }
}
