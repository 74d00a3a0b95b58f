/** The texts of a Varro unit's details tab, apart from the views that show them. */
import { formatDateTimeUtc, formatReal } from '../../../../../../utils/format';
import type { DateTime } from '../../../../../../utils/date_time';
import { instructionSubtitle, instructionTitle } from '../../../../../device/application/instruction_tiles';
import type { Deployment } from '../../../../../projects/domain/deployment';
import type { Config } from '../../../../config/domain/config_interface';
import { VarroClConfig } from '../../../../config/domain/varro_cl_config';
import type { Instruction } from '../../../../devices/domain/instruction';
import type { InstructionHistory } from '../../../../devices/domain/instruction_history';
import type { VarroDevice } from '../../../../devices/domain/varro_device';
import { isGpsModel } from '../../../../devices/domain/varro_type';

/** A label and its value, in the order a list shows them. */
export type TextPair = readonly [title: string, value: string];

/** The three lines of a cell-locate configuration. */
export function clConfigPairs(conf: VarroClConfig): TextPair[] {
  return [
    ['Connection Period:', `${conf.cxnPeriodSec} sec`],
    ['Connection Timeout:', `${conf.lteTimeoutSec} sec`],
    ['Low Battery Cutoff:', `${conf.vbattLowMv} mV`],
  ];
}

export type InstructionState = 'delivered' | 'pending';

export interface InstructionEntry {
  readonly instruction: Instruction;
  readonly state: InstructionState;
  readonly kind: 'config' | 'firmware';
  readonly title: string;
  readonly subtitle: string;
}

function laterThanEpoch(t: DateTime): boolean {
  return t.microsecondsSinceEpoch > 0;
}

/**
 * The instructions the history lists, newest assignment first: configurations and firmware updates
 * that were delivered or are still pending. One superseded before delivery never reached the unit
 * and is left out, as is any other content type.
 */
export function instructionEntries(history: InstructionHistory): InstructionEntry[] {
  const byAssignment = [...history.instructions].sort((a, b) => a.assignedAt.compareTo(b.assignedAt));
  const entries: InstructionEntry[] = [];
  for (const ins of byAssignment) {
    if (ins.contentType !== 'config' && ins.contentType !== 'firmware') continue;
    let state: InstructionState;
    if (laterThanEpoch(ins.deliveredAt)) state = 'delivered';
    else if (!laterThanEpoch(ins.supersededAt)) state = 'pending';
    else continue;
    const delivered = state === 'delivered';
    entries.push({
      instruction: ins,
      state,
      kind: ins.contentType,
      title: instructionTitle(ins.contentType, delivered),
      subtitle: instructionSubtitle(ins.assignedAt, delivered ? ins.deliveredAt : null),
    });
  }
  return entries.reverse();
}

/** The header's name: the alias as it is (even empty), else the IMEI's last five characters. */
export function summaryHeaderName(device: VarroDevice): string {
  const alias = device.meta.alias;
  if (alias !== null) return alias;
  return device.imei.slice(-5);
}

export const utcText = formatDateTimeUtc;

/** The labelled values of one deployment entry. */
export function deploymentPairs(deployment: Deployment): TextPair[] {
  const meta = deployment.meta;
  return [
    ['Alias:', deployment.alias === '' ? '-' : deployment.alias],
    ['Species:', meta.species],
    ['Band:', meta.band === '' ? '-' : meta.band],
    // A weight of 0 or the unknown -1 is no weight.
    ['Weight:', meta.weight > 0 ? `${formatReal(meta.weight)} g` : ' - '],
    ['Deployed At:', meta.deployAt === null ? 'Not yet deployed' : utcText(meta.deployAt)],
  ];
}

/**
 * Colour of the details tab's "Time Since:" counter: red once a cell-locate unit is past its
 * connection interval (always, with an unknown interval of -1); GPS units are never flagged.
 */
export function timeSinceColor(device: VarroDevice, config: Config, nowMs: number): 'red' | 'black' {
  if (isGpsModel(device.fw.model)) return 'black';
  const elapsedUs = nowMs * 1000 - device.latestConnection.updatedAt.microsecondsSinceEpoch;
  const elapsedSec = Math.trunc(elapsedUs / 1_000_000);
  return elapsedSec > config.connectIntervalSec ? 'red' : 'black';
}

/** The "Connection Data" lines but the time-since counter. */
export function connectionSummaryPairs(device: VarroDevice, connectionCount: number): TextPair[] {
  const latest = device.latestConnection;
  return [
    ['Successful:', String(connectionCount)],
    ['Failed:', String(latest.data.modemInfo.lteFails)],
    ['Most Recent:', utcText(latest.updatedAt)],
  ];
}
