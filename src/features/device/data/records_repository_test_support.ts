/** What the record repository tests of the series share: the fleet, the demo session and the cloud's answers. */
import { beforeAll, beforeEach } from 'vitest';
import type { DevCloudHandle } from '../../../../dev/cloud/cloud_test_support';
import { fleetOf } from '../../../../dev/cloud/endpoints/fleet';
import type { Fleet } from '../../../../dev/cloud/fleet/generate';
import { CloudClient } from '../../../cloud/cloud_api';
import { demoSession } from '../../authentication/data/cloud_test_support';
import type { UserSession } from '../../authentication/domain/user_session';

/** Times in order, oldest first. */
export const ascending = (times: number[]) => times.every((t, i) => i === 0 || times[i - 1]! <= t);

/** Call once at suite level, after `devCloudForSuite()`; faults and the request log are cleared before each test. */
export function recordsRepositorySuite(dev: DevCloudHandle) {
  let fleet: Fleet | null = null;
  let session: UserSession | null = null;
  beforeAll(async () => {
    fleet = fleetOf(dev.cloud.app);
    session = await demoSession(dev.cloud);
  });
  beforeEach(async () => {
    await dev.control.clearFaults();
    await dev.control.clearRequests();
  });
  return {
    get fleet(): Fleet {
      return fleet!;
    },
    get session(): UserSession {
      return session!;
    },
    client: () => new CloudClient(dev.cloud.url),
    /** The first unit of a series in the cloud's fleet. */
    imeiOf: (series: string) => fleet!.units.find((u) => u.series === series)!.imei,
    /** Replaces one endpoint's answer body for the next requests. */
    answer(path: string, body: unknown) {
      dev.cloud.app.route('POST', path, () => ({ status: 200, body }));
    },
  };
}
