/** Texts of the parameter-set screens. */
import { formatDateTime, formatJSONString, real } from '../../../../utils/format';
import { PARAM_KEYS, type RssiFitParams } from '../../application/rssi_fit_params';

/** "4/20/2023 04:20:00 UTC": the recording time's own fields, as the sets are listed. */
export function recordedAtText(p: RssiFitParams): string {
  return `${formatDateTime(p.recordedAt)} UTC`;
}

/** The set's map as indented JSON, its six parameters written as reals. */
export function fitParamsJson(p: RssiFitParams): string {
  const map: Record<string, unknown> = { ...p.toMap() };
  for (const key of PARAM_KEYS) map[key] = real(p[key]);
  return formatJSONString(map);
}
