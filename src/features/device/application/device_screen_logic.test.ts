/*
 * Checks the fleet screen's decisions against one fleet of four made-up units. The units differ in
 * series, project, battery and last connection, so each filter and sort gives a known order,
 * written as the last digits of the IMEIs. The later tests cover the project menu, its labels and
 * the status line. The fleet is shared by the tests, so none of them may reorder it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { allProjects } from '../../projects/domain/all_projects';
import { Deployment } from '../../projects/domain/deployment';
import { Project } from '../../projects/domain/project';
import { Device, type DeviceSeries } from '../domain/device';
import {
  displayedDevices,
  effectiveProject,
  filteredAndSorted,
  projectButtonLabel,
  projectMenuEntries,
  projectString,
  reselect,
  statusLine,
} from './device_screen_logic';

class Unit extends Device {
  constructor(
    readonly imei: string,
    readonly alias: string | null,
    series: DeviceSeries,
    projects: string[],
    readonly batteryMv: number,
    minutesAgo: number,
  ) {
    super(
      projects.map((name) => Deployment.fromJson({ project: { proj_name: name } })),
      series,
    );
    // A larger `minutesAgo` means an earlier connection. The fleet's 5, 1, 30 and 10 minutes
    // therefore give the order 2, 1, 4, 3 for the most recent first.
    this.lastConnectionTime = DateTime.fromMillisecondsSinceEpoch(
      1_700_000_000_000 - minutesAgo * 60_000,
      true,
    );
  }
  readonly lastConnectionTime: DateTime;
  get temperatureC() {
    return 20;
  }
  get rsrp() {
    return -90;
  }
}

/**
 * Two units are deployed to a project really named "All", so the tests can tell that project from
 * the entry standing for every project.
 */
const fleet = [
  new Unit('350000000000001', 'Crane 7', 'varro', ['Wetlands'], 3900, 5),
  new Unit('350000000000002', 'heron', 'jexaron', ['Wetlands', 'All'], 4000, 1),
  new Unit('350000000000003', null, 'binary', ['Uplands'], 3700, 30),
  new Unit('350000000000004', 'Bear', 'varro', ['All'], 3800, 10),
];
const project = (name: string) =>
  new Project('p', name, '', [], [], DateTime.epochLocal(), DateTime.epochLocal());
const ALL = allProjects({ varroCount: 2, jexaronCount: 1, binaryCount: 1 });
/**
 * The last digit is enough to tell the four units apart, so "2143" reads as an order and an empty
 * string as no units.
 */
const imeis = (list: readonly Device[]) => list.map((d) => d.imei.slice(-1)).join('');

describe('the displayed units', () => {
  it.each([
    ['all', 'All', 'connectionMostRecent', '', '2143'],
    ['all', 'All', 'connectionLeastRecent', '', '3412'],
    ['all', 'All', 'nameZtoA', '', '2143'],
    ['all', 'All', 'batteryLowToHigh', '', '3412'],
    ['varro', 'All', 'connectionMostRecent', '', '14'],
    ['all', 'Wetlands', 'nameAtoZ', '', '12'],
    ['jexaron', 'Uplands', 'nameAtoZ', '', ''],
    // A real project named "All" is just a project.
    ['all', 'a real "All"', 'connectionMostRecent', '', '24'],
    ['all', 'All', 'nameAtoZ', 'CRANE', '1'],
    ['all', 'All', 'connectionMostRecent', '0000', '2143'],
  ] as const)('series %s, project %s, %s, search %j: %s', (series, name, sort, search, expected) => {
    // Both cases have the name "All", but only `ALL` lifts the project filter. The plain project
    // keeps just units 2 and 4, which are deployed to it.
    const p = name === 'All' ? ALL : project(name === 'a real "All"' ? 'All' : name);
    expect(imeis(displayedDevices(fleet, { series, project: p, sort, search }))).toBe(expected);
  });

  it('sorts a copy: the published list keeps its order', () => {
    // A copy is handed in so that `fleet` stays a fair reference: sorting the input itself would
    // move Bear ahead of Crane 7 and fail the comparison.
    const published = [...fleet];
    filteredAndSorted(published, 'all', ALL, 'nameAtoZ');
    expect(published).toEqual(fleet);
  });

  it('keeps the selected unit only while a unit with its IMEI is displayed', () => {
    const shown = displayedDevices(fleet, { series: 'varro', project: ALL, sort: 'nameAtoZ', search: '' });
    // `toBe` asks for the very same object, so filtering and sorting must pass units through
    // uncopied. Unit 2 is Jexaron and therefore missing from the Varro list.
    expect(reselect('350000000000004', shown)).toBe(fleet[3]);
    expect(reselect('350000000000002', shown)).toBeNull();
    expect(reselect(null, shown)).toBeNull();
  });
});

describe('projects', () => {
  it('falls back to an "All" entry when the projects could not be read', () => {
    const entries = projectMenuEntries([]);
    expect(entries).toHaveLength(1);
    const chosen = effectiveProject(null, []);
    expect(projectButtonLabel(chosen)).toBe('All Projects');
    expect(
      imeis(
        displayedDevices(fleet, { series: 'all', project: chosen, sort: 'connectionMostRecent', search: '' }),
      ),
    ).toBe('2143');
  });

  it('takes the first entry until one is chosen', () => {
    const wet = project('Wetlands');
    expect(effectiveProject(null, [ALL, wet])).toBe(ALL);
    expect(effectiveProject(wet, [ALL, wet])).toBe(wet);
  });

  // The limit sits between the first two rows: 18 characters stay whole, 19 are cut to 18 plus
  // dots. A real project named "All" keeps its count, here 1 + 2 + 0 = 3.
  it.each([
    ['x'.repeat(18), `${'x'.repeat(18)} (3)`],
    ['x'.repeat(19), `${'x'.repeat(18)}... (3)`],
    ['All', 'All (3)'],
  ])('labels %j as %j', (name, label) => {
    const p = new Project('p', name, '', [], [], DateTime.epochLocal(), DateTime.epochLocal(), {
      varroCount: 1,
      jexaronCount: 2,
      binaryCount: 0,
    });
    expect(projectString(p)).toBe(label);
    expect(projectButtonLabel(p)).toBe(label);
  });

  it('labels the "All" entry with the total in the menu and "All Projects" on the button', () => {
    expect(projectString(ALL)).toBe('All (4)');
    expect(projectButtonLabel(ALL)).toBe('All Projects');
  });
});

it('writes the status line as the system always has', () => {
  expect(statusLine(0, 0)).toBe('Showing 0 / 0 devcies');
  expect(statusLine(12, 40)).toBe('Showing 12 / 40 devcies');
});
