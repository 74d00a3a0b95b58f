/** Search and sort of a device list. */
import { deviceName, type Device } from './device';
import type { DeviceSortOptions } from './device_sort_options';

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface TextKeys {
  alias: string | null;
  aliasLower: string | null;
  name: string;
}

/**
 * A unit's alias and name, taken once per unit object: the Binary and Jexaron aliases are derived
 * from the deployments each time they are asked for, which a fleet of thousands cannot afford on
 * every keystroke. A refreshed list brings new unit objects, so nothing here goes stale.
 */
const textKeys = new WeakMap<Device, TextKeys>();
function keysOf(d: Device): TextKeys {
  let k = textKeys.get(d);
  if (k === undefined) {
    const alias = d.alias;
    k = { alias, aliasLower: alias === null ? null : alias.toLowerCase(), name: deviceName(alias, d.imei) };
    textKeys.set(d, k);
  }
  return k;
}

/**
 * Takes a unit's search and sort texts ahead of the first sort or keystroke (the fleet read does
 * it for each new unit, in its slices of work), so neither has to work them out for thousands of
 * units at once.
 */
export function prepareTextKeys(device: Device): void {
  keysOf(device);
}

/** Puts `devices` in the order `order` gives (indices into the list as it was). */
function reorder(devices: Device[], order: Uint32Array): void {
  const before = devices.slice();
  for (let i = 0; i < order.length; i++) devices[i] = before[order[i]!]!;
}

/** Reorders `devices` in place by a number per unit (ties keep their order). */
function sortByNumber(devices: Device[], key: (d: Device) => number, sign: number): void {
  const n = devices.length;
  const keys = new Float64Array(n);
  let finite = true;
  for (let i = 0; i < n; i++) {
    const k = key(devices[i]!);
    keys[i] = k;
    if (!Number.isFinite(k)) finite = false;
  }
  reorder(devices, finite ? finiteOrder(keys, sign) : comparedOrder(keys, sign));
}

/**
 * The order of `keys` (ascending for `sign` 1, descending for -1, ties by position), all finite,
 * by the engine's own number sort instead of a comparison function: each key becomes its rank
 * among the sorted keys, and rank and position are sorted as one number.
 */
function finiteOrder(keys: Float64Array, sign: number): Uint32Array {
  const n = keys.length;
  const sorted = keys.slice().sort();
  const packed = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const k = keys[i]!;
    // The first place of k among the sorted keys: equal keys share a rank.
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sorted[mid]! < k) lo = mid + 1;
      else hi = mid;
    }
    packed[i] = (sign > 0 ? lo : n - 1 - lo) * n + i;
  }
  packed.sort();
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) order[i] = packed[i]! % n;
  return order;
}

/** The order of `keys` by comparison, for lists holding keys that are not finite numbers. */
function comparedOrder(keys: Float64Array, sign: number): Uint32Array {
  const order = new Uint32Array(keys.length);
  for (let i = 0; i < order.length; i++) order[i] = i;
  order.sort((a, b) => sign * (keys[a]! - keys[b]!) || a - b);
  return order;
}

/** Reorders `devices` in place by a text per unit, compared by character codes (ties keep their order). */
function sortByText(devices: Device[], key: (d: Device) => string, sign: number): void {
  const n = devices.length;
  const keys = new Array<string>(n);
  const order = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    keys[i] = key(devices[i]!);
    order[i] = i;
  }
  order.sort((a, b) => sign * compareText(keys[a]!, keys[b]!) || a - b);
  reorder(devices, order);
}

/** Separates the units' texts in a search index; a query holding it is searched unit by unit. */
const SEPARATOR = '\u0000';

/**
 * The search of one list, made for many queries (each keystroke): the IMEIs and the lower-case
 * aliases are laid end to end in two texts, so a query is one scan of each instead of a visit
 * to every unit. It gives what `getMatchingDevices` gives, in the list's order.
 */
export class DeviceSearchIndex {
  private imeis: string | null = null;
  private aliases = '';
  /** Where each unit's part starts in the two texts. */
  private imeiStarts = new Uint32Array(0);
  private aliasStarts = new Uint32Array(0);

  constructor(readonly devices: Device[]) {}

  private build(): void {
    const n = this.devices.length;
    const imeis = new Array<string>(n);
    const aliases = new Array<string>(n);
    this.imeiStarts = new Uint32Array(n);
    this.aliasStarts = new Uint32Array(n);
    let imeiAt = 0;
    let aliasAt = 0;
    for (let i = 0; i < n; i++) {
      const d = this.devices[i]!;
      imeis[i] = d.imei;
      aliases[i] = keysOf(d).aliasLower ?? '';
      this.imeiStarts[i] = imeiAt;
      this.aliasStarts[i] = aliasAt;
      imeiAt += imeis[i]!.length + 1;
      aliasAt += aliases[i]!.length + 1;
    }
    this.imeis = imeis.join(SEPARATOR);
    this.aliases = aliases.join(SEPARATOR);
  }

  match(query: string): Device[] {
    if (query === '') return this.devices;
    if (query.includes(SEPARATOR)) return DeviceListOperations.getMatchingDevices(this.devices, query);
    if (this.imeis === null) this.build();
    const hit = new Uint8Array(this.devices.length);
    markHits(this.imeis!, this.imeiStarts, query, hit);
    markHits(this.aliases, this.aliasStarts, query.toLowerCase(), hit);
    const out: Device[] = [];
    for (let i = 0; i < hit.length; i++) if (hit[i]) out.push(this.devices[i]!);
    return out;
  }
}

/** The last index whose start is at or before `position`. */
function unitAt(starts: Uint32Array, position: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= position) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function markHits(text: string, starts: Uint32Array, query: string, hit: Uint8Array): void {
  let from = 0;
  for (;;) {
    const at = text.indexOf(query, from);
    if (at < 0) return;
    const i = unitAt(starts, at);
    hit[i] = 1;
    // One hit per unit is enough: go on from the next unit's part.
    if (i + 1 >= starts.length) return;
    from = starts[i + 1]!;
  }
}

export class DeviceListOperations {
  /**
   * The units whose IMEI contains the query as typed, or whose alias contains it ignoring case;
   * the display name is not searched. An empty query gives the same list object back.
   */
  static getMatchingDevices(devices: Device[], query: string): Device[] {
    if (query === '') return devices;
    const lower = query.toLowerCase();
    return devices.filter((d) => {
      if (d.imei.includes(query)) return true;
      const alias = keysOf(d).aliasLower;
      return alias !== null && alias.includes(lower);
    });
  }

  /** Sorts the list in place. Each unit's key is taken once, as names and times are derived values. */
  static sortDeviceList(devices: Device[], option: DeviceSortOptions): void {
    switch (option) {
      case 'connectionMostRecent':
      case 'connectionLeastRecent': {
        const sign = option === 'connectionMostRecent' ? -1 : 1;
        sortByNumber(devices, (d) => d.lastConnectionTime.microsecondsSinceEpoch, sign);
        return;
      }
      case 'nameAtoZ':
      case 'nameZtoA': {
        const sign = option === 'nameAtoZ' ? 1 : -1;
        sortByText(devices, (d) => keysOf(d).name, sign);
        return;
      }
      case 'batteryHighToLow':
      case 'batteryLowToHigh': {
        const sign = option === 'batteryLowToHigh' ? 1 : -1;
        sortByNumber(devices, (d) => d.batteryMv, sign);
        return;
      }
    }
  }
}

export const getMatchingDevices = DeviceListOperations.getMatchingDevices;
export const sortDeviceList = DeviceListOperations.sortDeviceList;
