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
