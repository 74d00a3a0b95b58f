/*
 * Takes the login form through success, refusal, a server outage and a fingerprint unlock with
 * nothing stored. The tests reach the form from the home screen with openLogin, submit it with
 * signIn and then check the page that follows. Faults and the fingerprint outcome have to be set
 * before the step that meets them.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openHome, shotPath, test } from './fixtures';

async function openLogin(page: Page) {
  await openHome(page);
  await page.getByText('Data Portal').click();
  await expect(page.getByLabel('User Name')).toBeVisible();
}

/**
 * Returns right after the click without waiting for an answer, so the same helper serves accepted,
 * refused and failing sign-ins. The caller must wait for the outcome it expects.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('User Name').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('sign-in', () => {
  test('the demo account signs in, sees the welcome splash, then the device screen @smoke', async ({
    page,
  }) => {
    await openLogin(page);
    await page.screenshot({ path: shotPath('login'), animations: 'disabled' });
    await signIn(page, DEMO.email, DEMO.password);
    // The splash gives way to the device screen without a click, so its texts and screenshot have
    // to be dealt with while it is still up.
    await expect(page.getByTestId('welcome')).toBeVisible();
    await expect(page.getByText('Welcome!')).toBeVisible();
    await expect(page.getByText('Dana Field')).toBeVisible();
    await page.screenshot({ path: shotPath('welcome'), animations: 'disabled' });
    await expect(page.getByTestId('device-screen')).toBeVisible({ timeout: 8000 });
  });

  test('a wrong password shows "Invalid Login Credentials :(" and leads back to the login', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, DEMO.email, 'not-the-password');
    await expect(page.getByText('Invalid Login Credentials :(')).toBeVisible();
    await page.screenshot({ path: shotPath('login_refused'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Back to Login' }).click();
    await expect(page.getByLabel('User Name')).toBeVisible();
    // The user name survives a refused attempt, so only the password needs typing again.
    await expect(page.getByLabel('User Name')).toHaveValue(DEMO.email);
  });

  test('an outage shows its error and "Back to Login" instead of spinning', async ({ page, cloud }) => {
    // The fault is in place before the form is submitted, so the login request gets the 503 whose
    // number the error page must show.
    await cloud.setFault('/account/login', { status: 503 });
    await openLogin(page);
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page.getByText('Sign-in failed')).toBeVisible();
    await expect(page.getByText(/503/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Back to Login' })).toBeVisible();
  });

  test('the back action closes the result page', async ({ page }) => {
    await openLogin(page);
    await signIn(page, DEMO.email, 'wrong');
    await expect(page.getByText('Invalid Login Credentials :(')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Invalid Login Credentials :(')).toHaveCount(0);
    await expect(page.getByLabel('User Name')).toBeVisible();
  });

  test('a fingerprint check with nothing stored asks for the credentials, then stores them', async ({
    page,
  }) => {
    await openLogin(page);
    // The outcome is set before the unlock button is pressed. The check itself then succeeds, and
    // the error that follows comes from the lack of stored credentials.
    await page.evaluate(() => {
      (window as unknown as { __qrvSim: { biometrics: { outcome: string } } }).__qrvSim.biometrics.outcome =
        'verified';
    });
    await page.getByRole('button', { name: 'Unlock with fingerprint' }).click();
    await expect(page.getByText('Login Error')).toBeVisible();
    await expect(page.getByLabel('User Name')).toHaveValue('');
    await page.getByRole('button', { name: 'Okay' }).click();
    await signIn(page, DEMO.email, DEMO.password);
    await expect(page.getByText('Welcome!')).toBeVisible();
    // A Map would not come back from page.evaluate with its entries, so they are copied into a
    // plain object inside the page.
    const stored = await page.evaluate(() =>
      Object.fromEntries(
        (window as unknown as { __qrvSim: { secureStorage: { values: Map<string, string> } } }).__qrvSim
          .secureStorage.values,
      ),
    );
    // The comparison covers the whole object, so an extra stored key fails the test as much as a
    // missing one.
    expect(stored).toEqual({ USERNAME_KEY: DEMO.email, PASSWORD_KEY: DEMO.password });
  });
});
