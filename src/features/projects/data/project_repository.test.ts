/*
 * Runs the project and configuration repositories and the first fleet load against the development
 * cloud, checking what each returns, what it keeps and what a failure leaves in place. One
 * signed-in session serves all tests, but each test makes its own repositories, so no kept list
 * passes from one to the next. Faults are cleared before every test, and the project tests can
 * swap the cloud's project answer through its state.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoSession } from '../../authentication/data/cloud_test_support';
import { devCloudForSuite } from '../../../../dev/cloud/cloud_test_support';
import { CloudClient } from '../../../cloud/cloud_api';
import type { UserSession } from '../../authentication/domain/user_session';
import { JexConfigRepository } from '../../jexaron/config/data/jex_config_repository';
import { DeviceRepository } from '../../device/data/device_repository';
import { initialDataLoad } from '../../device/application/initial_data_load';
import { NotificationService } from '../../notifications/data/notification_service';
import { ProjectRepository } from './project_repository';

const dev = devCloudForSuite();

let session: UserSession;
const client = () => new CloudClient(dev.cloud.url);

beforeAll(async () => {
  session = await demoSession(dev.cloud);
});
beforeEach(() => dev.control.clearFaults());

/**
 * Replaces only the projects part of the fleet state. The other parts survive only if that state
 * already exists, since spreading undefined adds nothing.
 */
const projectsAnswer = (body: unknown) =>
  dev.cloud.app.state.set('fleet', {
    ...(dev.cloud.app.state.get('fleet') as object),
    projects: { body, malformed: [] },
  });

describe('ProjectRepository', () => {
  it('heads the list with "All" holding the summed counts and sorts by character codes', async () => {
    const { fleetOf } = await import('../../../../dev/cloud/endpoints/fleet');
    fleetOf(dev.cloud.app);
    const dep = (name: string) => ({ unit_id: 'u', meta: [{ name, value: '1' }], project: {} });
    // VMX occurs in two projects and the other two names once each, which gives the sums 2, 1 and
    // 1. The text at the end is skipped and does not fail the list.
    projectsAnswer([
      { _id: '3', name: 'beta', deployments: [dep('VMX'), dep('RM-330')] },
      { _id: '1', name: 'alpha', deployments: [dep('Jexaron')] },
      { _id: '2', name: 'Alpha', deployments: [dep('VMX')] },
      'not an object',
    ]);
    const repo = new ProjectRepository(client);
    const list = await repo.fetchProjectList(session);
    // Capitals have lower character codes than small letters, so 'Alpha' comes before 'alpha';
    // "All" is put in front after the sort and takes no part in it.
    expect(list.map((p) => p.name)).toEqual(['All', 'Alpha', 'alpha', 'beta']);
    expect(list[0]).toMatchObject({ id: '', varroCount: 2, binaryCount: 1, jexaronCount: 1 });
    expect(repo.projects).toBe(list);
  });

  it('gives only "All" with zero counts for an empty list', async () => {
    projectsAnswer([]);
    const list = await new ProjectRepository(client).fetchProjectList(session);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ name: 'All', varroCount: 0, binaryCount: 0, jexaronCount: 0 });
  });

  // The refusal throws before the repository assigns its list, so the very same array is still
  // there afterwards, which toBe checks by identity.
  it('fails on a refused answer, naming the list, and keeps the projects read before', async () => {
    const repo = new ProjectRepository(client);
    const before = await repo.fetchProjectList(session);
    await dev.control.setFault('/projects', { status: 500 });
    await expect(repo.fetchProjectList(session)).rejects.toThrow(
      'The project list could not be loaded (500 Internal Server Error).',
    );
    expect(repo.projects).toBe(before);
  });
});

describe('JexConfigRepository and the first fleet load', () => {
  // The configuration host is a path on the same development cloud, so a fault for it has to be
  // set under that prefix.
  const configClient = () => new CloudClient(`${dev.cloud.url}/config-host`);

  it('reads the configuration files and keeps them', async () => {
    const repo = new JexConfigRepository(configClient);
    const list = await repo.fetchConfigList(session);
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]!.meta.headers.alias).toBe('Hourly GPS');
    expect(repo.configList).toBe(list);
  });

  // Unlike the project list, a refused configuration list does not reject: the caller gets an
  // empty array while configList still holds the earlier one.
  it('a refused list keeps the earlier one and returns none', async () => {
    const repo = new JexConfigRepository(configClient);
    const first = await repo.fetchConfigList(session);
    await dev.control.setFault('/config-host/jex-http/file-list/json/config', { status: 502 });
    expect(await repo.fetchConfigList(session)).toEqual([]);
    expect(repo.configList).toBe(first);
  });

  it('an unreachable configuration host does not stop the fleet from loading', async () => {
    const devices = new DeviceRepository({
      makeClient: client,
      notifications: new NotificationService(client),
    });
    // Nothing is expected to listen at this address, so the request fails without any answer,
    // which is a different case from the refused status above.
    const configs = new JexConfigRepository(() => new CloudClient('http://127.0.0.1:9'));
    const list = await initialDataLoad(session, {
      projects: new ProjectRepository(client),
      configs,
      devices,
    });
    // Comes before the check, so it is called even when the check fails.
    devices.stopRefresh();
    expect(list.length).toBeGreaterThan(0);
  });
});
