import type { Page } from '@playwright/test';
import { generateFleet } from '../dev/cloud/fleet/generate';
import { expect, signInDemo, test } from './fixtures';

// Every cloud endpoint the screens use, under every kind of failure, on the screen that calls it:
// each ends in a readable error or a recovery, loaded data stays, and nothing reads as success.
// An endpoint joins the matrix with one line in ENDPOINTS.

type Fault = { status?: number; malformed?: boolean; drop?: boolean; delayMs?: number };
type Kind = 'status 500' | 'status 401' | 'a malformed body' | 'a dropped connection' | 'a long delay';

const FAULTS: [Kind, Fault][] = [
  ['status 500', { status: 500 }],
  ['status 401', { status: 401 }],
  ['a malformed body', { malformed: true }],
  ['a dropped connection', { drop: true }],
  ['a long delay', { delayMs: 2500 }],
];

const fleet = generateFleet({ seed: 1, size: 40 });
const TOTAL = fleet.units.length;
const ALL_SHOWN = `Showing ${TOTAL} / ${TOTAL} devcies`;
const statusLine = (page: Page) => page.getByTestId('status-line');
const errorView = (page: Page) => page.getByTestId('error-message');

// Sign-in failures are what some rows test: do not wait for the fleet.
const signIn = (page: Page) => signInDemo(page, { untilFleet: false });

async function expectExpired(page: Page) {
  await expect(errorView(page)).toContainText('Your session has expired', { timeout: 12_000 });
  await expect(page.getByRole('button', { name: 'Sign In Again' })).toBeVisible();
}

/** A readable failure: words, with no placeholder leaking through. */
async function expectReadable(where: ReturnType<Page['getByTestId']>) {
  await expect(where).toBeVisible({ timeout: 12_000 });
  await expect(where).toHaveText(/\w{3,}.*\w{3,}/s);
  await expect(where).not.toContainText(/undefined|null|\[object/);
}

/** A screen where a call is made: how to get there and what must show afterwards. */
interface Place {
  /** Up to the moment of the call, with what it shows loaded. */
  before(page: Page): Promise<void>;
  /** Makes the call (the fault is already set). */
  call(page: Page): Promise<void>;
  failed(page: Page, kind: Kind): Promise<void>;
  recovered(page: Page): Promise<void>;
}

/** A refresh of the loaded fleet: the list stays, and a line says which list failed. */
const fleetRefresh: Place = {
  before: async (page) => {
    await signIn(page);
    await expect(statusLine(page)).toHaveText(ALL_SHOWN, { timeout: 12_000 });
  },
  call: (page) => page.getByRole('button', { name: 'Refresh' }).click(),
  failed: async (page, kind) => {
    if (kind === 'status 401') return expectExpired(page);
    await expectReadable(page.getByTestId('fleet-problems'));
    await expect(statusLine(page)).toHaveText(ALL_SHOWN);
    await expect(errorView(page)).toHaveCount(0);
  },
  recovered: async (page) => {
    await expect(statusLine(page)).toHaveText(ALL_SHOWN, { timeout: 12_000 });
    await expect(page.getByTestId('fleet-problems')).toHaveCount(0);
  },
};

/** The fleet's first load, right after the sign-in. */
const fleetFirstLoad: Place = {
  before: async () => {},
  call: signIn,
  failed: async (page, kind) => {
    if (kind === 'status 401') return expectExpired(page);
    await expectReadable(errorView(page));
  },
  recovered: async (page) => {
    await expect(statusLine(page)).toHaveText(ALL_SHOWN, { timeout: 12_000 });
  },
};

/** The sign-in: a refusal says so; anything else is an error with its reason, never a welcome. */
const signInPlace: Place = {
  before: async () => {},
  call: signIn,
  failed: async (page, kind) => {
    if (kind === 'status 401') await expect(page.getByText('Invalid Login Credentials :(')).toBeVisible();
    else await expect(page.getByText('Sign-in failed')).toBeVisible();
    await expect(page.getByTestId('welcome')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back to Login' })).toBeVisible();
  },
  recovered: async (page) => {
    await expect(page.getByTestId('device-screen')).toBeVisible({ timeout: 12_000 });
  },
};

/** A unit opened from the loaded fleet: its records' failure is an error, not "no records". */
function unitOpen(series: 'varro' | 'binary' | 'jexaron'): Place {
  const unit = fleet.units.find((u) => u.series === series && u.imei !== fleet.brokenVarroGpsImei)!;
  const ready = series === 'varro' ? 'Connection Countdown' : 'Connection Data';
  return {
    before: fleetRefresh.before,
    call: async (page) => {
      await page.getByLabel('IMEI / Alias').fill(unit.imei);
      await page.getByTestId('device-tile').first().getByText(`IMEI: ${unit.imei}`).click();
    },
    failed: async (page, kind) => {
      if (kind === 'status 401') return expectExpired(page);
      await expectReadable(errorView(page));
      await expect(page.getByText(/has sent no records yet/)).toHaveCount(0);
      // The fleet beneath still holds every unit.
      await page.goBack();
      await page.getByRole('button', { name: 'Clear search' }).click();
      await expect(statusLine(page)).toHaveText(ALL_SHOWN);
    },
    recovered: async (page) => {
      await expect(page.getByText(ready, { exact: true })).toBeVisible({ timeout: 15_000 });
    },
  };
}

const ENDPOINTS: [string, Place][] = [
  ['/account/login', signInPlace],
  ['/projects', fleetFirstLoad],
  ['/deployments', fleetRefresh],
  ['/vmx/devices', fleetRefresh],
  ['/jexaron/v1/devices', fleetRefresh],
  ['/rm330/v1/devices', fleetRefresh],
  ['/varro/v1/connections', unitOpen('varro')],
  ['/varro/v1/gps', unitOpen('varro')],
  ['/rm330/v1/gps', unitOpen('binary')],
  ['/rm330/v1/connections', unitOpen('binary')],
  ['/jexaron/v1/data', unitOpen('jexaron')],
];

test.describe('cloud failures on the screens that call the cloud', () => {
  for (const [path, place] of ENDPOINTS) {
    for (const [kind, fault] of FAULTS) {
      test(`${path}: ${kind}`, async ({ page, cloud }) => {
        await place.before(page);
        await cloud.setFault(path, fault);
        await place.call(page);
        if (kind === 'a long delay') await place.recovered(page);
        else await place.failed(page, kind);
      });
    }
  }
});
