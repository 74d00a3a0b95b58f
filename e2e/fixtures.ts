import { test as base, expect, type Page } from '@playwright/test';
import { CloudControl } from '../dev/cloud/client';

export const CLOUD_URL = `http://127.0.0.1:${process.env.QRV_E2E_CLOUD_PORT || 8791}`;

/** Opens the app and waits through the splash to the home screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.getByText('Data Portal')).toBeVisible({ timeout: 8000 });
}

/** The development cloud's demo account. */
export const DEMO = { email: 'demo@qrv.example', password: 'fieldwork' };

/** From home through the Data Portal tile to a tap on "Login" with the demo account. */
export async function signInDemo(page: Page): Promise<void> {
  await openHome(page);
  await page.getByText('Data Portal').click();
  await page.getByLabel('User Name').fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Login' }).click();
}

export const test = base.extend<{ cloud: CloudControl }>({
  cloud: async ({}, use) => {
    const control = new CloudControl(CLOUD_URL);
    await control.clearFaults();
    await control.clearRequests();
    await use(control);
    await control.clearFaults();
  },
});

export { expect };

export const shotPath = (name: string) => `test-results/screens/${name}.png`;
