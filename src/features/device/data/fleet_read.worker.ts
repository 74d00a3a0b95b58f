/** The worker that makes the fleet's requests and reads their answers off the screen's thread. */
import { expose } from 'comlink';
import { readFleetAnswers } from './fleet_read';
import { fleetFetchService } from './fleet_requests';

export const fleetReadWorkerApi = { readFleetAnswers, ...fleetFetchService() };
export type FleetReadWorkerApi = typeof fleetReadWorkerApi;

expose(fleetReadWorkerApi);
