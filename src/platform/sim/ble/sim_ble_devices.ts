import type { Clock } from '../../clock';
import { SimBleCentral } from './sim_ble_central';
import { SimKipsa } from './sim_kipsa';
import { SimTolvaV3 } from './sim_tolva_v3';

/** The simulated central of the development app: one Kipsa and one Tolva V3 in range, with log noise. */
export function simBleCentral(clock: Clock): SimBleCentral {
  return new SimBleCentral({
    clock,
    devices: [new SimKipsa(clock, { noise: true }), new SimTolvaV3(clock, { noise: true })],
  });
}
