import { useCallback, useEffect, useState } from 'react';
import { errorText } from '../../../../platform/errors';
import type { RssiFitParams } from '../../application/rssi_fit_params';
import { RssiFitParamsRepo } from '../../application/rssi_fit_params_repo';

/** What the parameter-set screens need of the store. */
export type FitParamsStore = Pick<RssiFitParamsRepo, 'open' | 'getFitParamsList' | 'insert' | 'delete'>;

export const defaultFitParamsStore = (): FitParamsStore => RssiFitParamsRepo.instance;

export type FitParamsLoad =
  | { readonly state: 'loading' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'loaded'; readonly sets: readonly RssiFitParams[] };

/**
 * Opens the store and reads every set when the screen starts; `reload` reads them again. A failure
 * ends the loading with a message the screen shows, instead of leaving it loading.
 */
export function useFitParamsList(store: FitParamsStore): {
  load: FitParamsLoad;
  reload: () => Promise<void>;
} {
  const [load, setLoad] = useState<FitParamsLoad>({ state: 'loading' });
  const reload = useCallback(async () => {
    try {
      setLoad({ state: 'loaded', sets: await store.getFitParamsList() });
    } catch (e) {
      setLoad({ state: 'failed', message: `Could not read the stored fit parameters: ${errorText(e)}` });
    }
  }, [store]);
  useEffect(() => {
    let live = true;
    (async () => {
      try {
        await store.open();
        const sets = await store.getFitParamsList();
        if (live) setLoad({ state: 'loaded', sets });
      } catch (e) {
        if (live) setLoad({ state: 'failed', message: `Could not open the local database: ${errorText(e)}` });
      }
    })();
    return () => {
      live = false;
    };
  }, [store]);
  return { load, reload };
}
