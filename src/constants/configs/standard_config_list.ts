/** The ready-made cell-locate configurations the CL editor offers. */
import { VarroClConfig } from '../../features/varro/config/domain/varro_cl_config';

export class StandardConfig {
  constructor(
    readonly displayName: string,
    /** Shared by every user of the list: copy it before editing. */
    readonly config: VarroClConfig,
  ) {}
}

const LTE_TIMEOUT_SEC = 90;
const VBATT_LOW_MV = 3800;

const preset = (displayName: string, cxnPeriodSec: number) =>
  new StandardConfig(displayName, new VarroClConfig(LTE_TIMEOUT_SEC, cxnPeriodSec, VBATT_LOW_MV));

/** The five presets, in the order the editor lists them. */
export const standardConfigList: readonly StandardConfig[] = Object.freeze([
  preset('Connect Once Per Hour', 3600),
  preset('Connect Every 2 Hours', 7200),
  preset('Connect Every 6 Hours', 21600),
  preset('Connect Every 12 Hours', 43200),
  preset('Connect Once Per Day', 86400),
]);
