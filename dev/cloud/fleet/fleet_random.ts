/**
 * Seeded randomness and the time helpers of the development fleet: every unit and every record
 * list draws from its own stream, so a unit's records do not depend on how many other units there
 * are.
 */
import type { JsonValue } from './fleet_plan';

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
/** How far back the record lists reach. */
const HISTORY_MS = 21 * DAY;

export function hash(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  const text = parts.join('\u0001');
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export class Prng {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  /** mulberry32: uniform in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  real(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }
  int(lo: number, hi: number): number {
    return Math.floor(this.real(lo, hi + 1));
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}

export const round = (v: number, places: number): number => Number(v.toFixed(places));
export const iso = (ms: number): string => new Date(ms).toISOString();
/** A unit's temperature sensor reports one byte: -5 °C goes out as 251. */
export const asByte = (celsius: number): number => Math.round(celsius) & 0xff;

/** Times of a record list, newest first, one every `stepMs` (with some jitter) back through the history. */
export function recordTimes(
  lastMs: number,
  firstMs: number,
  stepMs: number,
  rng: Prng,
  max = 1000,
): number[] {
  const out: number[] = [];
  const start = Math.max(firstMs, lastMs - HISTORY_MS);
  for (let t = lastMs; t >= start && out.length < max; t -= stepMs)
    out.push(Math.round(t - (out.length === 0 ? 0 : rng.real(0, stepMs * 0.1))));
  return out;
}

export function clone<T extends JsonValue>(value: T): T {
  return structuredClone(value);
}
