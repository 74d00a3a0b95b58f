/*
 * Signs in to the development cloud in a browser and checks the fleet list, its filters, alerts,
 * alias editing, export and the way back from a unit. Expected counts and units come from
 * generating the same fleet locally with the same seed and size, so both sides must keep using the
 * same generator settings. Most tests start with signedInFleet, which waits until the status line
 * counts the complete fleet. The list draws just part of its tiles, so counts are read from the
 * status line and names from the tiles drawn.
 */
import type { Page } from '@playwright/test';
import { generateFleet } from '../dev/cloud/fleet/generate';
import { CLOUD_URL, demoToken, expect, shotPath, signInDemo, test } from './fixtures';

/** The development cloud's fleet (seed 1, 40 units); which units exist does not depend on the time. */
const fleet = generateFleet({ seed: 1, size: 40 });
/**
 * Stays the second number of the status line under any filter or search; the first is the number
 * of units that match.
 */
const TOTAL = fleet.units.length;
const count = (series: string) => fleet.units.filter((u) => u.series === series).length;

const signIn = (page: Page) => signInDemo(page, { untilFleet: false });

/**
 * The exact text means that all units have loaded and none is filtered out. Tests that expect the
 * load to fail must use signIn instead.
 */
async function signedInFleet(page: Page) {
  await signIn(page);
  await expect(page.getByTestId('status-line')).toHaveText(`Showing ${TOTAL} / ${TOTAL} devcies`, {
    timeout: 12_000,
  });
}

