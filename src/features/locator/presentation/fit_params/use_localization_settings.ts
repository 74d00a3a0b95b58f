/*
 * Ties React components to the shared LocalizationUtils instance: the model and the params each
 * have their own snapshot, and a notification redraws the caller only if one of them is a
 * different object.
 */
import { useSyncExternalStore } from 'react';
import { LocalizationUtils } from '../../application/localization_utils';
import type { RssiFitParams } from '../../application/rssi_fit_params';
import type { RssiModel } from '../../application/rssi_model';

/** The localization settings in force, redrawn when either changes. */
export function useLocalizationSettings(): { model: RssiModel; params: RssiFitParams } {
  const u = LocalizationUtils.instance;
  const subscribe = (l: () => void) => u.subscribe(l);
  // Both getters must return the same reference until the setting changes; a new object at each
  // read would make React redraw without end.
  const model = useSyncExternalStore(subscribe, () => u.model);
  const params = useSyncExternalStore(subscribe, () => u.params);
  return { model, params };
}
