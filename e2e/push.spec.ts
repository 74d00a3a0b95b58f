/*
 * Pushes simulated tapped messages to the running app while nobody is signed in, and judges the
 * outcome by the page's URL alone.
 */
import { expect, openHome, test } from './fixtures';

test.describe('tapped push messages', () => {
  test('a connection alert tapped while nobody is signed in opens the login screen', async ({
    page,
    cloud,
  }) => {
    await openHome(page);
    // The cloud must count a registered client first, or the message would have no receiver.
    await expect.poll(() => cloud.pushClients()).toBeGreaterThan(0);
    const alert = JSON.stringify({ imei: '350457790001234', time: '2026-12-21T10:00:00Z' });
    await cloud.push({
      kind: 'opened',
      message: {
        notification: { title: 'Connection', body: 'Unit connected' },
        data: { connection_alert: alert },
      },
    });
    await expect(page).toHaveURL(/\/home\/login$/);
  });

  test('a tapped message without an alert changes nothing', async ({ page, cloud }) => {
    await openHome(page);
    await expect.poll(() => cloud.pushClients()).toBeGreaterThan(0);
    await cloud.push({ kind: 'opened', message: { notification: null, data: { other: 'x' } } });
    // Nothing should happen, which cannot be awaited, so a short pause gives a wrong navigation
    // time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/home$/);
  });
});
