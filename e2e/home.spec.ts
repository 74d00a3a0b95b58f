/*
 * Drives the app in a browser from launch through the home screen to the screens one tap away,
 * plus two routes opened directly by URL. Tests that begin at home go through `openHome`, while
 * the splash, coming-soon and error tests load their own route and allow up to 8 seconds for
 * start-up.
 */
import { expect, openHome, shotPath, test } from './fixtures';

test.describe('start-up and home', () => {
  test('the splash shows the logo on white, then the home screen', async ({ page }) => {
    await page.goto('/home');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('img')).toBeVisible();
    // Must run while the splash is still up: it proves the home text is not in the page yet, so
    // the next line sees it arrive.
    await expect(page.getByText('Data Portal')).toHaveCount(0);
    await expect(page.getByText('Data Portal')).toBeVisible({ timeout: 8000 });
    await expect(splash).toHaveCount(0);
    await page.screenshot({ path: shotPath('home'), animations: 'disabled' });
  });

  for (const [tile, path, shown] of [
    ['Data Portal', '/home/login', 'Login'],
    ['Connect Device', '/home/bluetooth-device-list', 'Available Devices'],
  ]) {
    test(`the ${tile} tile goes to ${path} and its screen replaces the home screen @smoke`, async ({
      page,
    }) => {
      await openHome(page);
      await page.getByText(tile).click();
      // Anchored only at the end, so any host matches but a longer path does not.
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      // `first()` is needed because a locator matching several elements would fail the assertion.
      await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
      // `toBeHidden` passes whether the home screen is removed or merely kept mounted out of
      // sight.
      await expect(page.getByText('Data Portal')).toBeHidden();
    });
  }

  test('the about dialog shows the installed version and build', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: 'About' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('QRV Mobile', { exact: true })).toBeVisible();
    await expect(dialog.getByText('QRV Mobile was created by')).toBeVisible();
    // Accepts any numbers in the right shape, such as 1.2.3(45), so a version bump does not break
    // it.
    await expect(dialog.getByTestId('installed-version')).toHaveText(
      /^Installed Version: \d+\.\d+\.\d+\(\d+\)$/,
    );
    await page.screenshot({ path: shotPath('about'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the coming-soon screen leads home', async ({ page }) => {
    await page.goto('/coming-soon');
    await expect(page.getByText('Feature Coming Soon!!!')).toBeVisible({ timeout: 8000 });
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a screen that throws shows "An error occurred"', async ({ page }) => {
    await page.goto('/dev/throw');
    await expect(page.getByText('An error occurred')).toBeVisible({ timeout: 8000 });
  });
});
