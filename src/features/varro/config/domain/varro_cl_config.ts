/** The configuration of cell-locate firmware: three integers. Edited in place by its one editor. */
import { fieldsReader, int } from '../../../../utils/json_reader';
import type { Config } from './config_interface';

const readFields = fieldsReader('VarroClConfig', {
  lteTimeoutSec: int('lte_timeout_sec', -1),
  cxnPeriodSec: int('cxn_period_sec', -1),
  vbattLowMv: int('vbatt_low_mv', -1),
});

export class VarroClConfig implements Config {
  constructor(
    /** Time-out of a cellular connection attempt, s. */
    public lteTimeoutSec: number,
    /** Period between cellular connections, s. */
    public cxnPeriodSec: number,
    /** Low-battery cut-off, mV. */
    public vbattLowMv: number,
  ) {}

  /**
   * All three values -1. A new instance on every use: the CL editor edits its start value in
   * place, and a shared one would carry those edits to the next user.
   */
  static get invalid(): VarroClConfig {
    return new VarroClConfig(-1, -1, -1);
  }

  static fromJson(json: unknown): VarroClConfig {
    const f = readFields(json);
    return new VarroClConfig(f.lteTimeoutSec, f.cxnPeriodSec, f.vbattLowMv);
  }

  get connectIntervalSec(): number {
    return this.cxnPeriodSec;
  }
  get connectTimeoutSec(): number {
    return this.lteTimeoutSec;
  }

  /**
   * Sets the value named by its JSON key to `value` truncated toward zero. Other keys, and values
   * that are not finite numbers, change nothing.
   */
  setValue(key: string, value: number): void {
    if (!Number.isFinite(value)) return;
    const v = Math.trunc(value) + 0;
    if (key === 'lte_timeout_sec') this.lteTimeoutSec = v;
    else if (key === 'cxn_period_sec') this.cxnPeriodSec = v;
    else if (key === 'vbatt_low_mv') this.vbattLowMv = v;
  }

  toJson(): Record<string, unknown> {
    return {
      lte_timeout_sec: this.lteTimeoutSec,
      cxn_period_sec: this.cxnPeriodSec,
      vbatt_low_mv: this.vbattLowMv,
    };
  }
}
