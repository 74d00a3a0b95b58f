import type { Page } from '@playwright/test';
import { expect, openHome } from './fixtures';

/** Scans, pairs with the simulated Kipsa and taps "Go": the hub is in front. */
export async function openKipsaHub(page: Page): Promise<void> {
  await openHome(page);
  await page.getByText('Connect Device').click();
  await page.getByRole('button', { name: 'Start Scan' }).click();
  await page.getByRole('button', { name: 'Connect to QRVKP-0417' }).click();
  await expect(page.getByText('Pairing Complete!')).toBeVisible();
  await page.getByRole('button', { name: 'Go' }).click();
  await expect(page.getByTestId('locator-hub')).toBeVisible();
}

/** The simulated devices' SQLite, as the compass and calibration specs reach it. */
export interface SimSqliteHandle {
  databasesPath: string;
  open(
    path: string,
    schema: { steps: ((tx: { execute(sql: string, p?: unknown[]): Promise<unknown> }) => Promise<void>)[] },
  ): Promise<{
    query(sql: string, p?: unknown[]): Promise<Record<string, unknown>[]>;
    execute(sql: string, p?: unknown[]): Promise<unknown>;
  }>;
}

/**
 * A reader of the app's simulation handle (`window.__qrvSim`, typed as `H`): the function runs in
 * the page, so it takes nothing from the test file around it.
 */
export function simReader<H>() {
  return <T>(page: Page, fn: (s: H) => T) =>
    page.evaluate((src) => {
      const s = (window as unknown as { __qrvSim: H }).__qrvSim;
      return new Function('s', `return (${src})(s)`)(s) as T;
    }, fn.toString());
}

type SimDb = Awaited<ReturnType<SimSqliteHandle['open']>>;

/**
 * Opens the app's compass calibration database in the page (making its table where it is new)
 * and runs `fn` on it there; `fn` takes nothing from the test file around it.
 */
export function onCompassCalibDb<T>(page: Page, fn: (db: SimDb) => Promise<T>): Promise<T> {
  return page.evaluate(async (src) => {
    const { sqlite } = (window as unknown as { __qrvSim: { sqlite: SimSqliteHandle } }).__qrvSim;
    const db = await sqlite.open(`${sqlite.databasesPath}/compass_calib_database.db`, {
      steps: [
        async (tx) => {
          await tx.execute(
            'CREATE TABLE compassCalibration (_id INTEGER PRIMARY KEY, deviceId TEXT, recordedAt TEXT, x DOUBLE, y DOUBLE, z DOUBLE)',
          );
        },
      ],
    });
    return (await new Function('db', `return (${src})(db)`)(db)) as T;
  }, fn.toString());
}
