/** The configuration of a Varro unit. Its three variants are told apart by their concrete type. */
import { expectObject } from '../../../../utils/json_reader';
import { InvalidConfig } from './invalid_config';
import { VarroClConfig } from './varro_cl_config';
import { VarroDovanConfig } from './varro_dovan_config';

export interface Config {
  /** Seconds between cellular connections. */
  readonly connectIntervalSec: number;
  /** Seconds a connection attempt may take. */
  readonly connectTimeoutSec: number;
  /** The JSON object the cloud expects. */
  toJson(): Record<string, unknown>;
}

export const Config = {
  /** The one shared configuration for "none known or readable". */
  get invalid(): InvalidConfig {
    return InvalidConfig.instance;
  },
};

/** A Dovan configuration when "gps" is given, else a CL one when "lte_timeout_sec" is, else none. */
export function configFromJson(json: unknown): Config {
  const obj = expectObject(json, 'Config');
  if (obj.gps !== undefined && obj.gps !== null) return VarroDovanConfig.fromJson(obj);
  if (obj.lte_timeout_sec !== undefined && obj.lte_timeout_sec !== null) return VarroClConfig.fromJson(obj);
  return Config.invalid;
}
