/** A named set of the six RSSI-versus-distance model parameters, as stored and shown. */
import type { SqlValue } from '../../../platform/sqlite';
import { DateTime } from '../../../utils/date_time';
import type { RssiModelParams } from './rssi_model';

/** A set's map: the nine keys in their order, as written to its database row. */
export interface RssiFitParamsMap {
  _id: number | null;
  alias: string;
  recordedAt: string;
  r: number;
  c: number;
  d: number;
  k: number;
  a: number;
  s: number;
  [key: string]: SqlValue;
}

/** The six parameter keys, in their order. */
export const PARAM_KEYS = ['r', 'c', 'd', 'k', 'a', 's'] as const;
export type ParamKey = (typeof PARAM_KEYS)[number];

/** A stored row that cannot be a parameter set. */
export class FitParamsFormatError extends Error {
  constructor(
    readonly key: string,
    detail: string,
  ) {
    super(`Stored fit parameter set: "${key}" ${detail}`);
    this.name = 'FitParamsFormatError';
  }
}

export interface RssiFitParamsFields extends RssiModelParams {
  id?: number | null;
  alias: string;
  recordedAt: DateTime;
}

export class RssiFitParams implements RssiModelParams {
  /** The database row id; null for a set that has not been stored. */
  id: number | null;
  readonly alias: string;
  readonly recordedAt: DateTime;
  readonly r: number;
  readonly c: number;
  readonly d: number;
  readonly k: number;
  readonly a: number;
  readonly s: number;

  constructor(f: RssiFitParamsFields) {
    this.id = f.id ?? null;
    this.alias = f.alias;
    this.recordedAt = f.recordedAt;
    this.r = f.r;
    this.c = f.c;
    this.d = f.d;
    this.k = f.k;
    this.a = f.a;
    this.s = f.s;
  }

  toMap(): RssiFitParamsMap {
    return {
      _id: this.id,
      alias: this.alias,
      recordedAt: this.recordedAt.toIsoText(),
      r: this.r,
      c: this.c,
      d: this.d,
      k: this.k,
      a: this.a,
      s: this.s,
    };
  }

  /**
   * Reads a set's map. A recording time that does not parse reads as the epoch; a row id that is
   * not an integer, an alias that is not text or a parameter that is not a number throws
   * `FitParamsFormatError`.
   */
  static fromMap(map: Readonly<Record<string, unknown>>): RssiFitParams {
    const id = map['_id'] ?? null;
    if (id !== null && !Number.isInteger(id)) throw new FitParamsFormatError('_id', 'is not an integer');
    const alias = map['alias'];
    if (typeof alias !== 'string') throw new FitParamsFormatError('alias', 'is not text');
    const recordedAt = map['recordedAt'];
    const values = {} as Record<ParamKey, number>;
    for (const key of PARAM_KEYS) {
      const v = map[key];
      if (typeof v !== 'number') throw new FitParamsFormatError(key, 'is not a number');
      values[key] = v;
    }
    return new RssiFitParams({
      id: id as number | null,
      alias,
      recordedAt: typeof recordedAt === 'string' ? DateTime.parseOrEpoch(recordedAt) : DateTime.epochLocal(),
      ...values,
    });
  }

  /** A copy under `alias` with the given values replaced; the copy has no row id. */
  copyWith(alias: string, changes: Partial<RssiModelParams & { recordedAt: DateTime }> = {}): RssiFitParams {
    return new RssiFitParams({
      id: null,
      alias,
      recordedAt: changes.recordedAt ?? this.recordedAt,
      r: changes.r ?? this.r,
      c: changes.c ?? this.c,
      d: changes.d ?? this.d,
      k: changes.k ?? this.k,
      a: changes.a ?? this.a,
      s: changes.s ?? this.s,
    });
  }
}

/** The built-in set, written to the store at each opening; the localization settings start on it. */
export const defaultFitParams = new RssiFitParams({
  id: 0,
  alias: 'default',
  recordedAt: DateTime.local({ year: 2023, month: 4, day: 20, hour: 4, minute: 20 }),
  r: -50.4433,
  c: 32.9595,
  d: 9.54311,
  k: -85.8632,
  a: 44.3774,
  s: 0.0172868,
});
