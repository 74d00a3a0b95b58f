/** The firmware application family of a Varro unit: it picks the configuration editor and decides solar. */
import { enumValues } from '../../../../utils/enumeration';
export const VarroFwAppType = {
  unknown: 'unknown',
  cellLocateTracker: 'cellLocateTracker',
  cellLocateNoSolar: 'cellLocateNoSolar',
  varroGl: 'varroGl',
  dovan: 'dovan',
  dovanNoSolar: 'dovanNoSolar',
} as const;
export type VarroFwAppType = (typeof VarroFwAppType)[keyof typeof VarroFwAppType];
export const varroFwAppTypeValues = enumValues(VarroFwAppType);

const BY_APP: Readonly<Record<string, VarroFwAppType>> = {
  cell_locate_tracker: VarroFwAppType.cellLocateTracker,
  varro_gl: VarroFwAppType.varroGl,
  cell_locate_brevan: VarroFwAppType.cellLocateNoSolar,
  app_dovan: VarroFwAppType.dovan,
  app_dovan_no_solar: VarroFwAppType.dovanNoSolar,
};

/** By exact comparison of the firmware's application name; any other text is `unknown`. */
export function firmwareAppTypeOf(app: string): VarroFwAppType {
  return Object.prototype.hasOwnProperty.call(BY_APP, app) ? BY_APP[app] : VarroFwAppType.unknown;
}

/** "VarroFwAppType.dovan". */
export function firmwareAppTypeText(type: VarroFwAppType): string {
  return `VarroFwAppType.${type}`;
}
