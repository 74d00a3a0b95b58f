/**
 * The fleet screen's filtering and sorting over a generated 10,000-unit fleet, read through the
 * app's readers and joined to its deployments as the fleet repository does. Each run must fit
 * in one 16 ms frame, so a menu choice or a keystroke never stutters.
 */
import { generateFleet } from '../dev/cloud/fleet/generate';
import { BinaryDevice } from '../src/features/binary/domain/binary_device';
import { displayedDevices, filteredAndSorted } from '../src/features/device/application/device_screen_logic';
import type { Device, DeviceSeries } from '../src/features/device/domain/device';
import { DeviceSearchIndex } from '../src/features/device/domain/device_list_operations';
import type { DeviceSortOptions } from '../src/features/device/domain/device_sort_options';
import { JexDevice } from '../src/features/jexaron/domain/jex_device';
import { allProjects } from '../src/features/projects/domain/all_projects';
import { Deployment } from '../src/features/projects/domain/deployment';
import { Project } from '../src/features/projects/domain/project';
import { VarroDevice } from '../src/features/varro/devices/domain/varro_device';
import { readEachSkipping } from '../src/utils/json_reader';
import { timeIt, type Benchmark } from './benchmark';

const UNITS = 10_000;
const FRAME_MS = 16;

interface Fixture {
  devices: Device[];
  project: Project;
}
let fixture: Fixture | null = null;

function load(): Fixture {
  if (fixture) return fixture;
  const fleet = generateFleet({ seed: 1, size: UNITS, malformed: false });
  const skip = (e: unknown) => {
    throw e;
  };
  // Through JSON text, as the answers reach the app.
  const answer = (body: unknown[]) => JSON.parse(JSON.stringify(body)) as unknown[];
  const deployments = readEachSkipping(answer(fleet.deployments.body), Deployment.fromJson, skip);
  const byImei = new Map<string, Deployment[]>();
  for (const d of deployments) {
    const list = byImei.get(d.meta.value) ?? [];
    list.push(d);
    byImei.set(d.meta.value, list);
  }
  const join = <T extends { imei: string; copyWithDeployments(d: Deployment[]): T }>(units: T[]) =>
    units.map((u) => u.copyWithDeployments(byImei.get(u.imei) ?? []));
  const devices: Device[] = [
    ...join(readEachSkipping(answer(fleet.varroDevices.body), VarroDevice.fromJson, skip)),
    ...join(readEachSkipping(answer(fleet.jexDevices.body), JexDevice.fromJson, skip)),
    ...join(readEachSkipping(answer(fleet.binaryDevices.body), BinaryDevice.fromJson, skip)),
  ];
  if (devices.length !== UNITS) throw new Error(`read ${devices.length} of ${UNITS} units`);
  const projects = readEachSkipping(answer(fleet.projects.body), Project.fromJson, skip);
  const project = projects.find((p) => p.deployments.length > 0) ?? projects[0]!;
  return (fixture = { devices, project });
}

function filterBench(
  label: string,
  series: DeviceSeries,
  sort: DeviceSortOptions,
  inProject: boolean,
): Benchmark {
  return {
    name: `fleet of ${UNITS.toLocaleString('en-US')}: ${label}`,
    unit: 'ms',
    budget: FRAME_MS,
    measure: () => {
      const { devices, project } = load();
      const p = inProject ? project : allProjects();
      return timeIt(() => displayedDevices(devices, { series, project: p, sort, search: '' }), 1000);
    },
  };
}

export const benchmarks: Benchmark[] = [
  filterBench('all units, newest connection first', 'all', 'connectionMostRecent', false),
  filterBench('all units, by name A to Z', 'all', 'nameAtoZ', false),
  filterBench('Varro units, by name Z to A', 'varro', 'nameZtoA', false),
  filterBench('one project, lowest battery first', 'all', 'batteryLowToHigh', true),
  {
    name: `fleet of ${UNITS.toLocaleString('en-US')}: a search keystroke on the sorted list`,
    unit: 'ms',
    budget: FRAME_MS,
    measure: () => {
      const { devices } = load();
      let last: DeviceSearchIndex | null = null;
      // As the screen does: the index is made once per sorted list, on the first keystroke.
      const sorted = filteredAndSorted(devices, 'all', allProjects(), 'nameAtoZ');
      let i = 0;
      const queries = ['3', '35', '354', 'cr', 'cra', 'CRANE'];
      return timeIt(() => {
        const index = i % 6 === 0 ? new DeviceSearchIndex(sorted) : last!;
        last = index;
        index.match(queries[i++ % queries.length]!);
      }, 1000);
    },
  },
];
