/** No configuration known or readable. */
import type { Config } from './config_interface';

export class InvalidConfig implements Config {
  static readonly instance = new InvalidConfig();
  /**
   * Being private, it keeps `instance` the only object of this class, so comparing with
   * `Config.invalid` by identity works.
   */
  private constructor() {}
  get connectIntervalSec(): number {
    return -1;
  }
  get connectTimeoutSec(): number {
    return -1;
  }
  toJson(): Record<string, unknown> {
    return { config: 'invalid' };
  }
}
