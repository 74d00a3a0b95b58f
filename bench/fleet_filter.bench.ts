/**
 * The fleet screen's filtering, sorting and first search keystroke over a generated
 * 10,000-unit fleet, read, joined and merged by the app's own fleet repository. Each run starts
 * cold, on the unit objects of a fresh fetch (as after a refresh brings new readings), so no
 * per-unit key is cached yet. Each run must fit in one 16 ms frame, so a menu choice or a
 * keystroke never stutters.
 */
import { displayedDevices, filteredAndSorted } from '../src/features/device/application/device_screen_logic';
import type { Device, DeviceSeries } from '../src/features/device/domain/device';
import { DeviceSearchIndex } from '../src/features/device/domain/device_list_operations';
import type { DeviceSortOptions } from '../src/features/device/domain/device_sort_options';
import { allProjects } from '../src/features/projects/domain/all_projects';
import type { Project } from '../src/features/projects/domain/project';
import { median, type Benchmark } from './benchmark';
import { FLEET_UNITS, fleetProjects, freshFleet } from './fleet_fixture';

const FRAME_MS = 16;
const RUNS = 7;

/** The median over `RUNS` fresh fleets of one cold call of `fn`. */
async function coldMedian(fn: (devices: Device[]) => void): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const devices = await freshFleet();
    const start = performance.now();
    fn(devices);
    times.push(performance.now() - start);
  }
  return median(times);
}

function inProject(): Project {
  const projects = fleetProjects();
  return projects.find((p) => p.deployments.length > 0) ?? projects[0]!;
}

function filterBench(
  label: string,
  series: DeviceSeries,
  sort: DeviceSortOptions,
  oneProject: boolean,
): Benchmark {
  return {
    name: `fleet of ${FLEET_UNITS.toLocaleString('en-US')}: ${label}, cold (median of ${RUNS})`,
    unit: 'ms',
    budget: FRAME_MS,
    measure: () => {
      const project = oneProject ? inProject() : allProjects();
      return coldMedian((devices) => displayedDevices(devices, { series, project, sort, search: '' }));
    },
  };
}

export const benchmarks: Benchmark[] = [
  filterBench('all units, newest connection first', 'all', 'connectionMostRecent', false),
  filterBench('all units, by name A to Z', 'all', 'nameAtoZ', false),
  filterBench('Varro units, by name Z to A', 'varro', 'nameZtoA', false),
  filterBench('one project, lowest battery first', 'all', 'batteryLowToHigh', true),
  {
    name: `fleet of ${FLEET_UNITS.toLocaleString('en-US')}: first search keystroke on the sorted list, cold (median of ${RUNS})`,
    unit: 'ms',
    budget: FRAME_MS,
    measure: async () => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const devices = await freshFleet();
        // The list as the screen shows it before the keystroke; the index is made on the keystroke.
        const sorted = filteredAndSorted(devices, 'all', allProjects(), 'connectionMostRecent');
        const start = performance.now();
        new DeviceSearchIndex(sorted).match('35');
        times.push(performance.now() - start);
      }
      return median(times);
    },
  },
];
