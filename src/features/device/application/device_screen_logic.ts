/**
 * What the fleet screen decides apart from drawing: which units it shows and in what order,
 * the labels of its project menu and status line, and which unit stays selected.
 */
import { allProjects, isAllProjects } from '../../projects/domain/all_projects';
import type { Project } from '../../projects/domain/project';
import type { Device, DeviceSeries } from '../domain/device';
import { getMatchingDevices, sortDeviceList } from '../domain/device_list_operations';
import type { DeviceSortOptions } from '../domain/device_sort_options';

export const DeviceScreenState = { list: 'list', map: 'map' } as const;
export type DeviceScreenState = (typeof DeviceScreenState)[keyof typeof DeviceScreenState];

/** The "All" entry to fall back on when the projects could not be read. */
const FALLBACK_ALL = allProjects();

/** The project menu's entries: the repository's, or the "All" entry alone when it holds none. */
export function projectMenuEntries(repositoryProjects: readonly Project[]): readonly Project[] {
  return repositoryProjects.length > 0 ? repositoryProjects : [FALLBACK_ALL];
}

/** The project the screen filters by: the one chosen, else the first menu entry ("All"). */
export function effectiveProject(chosen: Project | null, repositoryProjects: readonly Project[]): Project {
  return chosen ?? projectMenuEntries(repositoryProjects)[0]!;
}

const PROJECT_NAME_MAX = 18;

/** "Wetlands (12)": the name (cut at 18 characters with "...") and the project's unit count. */
export function projectString(project: Project): string {
  const name = project.name;
  const chars = Array.from(name);
  const shown =
    chars.length <= PROJECT_NAME_MAX ? `${name} (` : `${chars.slice(0, PROJECT_NAME_MAX).join('')}... (`;
  return `${shown}${project.varroCount + project.jexaronCount + project.binaryCount})`;
}

/** The project button's one line. */
export function projectButtonLabel(project: Project): string {
  return isAllProjects(project) ? 'All Projects' : projectString(project);
}

/** "Showing 12 / 40 devcies". */
export function statusLine(displayed: number, total: number): string {
  return `Showing ${displayed} / ${total} devcies`;
}

function inProject(device: Device, projectName: string): boolean {
  for (const d of device.deployments) if (d.project.projName === projectName) return true;
  return false;
}

/**
 * The units of a series and project in the chosen order: a new list, so the published list
 * keeps its own order.
 */
export function filteredAndSorted(
  all: readonly Device[],
  series: DeviceSeries,
  project: Project,
  sort: DeviceSortOptions,
): Device[] {
  const everyProject = isAllProjects(project);
  const list =
    series === 'all' && everyProject
      ? all.slice()
      : all.filter(
          (d) => (series === 'all' || d.series === series) && (everyProject || inProject(d, project.name)),
        );
  sortDeviceList(list, sort);
  return list;
}

export interface DeviceFilters {
  series: DeviceSeries;
  project: Project;
  sort: DeviceSortOptions;
  search: string;
}

/** The displayed units: filtered, sorted, then searched (the search keeps the order). */
export function displayedDevices(all: readonly Device[], f: DeviceFilters): Device[] {
  return getMatchingDevices(filteredAndSorted(all, f.series, f.project, f.sort), f.search);
}

/** The selected unit after a new filtering: the first displayed unit with its IMEI, or none. */
export function reselect(selectedImei: string | null, displayed: readonly Device[]): Device | null {
  if (selectedImei === null) return null;
  return displayed.find((d) => d.imei === selectedImei) ?? null;
}
