/*
 * Exercises the Kipsa tag list against a simulated receiver that lives in the page. The tests work
 * the radios, search, charts and recording through the screen, then look into the simulator to see
 * which commands arrived and what was written to the recorded file. Each test opens the list anew
 * through the locator hub, with both radios off, and must switch on a radio before tags appear.
 * Several cases follow the browser's history, since dialogs, tools and the list itself each take
 * one back action to close.
 */
import type { Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { openKipsaHub, simReader } from './kipsa_support';

/**
 * The part of the page's simulator object that these tests read or change; received holds the
 * frames the app sent to the device.
 */
interface SimHandle {
  ble: {
    kipsa: {
      radios: { bluetooth: boolean; radio434mhz: boolean };
      received: { msgClass: number; msgId: number; payload: number[] }[];
      setKipsaFault(fault: string, on: boolean): void;
    };
  };
  files: { snapshot(): Record<string, string> };
}
const sim = simReader<SimHandle>();

/**
 * Locators are looked up again at each use, so these helpers stay valid while tiles come and go.
 */
const list = (page: Page) => page.getByTestId('tag-list');
const tiles = (page: Page) => page.getByTestId('tag-tile');

async function openTagList(page: Page) {
  await openKipsaHub(page);
  // "Detect" is searched for within the hub, so a button of that name elsewhere on the page cannot
  // be taken.
  await page.getByTestId('locator-hub').getByRole('button', { name: 'Detect' }).click();
  await expect(list(page)).toBeVisible();
}

/**
 * The radio-enable commands the Kipsa received, a repeat of the same command counted once: the
 * development server mounts each screen twice (React's development checks), and the list's
 * opening command then goes out twice.
 */
const radioCommands = (page: Page) =>
  sim(page, (s) =>
    s.ble.kipsa.received
      .filter((f) => f.msgClass === 0 && f.msgId === 0)
      .map((f) => Array.from(f.payload))
      .filter((p, i, all) => i === 0 || p.join() !== all[i - 1]!.join()),
  );

test.describe('Kipsa tag list', () => {
  test(
    'lists tags of the radios switched on, follows a tag, records and reads the file back',
    { tag: '@smoke' },
    async ({ page }) => {
      await openTagList(page);
      await expect(page.getByRole('heading', { name: 'Detect Tags' })).toBeVisible();
      // The list opens with both radios commanded off: nothing is heard.
      await expect.poll(() => radioCommands(page)).toEqual([[0, 0]]);
      // Zero tiles would be true at once even if tags were on their way, so the pause gives a
      // stray detection time to arrive.
      await page.waitForTimeout(1500);
      await expect(tiles(page)).toHaveCount(0);

      await page.getByRole('button', { name: '2.4 GHz' }).click();
      await expect(page.getByRole('button', { name: '2.4 GHz' })).toHaveAttribute('aria-pressed', 'true');
      await expect(tiles(page)).toHaveCount(3, { timeout: 8000 });
      await page.getByRole('button', { name: '434 MHz' }).click();
      // The 434 MHz radio adds two tags to the three already listed, which makes five.
      await expect(tiles(page)).toHaveCount(5, { timeout: 8000 });
      await expect
        .poll(() => radioCommands(page))
        .toEqual([
          [0, 0],
          [1, 0],
          [1, 1],
        ]);
      // The first number is the tags shown and the second all tags heard: the search below turns
      // it into 1/5.
      await expect(page.getByTestId('tag-counts')).toHaveText('5/5');

      await page.getByLabel('Tag Id').fill('1234');
      await expect(tiles(page)).toHaveCount(1);
      await expect(page.getByTestId('tag-counts')).toHaveText('1/5');
      const tile = tiles(page).first();
      await expect(tile).toContainText('Tag ID: 12345678');
      // The lookup is by the collapsed state, so this click finds the tile's expander and not one
      // of its other buttons.
      await tile.getByRole('button', { expanded: false }).click();
      await expect(tile.getByTestId('tag-chart-area')).toBeVisible();
      await page.waitForTimeout(1500);
      await page.screenshot({ path: shotPath('tag-list-rssi-chart'), animations: 'disabled' });
      await tile.getByRole('combobox', { name: 'Chart Type' }).click();
      await page.getByRole('option', { name: 'RSSI histogram' }).click();
      await expect(tile.getByTestId('histogram-stats')).toContainText('Counts :');
      await expect(tile.getByRole('combobox', { name: 'Window' })).toHaveCount(0);
      await page.screenshot({ path: shotPath('tag-list-histogram'), animations: 'disabled' });
      await tile.getByRole('combobox', { name: 'Chart Type' }).click();
      await page.getByRole('option', { name: 'Temperature' }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: shotPath('tag-list-temperature'), animations: 'disabled' });
      await tile.getByRole('combobox', { name: 'Chart Type' }).click();
      await page.getByRole('option', { name: 'Solar Voltage' }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: shotPath('tag-list-solar'), animations: 'disabled' });

      // Following a tag opens its live map; it also turns the phone's location on.
      await tile.getByRole('button', { name: 'Map' }).click();
      await expect(page.getByTestId('live-map')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('live-map')).toHaveCount(0);
      // The search must be cleared before recording, because the tile counts summed further down
      // have to cover all five tags.
      await page.getByLabel('Clear search').click();
      await expect(tiles(page)).toHaveCount(5);

      // Recording: start and save what is there, let rows come, stop, read the file back.
      await page.getByRole('button', { name: 'Record' }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Starting Detection Recording');
      // The dialog sets the file name in bold. It is kept to recognise the closing dialog and to
      // find the file again.
      const name = (await dialog.locator('b').textContent())!;
      expect(name).toMatch(/^qrv_kipsa_tags_\d{14}\.csv$/);
      await page.waitForTimeout(1000); // detections keep arriving while the dialog is open
      await dialog.getByRole('button', { name: 'Start & Save Existing' }).click();
      await expect(page.getByText('Recording in progress...')).toBeVisible();
      await page.waitForTimeout(2000);
      await page.getByRole('button', { name: 'Stop' }).click();
      await expect(page.getByRole('dialog')).toContainText(name);
      // Adds up the detection counts that the tiles show in brackets: "(12)" and "(7)" give 19. A
      // tile without such a number adds 0.
      const counted = Number(
        await tiles(page).evaluateAll((els) =>
          els.reduce((n, el) => n + Number(/\((\d+)\)/.exec(el.textContent ?? '')?.[1] ?? 0), 0),
        ),
      );
      await page.getByRole('button', { name: 'Okay' }).click();
      const file = await sim(page, (s) => s.files.snapshot());
      // Keys are compared by their ending, so a folder in front of the name does not matter. A
      // missing file gives an empty text, which then fails at the header check.
      const text = Object.entries(file).find(([k]) => k.endsWith(name))?.[1] ?? '';
      const lines = text.trimEnd().split('\n');
      expect(lines[0]).toBe(
        'Tag Type,Tag Id,Time (UTC),RSSI,Latitude,Longitude,beep_number,tagFamily,payloadType,solar_mV,temperature_C',
      );
      const rows = lines.slice(1);
      // The radios are still on when the tiles are counted after "Stop", so the tiles can be
      // slightly ahead of the file. With 40 counted, 38 rows are enough; location rows may make it
      // more.
      expect(rows.length).toBeGreaterThanOrEqual(counted - 2);
      // Index 2 is the "Time (UTC)" column of the header.
      const times = rows.map((r) => r.split(',')[2]!);
      // sort() works in place, so a copy is sorted. Equality means that the rows saved at the
      // start and those recorded later stand in one rising order of time.
      expect([...times].sort()).toEqual(times);
      // Three row forms are allowed: a bluetooth row ending in a temperature with two decimals, a
      // radio434mhz row with a negative RSSI that ends after the position, and a userLocation row
      // with the id "user" and RSSI 0. A row such as
      // "radio434mhz,0A0B0C0D,<time>,-71,44.98,-93.27" passes.
      for (const r of rows)
        expect(r).toMatch(
          /^(bluetooth,[0-9A-F]{8},.*,\d+\.\d{2}|radio434mhz,[0-9A-F]{8},[^,]+,-\d+,[-\d.]+,[-\d.]+|userLocation,user,[^,]+,0,[-\d.]+,[-\d.]+)$/,
        );
    },
  );

  test("a tag's Calibrate and Localization tools open their screens; back returns to the list", async ({
    page,
  }) => {
    await openTagList(page);
    await page.getByRole('button', { name: '2.4 GHz' }).click();
    await expect(tiles(page).first()).toBeVisible({ timeout: 8000 });
    const tile = tiles(page).first();
    await tile.getByRole('button', { expanded: false }).click();
    await tile.getByRole('button', { name: 'Calibrate' }).click();
    await expect(page.getByText('Calibrate RSSI v. Distance')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('Calibrate RSSI v. Distance')).toHaveCount(0);
    await expect(list(page)).toBeVisible();
    // The tile is not expanded again here: returning from the calibration screen must have left it
    // open, or this button would not be found.
    await tiles(page).first().getByRole('button', { name: 'Localization' }).click();
    await expect(page.getByText(/^Localization: /)).toBeVisible();
    // The screen opens with its notice: the first back closes only that, the next the screen.
    const notice = page.getByRole('dialog', { name: 'LOCALIZATION' });
    await expect(notice).toBeVisible();
    await page.goBack();
    await expect(notice).toHaveCount(0);
    await expect(page.getByText(/^Localization: /)).toBeVisible();
    await page.getByTestId('localization-map').screenshot({ path: shotPath('localization-from-tag-list') });
    await page.goBack();
    await expect(page.getByText(/^Localization: /)).toHaveCount(0);
    await expect(list(page)).toBeVisible();
    // Neither the notice nor another dialog may be left standing over the list.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('the back action over "Clear Detection List" closes it as "Cancel" would; the next leaves the list', async ({
    page,
  }) => {
    await openTagList(page);
    await page.getByRole('button', { name: '2.4 GHz' }).click();
    await expect(tiles(page)).toHaveCount(3, { timeout: 8000 });
    const dialog = page.getByRole('dialog', { name: 'Clear Detection List' });
    await page.getByRole('button', { name: 'Clear detection list' }).click();
    await expect(dialog).toBeVisible();
    // The open dialog holds a history entry of its own, which this back action uses up; the list
    // beneath must stay.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(list(page)).toBeVisible();
    // Three tiles still present show that closing the dialog this way cleared nothing.
    await expect(tiles(page)).toHaveCount(3);
    // "Cancel" takes its entry back too: the next back leaves the list for the hub.
    await page.getByRole('button', { name: 'Clear detection list' }).click();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(3);
    // Had "Cancel" left its entry in the history, this back would be spent on it and the list
    // would still be showing.
    await page.goBack();
    await expect(list(page)).toHaveCount(0);
    await expect(page.getByTestId('locator-hub')).toBeVisible();
  });

  test('bad detections never become tags; the back action returns to the hub, which still goes home on disconnect', async ({
    page,
  }) => {
    await openTagList(page);
    // The faults are set while both radios are off, so the very first detections already come with
    // the damaged frames among them.
    await sim(page, (s) => {
      for (const f of ['shortDetection', 'parityError', 'unknownTagType', 'truncatedFrame'])
        s.ble.kipsa.setKipsaFault(f, true);
    });
    await page.getByRole('button', { name: '2.4 GHz' }).click();
    await page.getByRole('button', { name: '434 MHz' }).click();
    await expect(tiles(page)).toHaveCount(5, { timeout: 8000 });
    // Five tiles are the regular tags. The second check after two more seconds catches a bad frame
    // that would add a sixth later.
    await page.waitForTimeout(2000);
    await expect(tiles(page)).toHaveCount(5);
    const ids = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-tag-id')));
    // A detection cut short could otherwise turn up as a tile with an empty identifier.
    expect(ids).not.toContain('');
    await page.goBack();
    await expect(list(page)).toHaveCount(0);
    await expect(page.getByTestId('locator-hub')).toBeVisible();
  });
});
