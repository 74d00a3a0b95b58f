/** The worker that reads the fleet's answers off the screen's thread. */
import { expose } from 'comlink';
import { readFleetAnswers } from './fleet_read';

export const fleetReadWorkerApi = { readFleetAnswers };
export type FleetReadWorkerApi = typeof fleetReadWorkerApi;

expose(fleetReadWorkerApi);
