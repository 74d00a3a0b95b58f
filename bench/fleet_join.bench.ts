/**
 * The join of a 10,000-unit fleet's units to their deployments, as the fleet reader does it
 * (one index of the deployment list by IMEI, then one look-up per unit). The deployments and
 * units are read beforehand, untimed.
 */
import { deploymentsByImei, elementTexts } from '../src/features/device/data/fleet_read';
import { BinaryDevice } from '../src/features/binary/domain/binary_device';
import { JexDevice } from '../src/features/jexaron/domain/jex_device';
import { Deployment } from '../src/features/projects/domain/deployment';
import { VarroDevice } from '../src/features/varro/devices/domain/varro_device';
import { medianOf, type Benchmark } from './benchmark';
import { FLEET_UNITS, fleetAnswers } from './fleet_fixture';

/**
 * Being odd, this makes the median one real timing, the eighth of the 15 sorted, not a mean of
 * two.
 */
const RUNS = 15;

function inputs() {
  const { bodies } = fleetAnswers();
  const text = bodies.get('/deployments')!;
  const texts = elementTexts(text);
  // The parsed list and `texts` are paired by index, so both must hold the same elements in the
  // same order.
  const deployments = (JSON.parse(text) as unknown[]).map((json, i) => ({
    imei: Deployment.fromJson(json).meta.value,
    text: texts[i]!,
  }));
  const imeis = (
    [
      ['/vmx/devices', VarroDevice.fromJson],
      ['/jexaron/v1/devices', JexDevice.fromJson],
      ['/rm330/v1/devices', BinaryDevice.fromJson],
    ] as const
  ).flatMap(([path, read]) => (JSON.parse(bodies.get(path)!) as unknown[]).map((j) => read(j).imei));
  // A short read would time a smaller join against the full-size budget, so it fails here.
  if (imeis.length !== FLEET_UNITS) throw new Error(`read ${imeis.length} of ${FLEET_UNITS} units`);
  return { deployments, imeis };
}

export const benchmarks: Benchmark[] = [
  {
    name: `join of ${FLEET_UNITS.toLocaleString('en-US')} units to their deployments (median of ${RUNS})`,
    unit: 'ms',
    budget: 20,
    measure: () => {
      const { deployments, imeis } = inputs();
      let matched = 0;
      const ms = medianOf(() => {
        // `medianOf` makes 17 calls, 2 of them untimed; the reset leaves `matched` with the last
        // call's count alone.
        matched = 0;
        // Built anew in each call, so the cost of indexing is part of the figure.
        const byImei = deploymentsByImei(deployments);
        // A unit with no deployment adds 0; one with several adds them all.
        for (const imei of imeis) matched += (byImei.get(imei) ?? []).length;
      }, RUNS);
      if (matched === 0) throw new Error('no unit matched a deployment');
      return ms;
    },
  },
];
