/** The common base of the units of the three cloud series, and the series themselves. */
import type { DateTime } from '../../../utils/date_time';
import type { Deployment } from '../../projects/domain/deployment';

/** The cloud series; `all` is only ever a filter value. The order is the menu and index order. */
export const DeviceSeries = {
  all: 'all',
  varro: 'varro',
  jexaron: 'jexaron',
  binary: 'binary',
} as const;
export type DeviceSeries = (typeof DeviceSeries)[keyof typeof DeviceSeries];

const NAME_MAX = 20;

/**
 * The display name: the alias, else the last five characters of the IMEI (the whole IMEI when it is
 * shorter); a name longer than 20 characters shows its first 20 and " ...". Characters are counted
 * as code points so that an alias with emoji is never cut inside one.
 */
export function deviceName(alias: string | null, imei: string): string {
  const name = alias ?? lastFive(imei);
  if (name.length <= NAME_MAX) return name;
  const chars = Array.from(name);
  return chars.length <= NAME_MAX ? name : `${chars.slice(0, NAME_MAX).join('')} ...`;
}

/** The last five characters of an IMEI (the whole text when shorter): the fallback name of a unit. */
export function lastFive(imei: string): string {
  return imei.length <= 5 ? imei : imei.slice(-5);
}

export abstract class Device {
  constructor(
    /** Empty when read; filled by the fleet repository's join by IMEI. */
    readonly deployments: Deployment[],
    /** Never `all`. */
    readonly series: DeviceSeries,
  ) {}

  abstract get alias(): string | null;
  abstract get imei(): string;
  /** Battery voltage of the latest reading, in millivolts. */
  abstract get batteryMv(): number;
  /** Temperature of the latest reading, in °C. */
  abstract get temperatureC(): number;
  /** Cellular RSRP of the latest connection, in dB. */
  abstract get rsrp(): number;
  /** Time of the unit's last connection. */
  abstract get lastConnectionTime(): DateTime;

  get name(): string {
    return deviceName(this.alias, this.imei);
  }
}

/**
 * The alias rule of the Binary and Jexaron series: the deployment list is sorted in place by the
 * text of each creation time (a missing one is "null" and sorts last), then the latest alias that
 * is neither empty nor "-" wins; without one, the last five IMEI characters.
 */
export function aliasFromDeployments(deployments: Deployment[], imei: string): string {
  if (deployments.length < 2) {
    // Nothing to sort.
    const alias = deployments.length === 0 ? '-' : deployments[0].alias === '' ? '-' : deployments[0].alias;
    return alias !== '-' ? alias : lastFive(imei);
  }
  const keyed = deployments.map((d) => ({
    d,
    key: d.createdAt === null ? 'null' : d.createdAt.toPlainText(),
  }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  for (let i = 0; i < keyed.length; i++) deployments[i] = keyed[i].d;
  for (let i = deployments.length - 1; i >= 0; i--) {
    const alias = deployments[i].alias === '' ? '-' : deployments[i].alias;
    if (alias !== '-') return alias;
  }
  return lastFive(imei);
}