/** Asks the development cloud directly, as the demo user. */
async function cloudPost(path: string, body?: unknown): Promise<unknown> {
  const token = await demoToken();
  const res = await fetch(`${CLOUD_URL}${path}`, {
    method: 'POST',
    headers: { jwt: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const tiles = (page: Page) => page.getByTestId('device-tile');
/**
 * Returns the top four names. A blank alias is drawn as a no-break space, which is removed here so
 * that it compares as an empty string.
 */
const tileNames = async (page: Page) =>
  // The first line is the name; an empty alias shows as a blank line.
  (
    await tiles(page).evaluateAll((els) =>
      els.map((e) => (e.querySelector('p')?.textContent ?? '').replace(/\u00a0/g, '')),
    )
  ).slice(0, 4);

async function chooseSeries(page: Page, label: string) {
  await page.getByRole('button', { name: 'Series' }).click();
  await page.getByRole('menuitem', { name: label }).click();
}

/**
 * The label must match in full, while chooseSeries accepts part of an item's text.
 */
async function chooseSort(page: Page, label: string) {
  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/** A Varro GPS unit whose records all read, with GPS fixes. */
function gpsVarroImei(): string {
  // Walks the raw device list, which may hold entries that are null or lack an IMEI, and returns
  // the first one that fits. Units missing from fleet.units are passed over because the screen
  // would not list them.
  for (const d of fleet.varroDevices.body as { meta?: { imei?: string }; fw?: { model?: number } }[]) {
    const imei = d?.meta?.imei;
    if (!imei || imei === fleet.brokenVarroGpsImei || !fleet.units.some((u) => u.imei === imei)) continue;
    // An empty GPS list would leave the export with no fix lines to check, so at least one fix is
    // required.
    if ((d.fw?.model === 601 || d.fw?.model === 603) && fleet.varroGps(imei).body.length > 0) return imei;
  }
  // Fails here with a clear message; otherwise an undefined IMEI would turn up later as a search
  // that finds nothing.
  throw new Error('no Varro GPS unit with fixes');
}

test.describe('fleet screen', () => {
  test('lists all three series with the status line, drawing only the tiles on screen @smoke', async ({
    page,
  }) => {
    await signedInFleet(page);
    await expect(tiles(page).first()).toBeVisible();
    await page.screenshot({ path: shotPath('fleet_list'), animations: 'disabled' });
    // Only about a screenful of tiles is in the page.
    expect(await tiles(page).count()).toBeLessThan(TOTAL / 2);
    // The series are chosen one after another without going back to all devices, so each choice
    // must replace the one before it.
    for (const [label, series, type] of [
      ['Varro Series', 'varro', /Type: Varro/],
      ['RM-310W', 'jexaron', /Type: RM-310W/],
      ['RM-330', 'binary', /Type: RM-330/],
    ] as const) {
      await chooseSeries(page, label);
      await expect(page.getByTestId('status-line')).toHaveText(`Showing ${count(series)} / ${TOTAL} devcies`);
      await expect(tiles(page).first()).toContainText(type);
    }
    await page.screenshot({ path: shotPath('fleet_binary'), animations: 'disabled' });
    await chooseSeries(page, 'All Devices');
    await expect(page.getByTestId('status-line')).toHaveText(`Showing ${TOTAL} / ${TOTAL} devcies`);
    // Scrolling to the end draws the last tiles.
    await page.getByTestId('windowed-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // A windowed list draws its last tiles after the scroll, so "last" is looked up again until
    // the tile in view is found.
    await expect(tiles(page).last()).toBeInViewport();
  });

  test('a fling that outruns the tiles shows blank cards, then the right tiles once it stops', async ({
    page,
  }) => {
    await signedInFleet(page);
    // Gives the rows a known order, so that a missing or misplaced row can be noticed after the
    // fling.
    await chooseSort(page, 'Sort By Name (A->Z)');
    const list = page.getByTestId('windowed-list');
    // A slow phone, flung hard: rows come in faster than it draws them.
    const cdp = await page.context().newCDPSession(page);
    // Makes the page's processor work six times slower, so that drawing falls behind the scroll on
    // a fast machine too.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // The whole fling runs inside the page and comes back as one number. Blank cards may last for
    // a frame or two, too short for checks made from outside.
    const blanksSeen = await list.evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          let seen = 0;
          // Keeps the highest number of blank cards seen at once, counted again after each change
          // in the list.
          const watch = new MutationObserver(() => {
            seen = Math.max(seen, el.querySelectorAll('[data-testid="device-tile-placeholder"]').length);
          });
          watch.observe(el, { childList: true, subtree: true });
          let start = -1;
          const step = (now: number) => {
            if (start < 0) start = now;
            // The position follows the elapsed time at 8000 pixels a second: 800 after 100 ms and
            // about 4800 at the end. A slow frame therefore makes a longer jump and does not slow
            // the fling down.
            el.scrollTop = ((now - start) * 8000) / 1000;
            if (now - start < 600) requestAnimationFrame(step);
            else {
              // Stops watching before the result is handed over, so that later drawing no longer
              // runs the counter.
              watch.disconnect();
              resolve(seen);
            }
          };
          requestAnimationFrame(step);
        }),
    );
    // Full speed comes back before the checks on the settled list, which would otherwise run on
    // the slowed page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(blanksSeen).toBeGreaterThan(0);
    // Stopped: every blank card gives way to its tile, in name order with no row left out.
    await expect(page.getByTestId('device-tile-placeholder')).toHaveCount(0);
    await page.screenshot({ path: shotPath('fleet_after_fling'), animations: 'disabled' });
    // Turns screen positions into positions within the scrolled content. A row 50 pixels above the
    // list's upper edge at scrollTop 4800 has its top at 4750.
    const rows = await list.evaluate((el) => {
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('[role="listitem"]')].map((row) => {
        const r = row.getBoundingClientRect();
        return {
          top: r.top - view.top + el.scrollTop,
          height: r.height,
          name: (row.querySelector('p')?.textContent ?? '').replace(/\u00a0/g, ''),
          inView: r.bottom > view.top && r.top < view.bottom,
        };
      });
    });
    // Without this, a list with no rows would pass the two checks that follow.
    expect(rows.filter((r) => r.inView).length).toBeGreaterThan(2);
    // Each row must begin where the one before it ends, to within half a pixel. A row left out
    // would show as a gap.
    for (let i = 1; i < rows.length; i++)
      expect(rows[i]!.top).toBeCloseTo(rows[i - 1]!.top + rows[i - 1]!.height, 0);
    const names = rows.map((r) => r.name);
    // The default sort compares character codes, so capitals come before small letters; the
    // screen's order has to agree with that.
    expect(names).toEqual([...names].sort());
  });

  test('filters by project and searches by IMEI or alias', async ({ page }) => {
    await signedInFleet(page);
    const project = 'Elk Migration';
    // Each malformed entry begins with its position in the deployments list, and that position is
    // what the filter below looks up.
    const bad = new Set(fleet.deployments.malformed.map((p) => p[0]));
    // The position check has to be the first filter, while i still counts in the original list.
    // The Set counts a unit once even if it is deployed twice in the project, and units that are
    // not in the fleet are left out.
    const inProject = new Set(
      (fleet.deployments.body as { project?: { proj_name?: string }; meta?: { value?: string }[] }[])
        .filter((d, i) => !bad.has(i) && d?.project?.proj_name === project)
        .map((d) => d.meta?.[0]?.value)
        .filter((imei) => fleet.units.some((u) => u.imei === imei)),
    );
    await page.getByRole('button', { name: 'Project' }).click();
    await expect(page.getByRole('menuitem').first()).toHaveText(/^All \(\d+\)$/);
    await page.screenshot({ path: shotPath('fleet_project_menu'), animations: 'disabled' });
    // The pattern is tied to the start and to the opening bracket of the count, so a longer
    // project name that begins with the same words does not match.
    await page.getByRole('menuitem', { name: new RegExp(`^${project} \\(`) }).click();
    await expect(page.getByRole('button', { name: 'Project' })).toHaveText(new RegExp(`^${project} \\(`));
    await expect(page.getByTestId('status-line')).toHaveText(`Showing ${inProject.size} / ${TOTAL} devcies`);

    // The project filter is lifted before the search, because the unit searched for is taken from
    // the whole fleet and may belong to another project.
    await page.getByRole('button', { name: 'Project' }).click();
    await page.getByRole('menuitem').first().click();
    await expect(page.getByRole('button', { name: 'Project' })).toHaveText('All Projects');

    const unit = fleet.units.find((u) => u.series === 'jexaron')!;
    // A complete IMEI picks out one unit, hence the 1 in the status line and the single tile.
    await page.getByLabel('IMEI / Alias').fill(unit.imei);
    await expect(page.getByTestId('status-line')).toHaveText(`Showing 1 / ${TOTAL} devcies`);
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText(`IMEI: ${unit.imei}`);
    await page.screenshot({ path: shotPath('fleet_search'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByTestId('status-line')).toHaveText(`Showing ${TOTAL} / ${TOTAL} devcies`);
    await page.getByLabel('IMEI / Alias').fill('no unit has this');
    await expect(page.getByText('No Devices...')).toBeVisible();
  });

  test('sorts by name both ways and by battery', async ({ page }) => {
    await signedInFleet(page);
    await chooseSort(page, 'Sort By Name (A->Z)');
    const up = await tileNames(page);
    // Compares the names with a sorted copy of themselves, so the test needs no names written into
    // it.
    expect(up).toEqual([...up].sort());
    await chooseSort(page, 'Sort By Name (Z->A)');
    const down = await tileNames(page);
    expect(down).toEqual([...down].sort().reverse());
    await page.getByRole('button', { name: 'Sort' }).click();
    await page.screenshot({ path: shotPath('fleet_sort_menu'), animations: 'disabled' });
    await page.getByRole('menuitem', { name: 'Sort By Lowest Battery' }).click();
    // Reads the number with three decimals in front of " V" from the first four tiles, with a
    // minus sign allowed. A tile without a voltage makes the test fail here.
    const volts = await tiles(page).evaluateAll((els) =>
      els.slice(0, 4).map((e) => Number(/(-?\d+\.\d{3}) V/.exec(e.textContent ?? '')![1])),
    );
    // Needs a numeric comparison: the default sort works on text and would put 12.1 before 3.9.
    expect(volts).toEqual([...volts].sort((a, b) => a - b));
  });

  test('the bell subscribes a Varro unit to its alerts and back, and says when it cannot', async ({
    page,
    cloud,
  }) => {
    await signedInFleet(page);
    await chooseSeries(page, 'Varro Series');
    const tile = tiles(page).first();
    // The IMEI is read from the tile itself, so the request can be matched to the unit whose bell
    // was pressed.
    const imei = /IMEI: (\d+)/.exec((await tile.textContent()) ?? '')![1]!;
    // Signing in has already asked for /vmx/devices. Clearing the log makes sure that the request
    // found below came after the bell was pressed.
    await cloud.clearRequests();
    await tile.getByRole('button', { name: 'Connection alerts off' }).click();
    await expect(tiles(page).first().getByRole('button', { name: 'Connection alerts on' })).toBeVisible();
    const set = (await cloud.requests()).find((r) => r.path === '/alerts/set-notifications');
    // If no such request was made, there is no text to search and the check fails, so a missing
    // call does not slip through.
    expect(JSON.stringify(set?.body)).toContain(imei);
    // The fleet is read again after the change. That call may come after the bell has turned, so
    // the log is polled.
    await expect.poll(async () => (await cloud.requests()).some((r) => r.path === '/vmx/devices')).toBe(true);
    await page.screenshot({ path: shotPath('fleet_bell_on'), animations: 'disabled' });

    await cloud.setFault('/alerts/set-notifications', { drop: true });
    await tiles(page).first().getByRole('button', { name: 'Connection alerts on' }).click();
    await expect(page.getByRole('dialog')).toContainText('The alerts could not be changed');
    await page.screenshot({ path: shotPath('fleet_bell_failed'), animations: 'disabled' });
    await page.getByRole('button', { name: 'Okay' }).click();
    // A failed change must leave the bell as it was, still on.
    await expect(tiles(page).first().getByRole('button', { name: 'Connection alerts on' })).toBeVisible();

    // With the fault gone the same press works, and the unit ends with its alerts off, as the test
    // found it.
    await cloud.clearFaults();
    await tiles(page).first().getByRole('button', { name: 'Connection alerts on' }).click();
    await expect(tiles(page).first().getByRole('button', { name: 'Connection alerts off' })).toBeVisible();
  });

  test('edits a Varro unit alias and exports its records to two files that read back', async ({ page }) => {
    const imei = gpsVarroImei();
    await signedInFleet(page);
    await page.getByLabel('IMEI / Alias').fill(imei);
    await tiles(page).first().click();
    await page.getByRole('button', { name: 'Device actions' }).click();
    await page.getByRole('menuitem', { name: 'Edit Alias' }).click();
    const aliasDialog = page.getByRole('dialog', { name: 'Enter new Device Alias' });
    // The spaces and the slash are there on purpose: the export has to turn them into characters
    // that fit a file name.
    await aliasDialog.getByLabel('Alias').fill('Crane 7 / north');
    await page.screenshot({ path: shotPath('alias_dialog'), animations: 'disabled' });
    await aliasDialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('dialog', { name: 'Submission Result:' })).toContainText(
      'Alias successfully updated!',
    );
    await page.getByRole('button', { name: 'Okay' }).click();

    // Counted by asking the cloud directly, so the number of lines in the file is checked against
    // something other than the page.
    const connections = ((await cloudPost('/varro/v1/connections', { imei, limit: 1000 })) as unknown[])
      .length;
    const fixes = (fleet.varroGps(imei).body as unknown[]).length;
    await page.getByRole('button', { name: 'Device actions' }).click();
    await page.getByRole('menuitem', { name: 'Export Data' }).click();
    const exportDialog = page.getByTestId('export-dialog');
    // The state attribute marks the end of the export; the file names are read after it.
    await expect(exportDialog).toHaveAttribute('data-state', 'complete', { timeout: 15_000 });
    await expect(exportDialog).toContainText('Data Exported to CSV!');
    const names = await exportDialog.getByTestId('exported-file').allTextContents();
    expect(names).toHaveLength(2);
    // The space, the slash and the space become one underscore each, so "Crane 7 / north" gives
    // Crane_7___north. The connections file comes first and the GPS file second, and the checks
    // below rely on that order.
    expect(names[0]).toMatch(/^Crane_7___north_cell_connections_\d{14}\.csv$/);
    expect(names[1]).toMatch(/^Crane_7___north_gps_records_\d{14}\.csv$/);
    await page.screenshot({ path: shotPath('export_dialog'), animations: 'disabled' });

    // Takes the simulated phone's files as a map from full path to text, so the contents can be
    // compared without touching a disk.
    const files = await page.evaluate(() =>
      (
        window as unknown as { __qrvSim: { files: { snapshot(): Record<string, string> } } }
      ).__qrvSim.files.snapshot(),
    );
    const conn = files[`/storage/emulated/0/Download/${names[0]}`]!.split('\n');
    const gps = files[`/storage/emulated/0/Download/${names[1]}`]!.split('\n');
    expect(conn[0]).toBe(
      'Time (UTC),Battery (mV),Solar (mV),Temperature (C),Connection Time (ms),Latitude (DD),Longitude (DD),Uncertainty (m)',
    );
    expect(gps[0]).toBe(
      'Time (UTC),Latitude (DD),Longitude (DD),Altitude (m),PDOP,TTF (s),Activity X,Activity Y,Activity Z,Battery (mV),Temperature (C)',
    );
    // One line per record and a closing line end; times in UTC, oldest first.
    expect(conn).toHaveLength(connections + 2);
    expect(gps).toHaveLength(fixes + 2);
    // Connection times have a "T" between date and time and GPS times a space, so the two patterns
    // are not interchangeable. Both allow three to six decimals.
    expect(conn[1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}Z,/);
    expect(gps[1]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}Z,/);
    // Item 0 is the header, so the last record is at the index equal to the record count. Each
    // line starts with its time, largest unit first, so comparing text compares times. The unit
    // needs two records or more for this to hold.
    expect(conn[1]! < conn[connections]!).toBe(true);

    // The share button hands the file over: in the browser, as a download of the same text.
    const download = page.waitForEvent('download');
    await exportDialog.getByRole('button', { name: `Share ${names[0]}` }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(names[0]);
    const stream = await file.createReadStream();
    let text = '';
    for await (const chunk of stream) text += String(chunk);
    expect(text).toBe(files[`/storage/emulated/0/Download/${names[0]}`]);
    await exportDialog.getByRole('button', { name: 'Okay' }).click();

    await page.getByRole('button', { name: 'Back' }).first().click();
    // A part of the new alias is enough to find the unit, which shows that the fleet list has
    // taken up the change.
    await page.getByLabel('IMEI / Alias').fill('north');
    await expect(tiles(page).first()).toContainText('Crane 7 / north');
  });

  test('the export of a unit whose records did not load says so and writes nothing', async ({ page }) => {
    // The generator names one Varro unit whose GPS records cannot be read; gpsVarroImei avoids the
    // same unit.
    const imei = fleet.brokenVarroGpsImei!;
    await signedInFleet(page);
    await page.getByLabel('IMEI / Alias').fill(imei);
    await tiles(page).first().click();
    // The load has to have failed visibly before the export is tried, otherwise the dialog could
    // open while the records are still on their way.
    await expect(page.getByTestId('error-message')).toBeVisible({ timeout: 12_000 });
    await page.getByRole('button', { name: 'Device actions' }).click();
    await page.getByRole('menuitem', { name: 'Export Data' }).click();
    const exportDialog = page.getByTestId('export-dialog');
    await expect(exportDialog).toHaveAttribute('data-state', 'unavailable');
    await expect(exportDialog).toContainText('Nothing exported');
    await expect(exportDialog).toContainText('did not load, so nothing was exported');
    await expect(exportDialog).not.toContainText('Data Exported to CSV!');
    await page.screenshot({ path: shotPath('export_after_failed_load'), animations: 'disabled' });
    const files = await page.evaluate(() =>
      (
        window as unknown as { __qrvSim: { files: { snapshot(): Record<string, string> } } }
      ).__qrvSim.files.snapshot(),
    );
    // Not one file may exist, so a file with just the connections would fail the test as well.
    expect(Object.keys(files)).toEqual([]);
    await exportDialog.getByRole('button', { name: 'Okay' }).click();
    await expect(exportDialog).toBeHidden();
    await expect(page.getByTestId('varro-device-screen')).toBeVisible();
  });

  test('the back action over the export dialog closes only the dialog; its "Okay" leaves no entry behind', async ({
    page,
  }) => {
    await signedInFleet(page);
    await page.getByLabel('IMEI / Alias').fill(gpsVarroImei());
    await tiles(page).first().click();
    const unitScreen = page.getByTestId('varro-device-screen');
    await expect(unitScreen).toBeVisible();
    const exportDialog = page.getByTestId('export-dialog');
    // Both ways of closing start from the same unit screen, so the second round also shows that
    // the first left the page usable.
    for (const close of ['phone', 'okay'] as const) {
      await page.getByRole('button', { name: 'Device actions' }).click();
      await page.getByRole('menuitem', { name: 'Export Data' }).click();
      await expect(exportDialog).toHaveAttribute('data-state', 'complete', { timeout: 15_000 });
      if (close === 'phone') await page.goBack();
      else await exportDialog.getByRole('button', { name: 'Okay' }).click();
      await expect(exportDialog).toHaveCount(0);
      await expect(unitScreen).toBeVisible();
      // The address must still be the unit's: the back action may use up the dialog's entry in the
      // history but not the unit's.
      await expect(page).toHaveURL(/\/home\/my-devices\/varro-device\/\d+$/);
    }
    await page.screenshot({ path: shotPath('export_dialog_back'), animations: 'disabled' });
    // One more back leaves the unit for the fleet, with no dialog over it.
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/my-devices$/);
    await expect(page.getByTestId('device-screen')).toBeVisible();
    await expect(unitScreen).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a failed load ends on the error view with its reason, and the refresh button recovers', async ({
    page,
    cloud,
  }) => {
    // Set before the sign-in, so that the first load of the fleet meets it.
    await cloud.setFault('/projects', { drop: true });
    await signIn(page);
    await expect(page.getByTestId('error-message')).toContainText('The cloud cannot be reached', {
      timeout: 12_000,
    });
    await page.screenshot({ path: shotPath('fleet_error'), animations: 'disabled' });
    await cloud.clearFaults();
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('status-line')).toHaveText(`Showing ${TOTAL} / ${TOTAL} devcies`);
    // Without projects the filter is "All" and the menu offers it alone.
    await expect(page.getByRole('button', { name: 'Project' })).toHaveText('All Projects');
    await page.getByRole('button', { name: 'Project' }).click();
    // An array given to toHaveText fixes the number of items too, so a second entry in the menu
    // would fail.
    await expect(page.getByRole('menuitem')).toHaveText(['All (0)']);
  });

  test('switches to the map view and back', async ({ page }) => {
    await signedInFleet(page);
    await page.getByRole('button', { name: 'Map view' }).click();
    // The button's pressed state and the map's own element are checked separately, since the
    // button could change without a map being drawn.
    await expect(page.getByRole('button', { name: 'Map view' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.leaflet-container')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: shotPath('fleet_map'), animations: 'disabled' });
    await page.getByRole('button', { name: 'List view' }).click();
    await expect(tiles(page).first()).toBeVisible();
  });
});

test.describe('back and forth between the fleet and its units', () => {
  const list = (page: Page) => page.getByTestId('windowed-list');
  /** The names of the tiles in view (the list also draws a few out of view, more or fewer). */
  const namesInView = (page: Page) =>
    list(page).evaluate((el) => {
      const view = el.getBoundingClientRect();
      return (
        [...el.querySelectorAll('[data-testid="device-tile"]')]
          .filter((t) => {
            const r = t.getBoundingClientRect();
            // A tile counts as in view when any part of it overlaps the list, so one cut off at
            // the edge is included.
            return r.bottom > view.top && r.top < view.bottom;
          })
          // An empty alias shows as a blank line.
          .map((t) => (t.querySelector('p')?.textContent ?? '').replace(/\u00a0/g, ''))
      );
    });
  // Varro units have a screen of their own and the other series share one, so either test ID
  // counts as the unit's screen.
  const unitScreen = (page: Page) =>
    page.locator('[data-testid="varro-device-screen"], [data-testid="single-device-screen"]');

  test('back from a unit returns to the fleet as it was, three times; back from the fleet goes home signed out @smoke', async ({
    page,
  }) => {
    await signedInFleet(page);
    await chooseSort(page, 'Sort By Name (A->Z)');
    // Starts away from the top, so that a list which forgets its position can be told from one
    // that keeps it.
    await list(page).evaluate((el) => (el.scrollTop = 300));
    // Rows measured after the scroll may move it a little; the first tiles then stay put.
    await page.waitForTimeout(300);
    // Alternates the phone's back action with the on-screen arrow, because each could treat the
    // history differently.
    for (const back of ['phone', 'arrow', 'phone'] as const) {
      // The limit is 100 and not the 300 set above, because measuring the rows may shift the
      // position a little.
      expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      // A tap in the middle of the list: no scrolling to bring a tile into view first.
      await list(page).click({ position: { x: 150, y: 200 } });
      // Whichever tile lies at that point is opened, so the address may be that of any series.
      await expect(page).toHaveURL(/\/home\/my-devices\/(varro|jex|binary)-device\/\d+$/);
      await expect(unitScreen(page)).toBeVisible();
      if (back === 'phone') await page.goBack();
      else await unitScreen(page).getByRole('button', { name: 'Back', exact: true }).first().click();
      await expect(page).toHaveURL(/\/home\/my-devices$/);
      await expect(page.getByTestId('device-screen')).toBeVisible();
      // The list keeps its sort and is not back at the top.
      expect(await list(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
      // Names in order show that the sort was kept, whichever rows happen to be in view.
      const inView = await namesInView(page);
      expect(inView).toEqual([...inView].sort());
    }
    // History did not grow: one more back leaves the Data Portal, signed out.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Data Portal')).toBeVisible();
    // Entering the portal again has to ask for the user name, which proves that leaving it ended
    // the session.
    await page.getByText('Data Portal').click();
    await expect(page.getByLabel('User Name')).toBeVisible();
    await expect(page.getByTestId('device-screen')).toHaveCount(0);
  });
});
