/**
 * The CL editor's decisions about the firmware's parameters: which schema file fits the unit,
 * whether a parameter's limits can be used at all, the warning a value earns, and the texts of
 * its dialogs.
 */
import { debugPrint } from '../../../../platform/log';
import type { FirmwareInfo } from '../../devices/domain/firmware_info';
import type { VarroDevice } from '../../devices/domain/varro_device';
import { VarroClConfig } from '../domain/varro_cl_config';
import { numberOf, schemaValueText, type ConfigParameter, type ConfigSchema } from './config_schema';
import type { FileDetails } from './file_details';

/** The value a parameter names in a CL configuration; -1 for a name that is none of its keys. */
export function clConfigValue(config: VarroClConfig, name: string): number {
  switch (name) {
    case 'lte_timeout_sec':
      return config.lteTimeoutSec;
    case 'cxn_period_sec':
      return config.cxnPeriodSec;
    case 'vbatt_low_mv':
      return config.vbattLowMv;
    default:
      return -1;
  }
}

/** The editor's own copy of the unit's CL configuration, or all -1 when it runs another kind. */
export function initialClConfig(device: VarroDevice): VarroClConfig {
  const current = device.currentConfig;
  if (current instanceof VarroClConfig)
    return new VarroClConfig(current.lteTimeoutSec, current.cxnPeriodSec, current.vbattLowMv);
  return VarroClConfig.invalid;
}

/** The first file, in list order, for the unit's firmware version; model, release and hardware are not compared. */
export function matchingSchemaFile(files: readonly FileDetails[], fw: FirmwareInfo): FileDetails | null {
  return (
    files.find((f) => f.meta.major === fw.major && f.meta.minor === fw.minor && f.meta.patch === fw.patch) ??
    null
  );
}

export function logMatchedSchema(file: FileDetails): void {
  const m = file.meta;
  const params = file.configSchema.parameters;
  debugPrint(`HW: ${m.hw}`);
  debugPrint(`FW: ${m.major}.${m.minor}.${m.patch}.${m.model}-${m.release}`);
  debugPrint(`Valid config schema with ${params.length} parameters`);
  for (const p of params) {
    const v = p.values;
    debugPrint(
      `${p.displayName} : ${p.name} : ${schemaValueText(v.defaultValue)} (${schemaValueText(v.min)} - ${schemaValueText(v.max)})`,
    );
  }
}

/** A parameter's limits as numbers; warning values are null when that warning is unset. */
export interface NumericLimits {
  min: number;
  max: number;
  defaultValue: number;
  warnBelow: number | null;
  warnAbove: number | null;
}

/**
 * The limits when the editor can work with them: whole-number bounds in order, a numeric default
 * and numeric values for the set warnings. Null otherwise: the entry then only shows the values.
 */
export function numericLimits(param: ConfigParameter): NumericLimits | null {
  const v = param.values;
  const min = numberOf(v.min);
  const max = numberOf(v.max);
  const defaultValue = numberOf(v.defaultValue);
  if (min === null || max === null || !Number.isInteger(min) || !Number.isInteger(max) || min > max)
    return null;
  if (defaultValue === null) return null;
  const warnBelow = v.warningMin.isSet ? numberOf(v.warningMin.value) : null;
  const warnAbove = v.warningMax.isSet ? numberOf(v.warningMax.value) : null;
  if (v.warningMin.isSet && warnBelow === null) return null;
  if (v.warningMax.isSet && warnAbove === null) return null;
  return { min, max, defaultValue, warnBelow, warnAbove };
}

export type WarningLevel = 'danger' | 'warning' | 'ok';

/** The icon of a value: at a bound is danger, past a warning limit a warning; the first rule that holds decides. */
export function warningLevel(limits: NumericLimits, value: number): WarningLevel {
  if (value === limits.max || value === limits.min) return 'danger';
  if (limits.warnAbove !== null && value > limits.warnAbove) return 'warning';
  if (limits.warnBelow === null) return 'ok';
  return value < limits.warnBelow ? 'warning' : 'ok';
}

export interface WarningDialogContent {
  title: string;
  level: WarningLevel;
  text: string;
}

/** The warning dialog of a value; later rules take the place of earlier ones. */
export function warningDialogContent(
  param: ConfigParameter,
  limits: NumericLimits,
  value: number,
): WarningDialogContent {
  const name = param.displayName;
  const above = param.values.warningMax;
  const below = param.values.warningMin;
  let out: WarningDialogContent = { title: name, level: 'ok', text: `${name} is within nominal values.` };
  if (limits.warnAbove !== null && value > limits.warnAbove)
    out = { title: `WARNING : ${name} is high!`, level: 'warning', text: above.description };
  if (limits.warnBelow !== null && value < limits.warnBelow)
    out = { title: `WARNING : ${name} is low!`, level: 'warning', text: below.description };
  if (value === limits.max) {
    const extra = above.isSet ? `\n\nWARNING: ${above.description}` : '';
    out = {
      title: `${name} is at Maximum Value!`,
      level: 'danger',
      text: `You have selected the Maximum allowed value allowed for ${name}.${extra}`,
    };
  }
  if (value === limits.min) {
    const extra = below.isSet ? `\n\nWARNING: ${below.description}` : '';
    out = {
      title: `${name} is at Minimum Value!`,
      level: 'danger',
      text: `You have selected the Minimum allowed value allowed for ${name}.${extra}`,
    };
  }
  return out;
}

/** The text of the custom confirmation: one paragraph per parameter, in schema order. */
export function customConfirmationText(schema: ConfigSchema, config: VarroClConfig): string {
  let text = '\n';
  for (const p of schema.parameters)
    text += `${p.displayName} : ${clConfigValue(config, p.name)} ${p.units}\n\n`;
  return text;
}

export function presetConfirmationText(displayName: string): string {
  return `You have selected ${displayName} mode.\n\nProceed with config update?`;
}
