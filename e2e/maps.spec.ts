/*
 * Checks two maps: the fleet map, with its pins and swipeable card strip, and the record map, with
 * one unit's positions, toggles and details panel. Most tests open a /dev page directly, signing
 * in there where needed; one goes through the real fleet screen. Pins drawn as DOM elements are
 * found by fill colour and clicked by event, while pins on the canvas can only be hit by screen
 * position. Colour also carries state, because a selected pin turns green and no longer matches
 * its series colour.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, shotPath, signInDemo, test } from './fixtures';

/**
 * Pin fills are compared as attribute text, so these strings must be spelled as in the markup; the
 * same colour written as rgb() would not match.
 */
const BLUE = '#2196F3';
const RED = '#F44336';
const AMBER = '#FFC107';
/**
 * The fill of the selected unit's pin, whatever its series.
 */
const GREEN = '#4CAF50';

/**
 * Opens the path first and fills in the form shown there. It does not wait for the result, so
 * callers check for the page they need.
 */
async function signInOnPage(page: Page, path: string) {
  await page.goto(path);
  await page.getByLabel('User Name').fill(DEMO.email);
  await page.getByLabel('Password').fill(DEMO.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** The DOM pins of a colour (a fleet of a few hundred or fewer). */
const pinPaths = (page: Page, color: string) => page.locator(`.qrv-pin path[fill="${color}"]`);

/** The card in front: the one card of the strip that is not set aside. */
const frontCard = (page: Page) =>
  page.locator('[data-testid="device-card-strip"] [role="group"]:not([aria-hidden])');

/** Drags across the card strip and lifts while still moving (dx > 0 is to the right). */
async function swipe(page: Page, dx: number) {
  // The box is null when the strip is not visible, so a card must be open before a swipe.
  const box = (await page.getByTestId('device-card-strip').boundingBox())!;
  const y = box.y + 20;
  // The drag is centred on the strip. On a strip 400 px wide starting at 0, dx = -200 runs from x
  // = 300 to x = 100.
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Eight steps give the strip a run of move events instead of one jump. For dx = 200 they are 25
  // px apart, and the last lands exactly on x0 + dx.
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
  await page.mouse.up();
}

/** Taps the middle of a map (where it opened: on the selected unit or position). */
async function tapMapCentre(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe('fleet map', () => {
  test('shows the units of all three series; a pin opens its card, swipes step through the cards', async ({
    page,
  }) => {
    await signInOnPage(page, '/dev/fleet-map');
    await expect(page.getByTestId('device-map')).toBeVisible();
    // count() does not wait, so the map has to be visible before the pins are counted.
    for (const color of [BLUE, RED, AMBER]) expect(await pinPaths(page, color).count()).toBeGreaterThan(0);
    await expect(page.getByTestId('device-card-strip')).toHaveCount(0);
    await page.screenshot({ path: shotPath('fleet_map'), animations: 'disabled' });

    // A Binary unit's pin opens the strip and glides to its card.
    const pin = page
      .locator('.qrv-pin')
      .filter({ has: page.locator(`path[fill="${AMBER}"]`) })
      .first();
    // The title is read before the click because the pin locator is evaluated anew at each use.
    // Once this pin is green, the amber filter no longer finds it and would yield a different
    // unit. The card carries the same name as the pin.
    const name = (await pin.getAttribute('title'))!;
    // Pins of one site overlap at the opening zoom: tap this one, whichever lies on top.
    await pin.dispatchEvent('click');
    const card = page.getByRole('group', { name, exact: true });
    await expect(card).toBeVisible();
    await expect(card.getByText(/^Last Location: -?\d+\.\d{4}, -?\d+\.\d{4}$/)).toBeVisible();
    await expect(card.getByText(/^Time: \d+\/\d+\/\d{4} \d\d:\d\d:\d\d UTC$/)).toBeVisible();
    // Its pin turns green, and once more on top of all others.
    await expect(pinPaths(page, GREEN)).toHaveCount(2);
    await page.screenshot({ path: shotPath('fleet_map_card'), animations: 'disabled' });

    // The position is read from the strip, not assumed. A swipe to the left goes to index + 1,
    // which holds as long as this unit is not the last card, where the strip would wrap to 0.
    const index = Number(await frontCard(page).getAttribute('data-index'));
    await swipe(page, -200);
    await expect(frontCard(page)).toHaveAttribute('data-index', String(index + 1));
    // A card set aside is aria-hidden, and role queries skip hidden elements, so the count drops
    // to 0 even if the card is still in the DOM.
    await expect(card).toHaveCount(0);
    await swipe(page, 200);
    await expect(frontCard(page)).toHaveAttribute('data-index', String(index));
    await expect(card).toBeVisible();

    // Closing hides the strip; the pin takes its series colour again.
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('device-card-strip')).toHaveCount(0);
    await expect(pinPaths(page, GREEN)).toHaveCount(0);

    // The pin is amber again after closing, so the locator finds the same unit as before.
    await pin.dispatchEvent('click');
    await card.getByRole('button', { name: 'Go to Device Page' }).click();
    await expect(page).toHaveURL(/\/home\/my-devices\/binary-device\/\d+$/);
  });

  test('the first card wraps round to the last with a swipe to the right', async ({ page }) => {
    await signInOnPage(page, '/dev/fleet-map');
    const status = await page.getByTestId('fleet-status').textContent();
    // Indexes start at 0, so with 300 units shown the last card is 299.
    const count = Number(/Showing (\d+)/.exec(status!)![1]);
    // The last pin is the first unit's, once more, on top: tap the first unit's own pin.
    await page.locator('.qrv-pin').first().dispatchEvent('click');
    await expect(frontCard(page)).toHaveAttribute('data-index', '0');
    await swipe(page, 200);
    await expect(frontCard(page)).toHaveAttribute('data-index', String(count - 1));
    // Swiping back to the left crosses the same seam the other way, from the last card to index 0.
    await swipe(page, -200);
    await expect(frontCard(page)).toHaveAttribute('data-index', '0');
  });

  test('a tap on the map closes the keyboard of the search field', async ({ page }) => {
    await signInOnPage(page, '/dev/fleet-map');
    const search = page.getByLabel('IMEI / Alias');
    await search.click();
    await expect(search).toBeFocused();
    const box = (await page.getByTestId('device-map').boundingBox())!;
    await page.mouse.click(box.x + 30, box.y + 30);
    await expect(search).not.toBeFocused();
  });

  test('thousands of units go on one canvas, and a tap there still opens a card', async ({ page }) => {
    await page.goto('/dev/fleet-map?count=2000');
    await expect(page.getByTestId('pin-canvas')).toHaveAttribute('data-pins', '2000');
    // With no pin elements in the DOM there is nothing to send a click event to, so the tap goes
    // by position and relies on a pin lying at the centre of the map.
    await expect(page.locator('.qrv-pin')).toHaveCount(0);
    await tapMapCentre(page, 'device-map');
    await expect(frontCard(page)).toBeVisible();
    await expect(frontCard(page).getByRole('button', { name: 'Go to Device Page' })).toBeVisible();
    await page.screenshot({ path: shotPath('fleet_map_canvas'), animations: 'disabled' });
  });
});

test.describe('fleet map on the fleet screen', () => {
  test('opens from the view buttons, keeps the card across a visit to the list, and leads to the unit', async ({
    page,
  }) => {
    await signInDemo(page);
    await page.getByRole('button', { name: 'Map view' }).click();
    await expect(page.getByTestId('device-map')).toBeVisible();

    const pin = page
      .locator('.qrv-pin')
      .filter({ has: page.locator(`path[fill="${AMBER}"]`) })
      .first();
    // Read while the pin is still amber, since selecting it changes the colour the locator filters
    // on.
    const name = (await pin.getAttribute('title'))!;
    await pin.dispatchEvent('click');
    await expect(page.getByRole('group', { name, exact: true })).toBeVisible();
    await page.screenshot({ path: shotPath('fleet_screen_map_card'), animations: 'disabled' });

    // Back from the list, the strip stands at the same unit's card at once.
    await page.getByRole('button', { name: 'List view' }).click();
    // The map is removed from the page, not just hidden, so the selection has to outlive the map
    // element for the card to return.
    await expect(page.getByTestId('device-map')).toHaveCount(0);
    await page.getByRole('button', { name: 'Map view' }).click();
    await expect(page.getByRole('group', { name, exact: true })).toBeVisible();

    await page
      .getByRole('group', { name, exact: true })
      .getByRole('button', { name: 'Go to Device Page' })
      .click();
    await expect(page).toHaveURL(/\/home\/my-devices\/binary-device\/\d+$/);
  });
});

test.describe('record map', () => {
  test("shows a Varro unit's positions with the newest selected, its toggles, panel and legend", async ({
    page,
  }) => {
    await signInOnPage(page, '/dev/record-map');
    await expect(page.getByTestId('record-map')).toBeVisible();
    const panel = page.getByTestId('location-details');
    await expect(panel).toBeVisible();
    await expect(panel.getByText(/^Location Type: (Cell-Locate|Gps Fix)$/)).toBeVisible();
    await expect(panel.getByText(/^\d+\/\d+\/\d{4} \d\d:\d\d:\d\d UTC$/)).toBeVisible();
    for (const label of ['Show Track', 'Show Cell-Locate', 'Show CL Unc.', 'Show GPS'])
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    await page.screenshot({ path: shotPath('record_map'), animations: 'disabled' });

    // Hiding the fixes leaves cell-locate positions only, and the selection moves to one of them.
    await page.getByRole('button', { name: 'Show GPS' }).click();
    await expect(page.getByRole('button', { name: 'Show GPS' })).toHaveAttribute('aria-pressed', 'false');
    await expect(panel.getByText('Location Type: Cell-Locate')).toBeVisible();
    await expect(panel.getByText(/^Uncertainty = \d+ m$/)).toBeVisible();
    // The fixes are switched on again, so the steps below run over both kinds of position.
    await page.getByRole('button', { name: 'Show GPS' }).click();

    await page.getByRole('button', { name: 'Show Track' }).click();
    await expect(page.getByRole('button', { name: 'Show Track' })).toHaveAttribute('aria-pressed', 'true');

    // Stepping back moves the selection (and the map) to the position before.
    const before = await panel.innerText();
    await panel.getByRole('button', { name: 'Previous location' }).click();
    await expect.poll(() => panel.innerText()).not.toBe(before);
    await page.screenshot({ path: shotPath('record_map_tracks'), animations: 'disabled' });

    await panel.getByRole('button', { name: 'Details' }).click();
    const details = page.getByRole('dialog', { name: 'Details:' });
    await expect(details).toBeVisible();
    // The step back may land on either kind of position, so either key in the raw record is
    // accepted.
    await expect(details.getByText(/"(server_response|fixAt)"/)).toBeVisible();
    await details.getByRole('button', { name: 'Done' }).click();
    await expect(details).toHaveCount(0);

    await page.getByRole('button', { name: 'Map Legend' }).click();
    const legend = page.getByRole('dialog', { name: 'Map Legend' });
    for (const text of [
      'Location Types:',
      'Cell-Locate Unc.:',
      'Selected Pos.:',
      'Map Actions:',
      'Show CL Unc.:',
    ])
      await expect(legend.getByText(text)).toBeVisible();
    await page.screenshot({ path: shotPath('record_map_legend'), animations: 'disabled' });
    await legend.getByRole('button', { name: 'Done' }).click();

    // Hidden, the panel comes back with a tap on the selected pin (where the map stands).
    const shown = (await panel.textContent())!;
    await panel.getByRole('button', { name: 'Hide' }).click();
    await expect(panel).toHaveCount(0);
    // The map still stands on the selected position, so its centre is where that pin lies. Moving
    // the map before this tap would miss it.
    await tapMapCentre(page, 'record-map');
    // The whole text must match, which shows that the same position came back and not just some
    // panel.
    await expect(page.getByTestId('location-details')).toHaveText(shown);
  });

  test('a Binary unit offers the tracks toggle alone', async ({ page }) => {
    await page.goto('/dev/record-map?series=binary');
    await expect(page.getByTestId('location-details').getByText('Location Type: Gps Fix')).toBeVisible();
    await expect(page.getByTestId('location-details').getByText(/^Altitude = /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Show Track' })).toBeVisible();
    // Absence is checked only after Show Track is visible. On a page still loading, a count of 0
    // would pass without proving anything.
    for (const label of ['Show Cell-Locate', 'Show CL Unc.', 'Show GPS'])
      await expect(page.getByRole('button', { name: label })).toHaveCount(0);
  });
});
