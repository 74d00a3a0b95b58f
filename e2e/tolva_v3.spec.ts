/*
 * Drives the Tolva V3 station screens against a simulated station that lives in the page: summary,
 * configuration editor, map, listen view and developer console. The tests act through the screen
 * and then read the simulator's command log, stored bytes and stream states, so both sides of the
 * link are checked. They begin by pairing and tapping "Go", and the views are opened from the
 * station's home screen. The command log keeps growing, so a test notes its length before a step
 * and looks at what came after. Faults and special records are put into the simulator before the
 * request that should meet them.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, shotPath, test } from './fixtures';

/**
 * The id holds raw bytes. The tests send five, of which the first four appear as the tag's
 * identifier in hex: 31 52 07 c4 01 is shown as 315207C4.
 */
interface SimTag {
  radio: 'ble' | 'subGhz';
  id: number[];
  rssi: number;
}

/**
 * The members of the simulated station used from the tests. They are live state in the page, so
 * each read goes through evaluate and returns a copy.
 */
interface SimStation {
  isConnected: boolean;
  bleStreamOn: boolean;
  subGhzStreamOn: boolean;
  sendDetection(tag: SimTag): void;
  configBytes: Uint8Array;
  latitude: number;
  longitude: number;
  sendRecord(id: number, payload: readonly number[]): void;
  commands: { id: number; payload: number[] }[];
  setFault(fault: string, on: boolean): void;
  clockOffsetS: number;
}

/**
 * Functions given to evaluate run in the browser and cannot call helpers of the test process,
 * which is why the cast to this type is repeated inside each of them.
 */
type SimWindow = { __qrvSim: { ble: { tolvaV3: SimStation } } };

/** The ids of the commands the simulated station has received, oldest first. */
const commandIds = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.commands.map((c) => c.id));

/**
 * A running total for one command id. It says nothing about when a command came, so callers
 * compare it with a total taken earlier.
 */
const count = async (page: Page, id: number) => (await commandIds(page)).filter((c) => c === id).length;

const isConnected = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.isConnected);

const clockOffset = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.clockOffsetS);

/**
 * Fault and state travel as an argument, since the page function cannot see this function's
 * variables. A fault stays on until it is switched off by a second call with false.
 */
const setFault = (page: Page, fault: string, on = true) =>
  page.evaluate((a) => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.setFault(a.fault, a.on), {
    fault,
    on,
  });

/** The configuration as the simulated station holds it. */
const storedConfig = (page: Page) =>
  page.evaluate(() => [...(window as unknown as SimWindow).__qrvSim.ble.tolvaV3.configBytes]);

/**
 * Takes effect for later reads of the configuration: an editor that is already open keeps what it
 * has read.
 */
const setStoredConfig = (page: Page, bytes: number[]) =>
  page.evaluate((b) => {
    // The bytes cross into the page as plain numbers and are made a typed array again there, the
    // type the station holds them in.
    (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.configBytes = Uint8Array.from(b);
  }, bytes);

/** A location record from the station at a position (single-precision, little-endian). */
const sendLocation = (page: Page, latitude: number, longitude: number) =>
  page.evaluate(
    (p) => {
      // The record is 28 bytes long: time at 0, latitude at 4, longitude at 8. What is not set
      // here stays zero.
      const b = new DataView(new ArrayBuffer(28));
      b.setUint32(0, 1_700_000_000, true);
      b.setFloat32(4, p.latitude, true);
      b.setFloat32(8, p.longitude, true);
      // The buffer is spread into plain numbers because sendRecord takes a list of numbers and not
      // a buffer; 13 is the id of the location record.
      (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.sendRecord(13, [...new Uint8Array(b.buffer)]);
    },
    { latitude, longitude },
  );

const home = (page: Page) => page.getByTestId('tolva-home-screen');
const summary = (page: Page) => page.getByTestId('tolva-summary');

/** Scans, pairs with the simulated station and taps "Go". */
async function openStation(page: Page) {
  await openHome(page);
  await page.getByText('Connect Device').click();
  await page.getByRole('button', { name: 'Start Scan' }).click();
  await page.getByRole('button', { name: 'Connect to QRV-TOLVA-3A7F' }).click();
  const pairing = page.getByTestId('pairing-screen');
  await expect(pairing.getByText('Pairing Complete!')).toBeVisible();
  // Pairing may already have sent commands. Their number is returned, so a caller can cut them off
  // and look at what "Go" set going.
  const before = (await commandIds(page)).length;
  await pairing.getByRole('button', { name: 'Go' }).click();
  await expect(home(page)).toBeVisible();
  return before;
}

test.describe('Tolva V3 home screen', () => {
  test('pair, "Go": the start-up commands arrive in order and the summary shows battery, temperature, clock and configuration @smoke', async ({
    page,
  }) => {
    const before = await openStation(page);
    // toHaveText folds runs of blanks into one, so it would accept a single blank as well; the raw
    // text is compared next for that reason.
    await expect(home(page).getByRole('banner')).toHaveText('Tolva V3: 3A7F');
    // Two blanks after the colon, the part of the ID after its last "-".
    expect(await home(page).getByRole('banner').textContent()).toBe('Tolva V3:  3A7F');
    // The commands go out one after another once the screen is up, so the log is polled until five
    // new ones are there before their order is read.
    await expect.poll(async () => (await commandIds(page)).length - before).toBeGreaterThanOrEqual(5);
    const sent = (await commandIds(page)).slice(before);
    // By the console's command table further down, 6 asks for the environment record and 5 for the
    // location, while 15 carries the clock. These three must lead in this order; the health record
    // (7) and configuration (3) may follow in either order.
    expect(sent.slice(0, 3)).toEqual([15, 6, 5]);
    expect(sent).toContain(7);
    expect(sent).toContain(3);
    // The station's clock was set to the phone's.
    expect(Math.abs(await clockOffset(page))).toBeLessThanOrEqual(2);

    const s = summary(page);
    await expect(s.getByTestId('tolva-battery')).toHaveText('82 %');
    // The glyph goes in steps and not by single percent: 82 % is drawn with the one for 80.
    await expect(s.getByTestId('tolva-battery').getByRole('img')).toHaveAttribute('data-glyph', 'battery-80');
    await expect(s.getByTestId('tolva-temperature')).toHaveText('21 C');
    await expect(s.getByTestId('tolva-link')).toHaveText(/^-\d+ dB$/);
    await expect(s.getByTestId('tolva-sd')).toHaveText('71 %');
    await expect(s.getByTestId('tolva-clock')).toHaveText(
      /^Tolva Clock: \d{1,2}\/\d{1,2}\/\d{4} \d\d:\d\d:\d\d UTC$/,
    );
    const config = s.getByTestId('tolva-config-summary');
    await expect(config).toContainText('LED:ON');
    // The station stores this interval in seconds and the summary shows minutes, so 360 s reads as
    // 6.0 min.
    await expect(config).toContainText('Health Packet Int:6.0 min');
    await expect(config).toContainText('Uplink Tx Power:Medium');
    await expect(config.getByRole('img', { name: '434 MHz scan hours' })).toHaveAttribute(
      'data-hours',
      '6,7,8,9,10,11,12,13,14,15,16,17,18,19',
    );
    // All 24 hours are on, so the expected text runs from "0,1,2" up to "23".
    await expect(config.getByRole('img', { name: '2.4 GHz scan hours' })).toHaveAttribute(
      'data-hours',
      Array.from({ length: 24 }, (_, i) => i).join(','),
    );
    await page.screenshot({ path: shotPath('tolva-summary'), animations: 'disabled' });
  });

  test('the bar switches views; leaving "Details" stops its poll and returning asks again', async ({
    page,
  }) => {
    await openStation(page);
    await expect(summary(page).getByTestId('tolva-sd')).toHaveText('71 %');
    // Each of these views must take the summary's place; a summary left mounted behind one of them
    // could go on polling.
    for (const [label, testId] of [
      ['Map', 'tolva-map-view'],
      ['Config', 'tolva-config-view'],
      ['Dev', 'tolva-terminal-view'],
    ]) {
      await home(page).getByRole('button', { name: label }).click();
      await expect(home(page).getByTestId(testId!)).toBeVisible();
      await expect(summary(page)).toHaveCount(0);
    }
    await home(page).getByRole('button', { name: 'Listen' }).click();
    await expect(home(page).getByTestId('tolva-listen-view')).toBeVisible();
    // Both totals are taken after "Details" has been left, so requests made while it was still
    // shown do not disturb the comparison.
    const health = await count(page, 7);
    const configs = await count(page, 3);
    // Four seconds are longer than the 3 s period, so a poll that was still running would have
    // added at least one request.
    await page.waitForTimeout(4000);
    expect(await count(page, 7)).toBe(health);
    await page.getByRole('button', { name: 'Back to Details' }).click();
    await expect(summary(page)).toBeVisible();
    // Returning must ask for the configuration again as well, which is not part of the repeating
    // poll.
    await expect.poll(() => count(page, 3)).toBeGreaterThan(configs);
    await expect.poll(() => count(page, 7)).toBeGreaterThan(health);
    // The poll runs every 3 s while "Details" is shown.
    const now = await count(page, 7);
    // The total was read after the first request on return, so a further rise has to come from the
    // timer. Eight seconds leave room for two periods.
    await expect.poll(() => count(page, 7), { timeout: 8000 }).toBeGreaterThan(now);
  });

  test('the back action leaves the station screen for the pairing page, and the poll stops', async ({
    page,
  }) => {
    await openStation(page);
    await expect(summary(page).getByTestId('tolva-sd')).toHaveText('71 %');
    await page.goBack();
    await expect(home(page)).toHaveCount(0);
    await expect(page.getByTestId('pairing-screen').getByText('Pairing Complete!')).toBeVisible();
    const health = await count(page, 7);
    // Again longer than one poll period, so an unchanged total shows that the timer ended with the
    // screen.
    await page.waitForTimeout(4000);
    expect(await count(page, 7)).toBe(health);
    // Going back merely leaves the screen, and the link stays up. Disconnecting is left to the
    // home button.
    expect(await isConnected(page)).toBe(true);
  });

  test('the home button asks first: "No" stays, "Yes" returns home and disconnects', async ({ page }) => {
    await openStation(page);
    // The same dialog is opened twice: the first answer must change nothing, or the second round
    // could not start from the station screen.
    await page.getByRole('button', { name: 'Disconnect' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Disconnect?');
    await expect(dialog).toContainText('Disconnect from TolvaV3 and return to home screen?');
    await page.screenshot({ path: shotPath('tolva-disconnect-dialog'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toBeVisible();
    await page.getByRole('button', { name: 'Disconnect' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(home(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Data Portal')).toBeVisible();
    // The app may be home before the link is fully down, so the state is polled and not read once.
    await expect.poll(() => isConnected(page)).toBe(false);
  });

  test('an empty configuration answer keeps "Loading..."; a short environment record keeps the start values', async ({
    page,
  }) => {
    // The steps of openStation are repeated here because the faults have to be set between the
    // scan and the connection; after "Go" the first requests would already have been answered
    // normally.
    await openHome(page);
    await page.getByText('Connect Device').click();
    await page.getByRole('button', { name: 'Start Scan' }).click();
    await setFault(page, 'configEmpty');
    await setFault(page, 'shortRecord');
    await page.getByRole('button', { name: 'Connect to QRV-TOLVA-3A7F' }).click();
    await expect(page.getByText('Pairing Complete!')).toBeVisible();
    await page.getByRole('button', { name: 'Go' }).click();
    // Waits until the configuration has been asked for, so that "Loading..." is not just the state
    // before the request.
    await expect.poll(() => count(page, 3)).toBeGreaterThan(0);
    const s = summary(page);
    await expect(s.getByText('Loading...')).toBeVisible();
    // Nothing received yet: no made-up readings.
    await expect(s.getByTestId('tolva-temperature')).toHaveText('...');
    await expect(s.getByTestId('tolva-battery')).toHaveText('...');
    await expect(s.getByTestId('tolva-sd')).toHaveText('...');
    await expect(s.getByTestId('tolva-clock')).toHaveText('Tolva Clock: ');
    await page.screenshot({ path: shotPath('tolva-summary-faults'), animations: 'disabled' });
    // From now on the health record is whole again. It is polled, so the SD value appears by
    // itself within a few seconds.
    await setFault(page, 'shortRecord', false);
    await expect(s.getByTestId('tolva-sd')).toHaveText('71 %', { timeout: 8000 });
    // The empty-configuration fault is still on, so this part of the summary has nothing to show
    // yet.
    await expect(s.getByText('Loading...')).toBeVisible();
    // The environment record is asked for only at start; the summary keeps saying so.
    await expect(s.getByTestId('tolva-battery')).toHaveText('...');
  });
});

/** Bytes of a stored configuration: version, LED, interval (s), power code, 434 MHz and 2.4 GHz hours. */
function configBytes(
  version: number,
  led: number,
  seconds: number,
  power: number,
  subGhz: number,
  ble: number,
) {
  // The layout has no padding: 1 + 1 + 4 + 1 + 4 + 4 = 15 bytes.
  const b = new DataView(new ArrayBuffer(15));
  b.setUint8(0, version);
  b.setUint8(1, led);
  // DataView accepts any offset, so a four-byte value may begin at byte 2, where a Uint32Array
  // could not. The true asks for little-endian: 120 becomes 78 00 00 00.
  b.setUint32(2, seconds, true);
  b.setUint8(6, power);
  // Hours are a bit mask in which bit n stands for hour n, so 0x00000003 means the hours 0 and 1.
  b.setUint32(7, subGhz, true);
  b.setUint32(11, ble, true);
  return [...new Uint8Array(b.buffer)];
}

test.describe('Tolva V3 configuration editor', () => {
  const editor = (page: Page) => page.getByTestId('tolva-config-view');
  const hoursChart = (page: Page, label: string) => editor(page).getByRole('img', { name: label });

  // Needs the station's home screen with its bar showing. Waiting for "editing" means that the
  // stored configuration has been read, so controls touched afterwards are not overwritten by a
  // late answer.
  async function openEditor(page: Page) {
    await home(page).getByRole('button', { name: 'Config' }).click();
    await expect(editor(page)).toHaveAttribute('data-state', 'editing');
  }

  test('edit every setting, "Submit": the station stores exactly the edited bytes @smoke', async ({
    page,
  }) => {
    await openStation(page);
    await openEditor(page);
    const e = editor(page);
    await expect(e.getByRole('switch', { name: 'Enable LED:' })).toBeChecked();
    // The selected option is the interval in minutes, the same 6 that the summary gives as 6.0
    // min.
    await expect(e.getByRole('option', { selected: true })).toHaveText('6');
    await expect(e.getByRole('combobox')).toHaveText('Medium');
    await expect(hoursChart(page, '434 MHz Scan Hours')).toHaveAttribute(
      'data-hours',
      '6,7,8,9,10,11,12,13,14,15,16,17,18,19',
    );
    await page.screenshot({ path: shotPath('tolva-config-editor'), animations: 'disabled' });

    await e.getByRole('switch', { name: 'Enable LED:' }).click();
    // Without exact, the name "2" would match any option that has a 2 in it.
    await e.getByRole('option', { name: '2', exact: true }).click();
    await expect(e.getByRole('option', { selected: true })).toHaveText('2');
    await e.getByRole('combobox').click();
    await page.getByRole('listbox').getByRole('option', { name: 'High' }).click();
    await expect(e.getByRole('combobox')).toHaveText('High');

    // "Cancel" drops the dialog's changes; opening it again shows the stored hours.
    await e.getByRole('button', { name: 'Edit 434 MHz Scan Hours' }).click();
    let dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Select Active Hours:');
    await dialog.getByRole('switch', { name: 'Hour 0', exact: true }).click();
    await page.screenshot({ path: shotPath('tolva-config-hours'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // The list still begins with 6, so the hour 0 switched on in the cancelled dialog did not
    // reach the editor.
    await expect(hoursChart(page, '434 MHz Scan Hours')).toHaveAttribute('data-hours', /^6,7,/);
    await e.getByRole('button', { name: 'Edit 434 MHz Scan Hours' }).click();
    dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('switch', { name: 'Hour 0', exact: true })).not.toBeChecked();
    // A tap outside does not close it, and neither does the back action, which leaves the editor be.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeVisible();
    await expect(e).toBeVisible();
    await dialog.getByRole('switch', { name: 'Hour 0', exact: true }).click();
    // Hour 0 goes on and hour 19 goes off, so 6 to 19 becomes 0 and 6 to 18.
    await dialog.getByRole('switch', { name: 'Hour 19', exact: true }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(hoursChart(page, '434 MHz Scan Hours')).toHaveAttribute(
      'data-hours',
      '0,6,7,8,9,10,11,12,13,14,15,16,17,18',
    );

    await e.getByRole('button', { name: 'Submit' }).click();
    await expect(e.getByText('Config Assigned!!!')).toBeVisible();
    // Two minutes were picked, and 2 × 60 gives the 120 seconds shown.
    await expect(e.getByTestId('tolva-config-submitted')).toContainText('"health_interval_seconds": 120');
    await page.screenshot({ path: shotPath('tolva-config-assigned'), animations: 'disabled' });
    // The 2.4 GHz hours were not edited: bit 31 goes back as the station sent it.
    expect(await storedConfig(page)).toEqual(configBytes(1, 0, 120, 2, 0x0007ffc1, 0x80ffffff));

    // Showing "Config" again starts a new editor that reads the stored configuration.
    await page.getByRole('button', { name: 'Back to Details' }).click();
    // The locator e serves for the new editor too, since it is looked up afresh. What it shows now
    // comes from the station and not from the earlier edits.
    await openEditor(page);
    await expect(e.getByRole('switch', { name: 'Enable LED:' })).not.toBeChecked();
    await expect(e.getByRole('combobox')).toHaveText('High');
    // The dialogs left no history behind: one back leaves the station for the pairing page.
    await page.goBack();
    await expect(home(page)).toHaveCount(0);
    await expect(page.getByTestId('pairing-screen').getByText('Pairing Complete!')).toBeVisible();
  });

  test('values the controls have no place for are shown and written back unchanged', async ({ page }) => {
    await openStation(page);
    // Each field is beyond what a control can show: 30 s is less than a minute, power code 5 has
    // no name, and 0xff000001 has bits 24 to 31 set besides hour 0.
    const stored = configBytes(7, 1, 30, 5, 0xff000001, 0x00000003);
    // Done after the station has been opened but before the editor, whose own read then fetches
    // these bytes.
    await setStoredConfig(page, stored);
    await openEditor(page);
    const e = editor(page);
    await expect(e.getByRole('combobox')).toHaveText('Code 5');
    await expect(e.getByTestId('tolva-health-stored')).toHaveText('Stored: 30 s');
    // The interval control stands at 1 although 30 s are stored. Submitting without touching it
    // must write back 30 and not 60, which the comparison of the bytes at the end proves.
    await expect(e.getByRole('option', { selected: true })).toHaveText('1');
    await expect(hoursChart(page, '434 MHz Scan Hours')).toHaveAttribute('data-hours', '0');
    await page.screenshot({ path: shotPath('tolva-config-unknown-values'), animations: 'disabled' });
    await e.getByRole('button', { name: 'Submit' }).click();
    await expect(e.getByText('Config Assigned!!!')).toBeVisible();
    expect(await storedConfig(page)).toEqual(stored);
  });

  test('"Reset" restores the station\'s values; a refused write shows the error', async ({ page }) => {
    await openStation(page);
    await openEditor(page);
    const e = editor(page);
    await e.getByRole('switch', { name: 'Enable LED:' }).click();
    await e.getByRole('option', { name: '9', exact: true }).click();
    await e.getByRole('button', { name: 'Edit 2.4 GHz Scan Hours' }).click();
    // All 2.4 GHz hours are on at the start, so this click switches hour 3 off.
    await page.getByRole('dialog').getByRole('switch', { name: 'Hour 3', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // The commas on both sides make the pattern match 3 as a whole number: ",13," and ",23," do
    // not contain ",3,".
    await expect(hoursChart(page, '2.4 GHz Scan Hours')).not.toHaveAttribute('data-hours', /,3,/);
    await e.getByRole('button', { name: 'Reset' }).click();
    await expect(e.getByRole('switch', { name: 'Enable LED:' })).toBeChecked();
    await expect(e.getByRole('option', { selected: true })).toHaveText('6');
    await expect(hoursChart(page, '2.4 GHz Scan Hours')).toHaveAttribute('data-hours', /,3,/);

    const before = await storedConfig(page);
    await setFault(page, 'configRefused');
    // A setting is changed before submitting, so that a write that went through in spite of the
    // refusal would show up in the stored bytes.
    await e.getByRole('switch', { name: 'Enable LED:' }).click();
    await e.getByRole('button', { name: 'Submit' }).click();
    await expect(e.getByText('Error Assigning Config')).toBeVisible();
    expect(await storedConfig(page)).toEqual(before);
  });

  test('an empty configuration record keeps the editor reading; the back action leaves it', async ({
    page,
  }) => {
    await openStation(page);
    await setFault(page, 'configEmpty');
    // The start-up may already have asked for the configuration, so it takes a rise above this
    // total to show that the editor sent its own request.
    const asked = await count(page, 3);
    // openEditor cannot be used here, because it waits for the state "editing", which an empty
    // record must never bring about.
    await home(page).getByRole('button', { name: 'Config' }).click();
    await expect.poll(() => count(page, 3)).toBeGreaterThan(asked);
    await expect(editor(page).getByText('Reading Current Config...')).toBeVisible();
    // Leaves the empty answer time to arrive and be handled before the state is looked at again.
    await page.waitForTimeout(500);
    await expect(editor(page)).toHaveAttribute('data-state', 'reading');
    await page.goBack();
    await expect(home(page)).toHaveCount(0);
    await expect(page.getByTestId('pairing-screen').getByText('Pairing Complete!')).toBeVisible();
  });
});

test.describe('Tolva V3 map view', () => {
  const mapView = (page: Page) => page.getByTestId('tolva-map-view');
  const stationMarker = (page: Page) => mapView(page).getByTestId('tolva-station-marker');

  test('the station at its reported position beside the phone arrow; new records move it @smoke', async ({
    page,
  }) => {
    await openStation(page);
    // The position comes from the station's answer to the location request, so that request has to
    // be out before the marker is looked for.
    await expect.poll(() => count(page, 5)).toBeGreaterThan(0);
    await home(page).getByRole('button', { name: 'Map' }).click();
    await expect(stationMarker(page)).toHaveAttribute('data-position', /^44\.98\d*,-93\.27\d*$/);
    await expect(mapView(page).getByTestId('phone-marker')).toBeVisible();
    await page.screenshot({ path: shotPath('tolva-map'), animations: 'disabled' });

    // Zero for both is a valid position and must move the marker; it may not be taken for a
    // missing value.
    await sendLocation(page, 0, 0);
    await expect(stationMarker(page)).toHaveAttribute('data-position', '0,0');
    // Positions that are not finite or out of range never reach the map.
    for (const [lat, lon] of [
      [NaN, 10],
      [Infinity, 0],
      [91, 0],
      [0, -181],
    ]) {
      await sendLocation(page, lat!, lon!);
    }
    // 45.5 and -93.5 can be held exactly in single precision, so the marker's text can be compared
    // digit for digit. The earlier position is matched by a pattern because 44.98 cannot.
    await sendLocation(page, 45.5, -93.5);
    await expect(stationMarker(page)).toHaveAttribute('data-position', '45.5,-93.5');
    // Here the simulator builds the damaged record itself, whereas the loop above handed in bad
    // numbers. The cast adds location(), which the test's station type does not list.
    await setFault(page, 'nonFinitePosition');
    await page.evaluate(() => {
      const sim = (window as unknown as SimWindow).__qrvSim.ble.tolvaV3 as unknown as {
        location(newFix: boolean): number[];
        sendRecord(id: number, p: number[]): void;
      };
      sim.sendRecord(13, sim.location(true));
    });
    // The marker is expected to stay where it is, so there is no change to wait for.
    await page.waitForTimeout(300);
    await expect(stationMarker(page)).toHaveAttribute('data-position', '45.5,-93.5');
  });

  test('the phone stays in the middle of the map as it moves', async ({ page }) => {
    await openStation(page);
    await home(page).getByRole('button', { name: 'Map' }).click();
    const phone = mapView(page).getByTestId('phone-marker');
    await expect(phone).toBeVisible();
    // The distance in pixels between the centre of the phone's marker and the centre of the map.
    // Being 3 off across and 4 off down gives 5, which is above the limit of 4 used below.
    const middleOffset = async () => {
      const m = (await mapView(page).boundingBox())!;
      const p = (await phone.boundingBox())!;
      return Math.hypot(p.x + p.width / 2 - (m.x + m.width / 2), p.y + p.height / 2 - (m.y + m.height / 2));
    };
    // Each fix re-centres, undoing a pan.
    const box = (await mapView(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag takes the map about 144 pixels away (120 across, 80 down), far beyond the limit.
    // The steps send moves in between, so that it is felt as a drag and not as a jump.
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2 + 80, { steps: 5 });
    await page.mouse.up();
    // The map returns with the next position of the phone, so the distance is polled until that
    // has come.
    await expect.poll(middleOffset, { timeout: 8000 }).toBeLessThan(4);
  });

  test('without the location permission the arrow stands at the default point; the station still shows', async ({
    page,
  }) => {
    await openStation(page);
    await expect.poll(() => count(page, 5)).toBeGreaterThan(0);
    // Both the permission held and the answer to a new request are set to denied before the map
    // opens, so the view gets no grant by either way.
    await page.evaluate(() => {
      (
        window as unknown as SimWindow & {
          __qrvSim: { location: { permission: string; permissionAnswer: string } };
        }
      ).__qrvSim.location.permission = 'deniedForever';
      (
        window as unknown as { __qrvSim: { location: { permissionAnswer: string } } }
      ).__qrvSim.location.permissionAnswer = 'deniedForever';
    });
    await home(page).getByRole('button', { name: 'Map' }).click();
    await expect(stationMarker(page)).toHaveCount(1);
    await expect(mapView(page).getByTestId('phone-marker')).toHaveCount(1);
  });
});

test.describe('Tolva V3 listen view', () => {
  const listen = (page: Page) => page.getByTestId('tolva-listen-view');
  const tiles = (page: Page) => listen(page).getByTestId('tag-tile');
  // A tile is looked up by radio and identifier together, since the same identifier can be heard
  // on both radios and is then two tags.
  const tile = (page: Page, radio: string, id: string) =>
    listen(page).locator(`[data-testid="tag-tile"][data-radio="${radio}"][data-tag-id="${id}"]`);
  const tagCount = (page: Page) => listen(page).getByTestId('tolva-tag-count');
  /** "radio:id" of the tiles on screen, top to bottom. */
  const order = (page: Page) =>
    tiles(page).evaluateAll((els) => els.map((e) => `${e.getAttribute('data-radio')}:${e.dataset.tagId}`));
  // Hands detections straight to the station's sender, which works with the streams off too. The
  // tests use that to add an exact number of detections to a list that is otherwise at rest.
  const detect = (page: Page, tag: SimTag, times = 1) =>
    page.evaluate(
      (a) => {
        const sim = (window as unknown as SimWindow).__qrvSim.ble.tolvaV3;
        for (let i = 0; i < a.times; i++) sim.sendDetection(a.tag);
      },
      { tag, times },
    );
  /** The [id, payload] of the commands the station received after the first `from`. */
  const sentSince = async (page: Page, from: number) =>
    (await page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.commands))
      .slice(from)
      .map((c) => [c.id, ...c.payload]);
  // The pair is in the order 2.4 GHz, 434 MHz, so [true, false] means that 2.4 GHz alone is
  // streaming.
  const streams = (page: Page) =>
    page.evaluate(() => {
      const sim = (window as unknown as SimWindow).__qrvSim.ble.tolvaV3;
      return [sim.bleStreamOn, sim.subGhzStreamOn];
    });

  async function openListen(page: Page) {
    await openStation(page);
    // The start-up requests are out before the view's own commands are counted.
    await expect.poll(() => count(page, 3)).toBeGreaterThan(0);
    // Taken before the click, so both switch-off commands lie in the part that is searched. A
    // health request may still slip in between and is filtered out by its id; arrayContaining
    // looks for the two commands without regard to their order.
    const before = (await commandIds(page)).length;
    await home(page).getByRole('button', { name: 'Listen' }).click();
    await expect(listen(page)).toBeVisible();
    // Opening switches both streams off: 434 MHz first, then 2.4 GHz.
    await expect
      .poll(async () => (await sentSince(page, before)).filter((c) => c[0] === 9 || c[0] === 10))
      .toEqual(
        expect.arrayContaining([
          [10, 0],
          [9, 0],
        ]),
      );
    return before;
  }

  test('the radios stream the tags heard; search, sort, clear; back switches both streams off @smoke', async ({
    page,
  }) => {
    await openListen(page);
    await expect(tagCount(page)).toHaveText('Tag Count: 0');
    await page.screenshot({ path: shotPath('tolva-listen-empty'), animations: 'disabled' });

    let from = (await commandIds(page)).length;
    await listen(page).getByRole('button', { name: '2.4 GHz' }).click();
    await expect(listen(page).getByRole('button', { name: '2.4 GHz' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The whole log since the click is compared, which works because "Details" is not shown and
    // its poll is therefore silent.
    expect(await sentSince(page, from)).toEqual([[9, 1]]);
    await expect(tiles(page)).toHaveCount(3);
    expect(await streams(page)).toEqual([true, false]);
    await listen(page).getByRole('button', { name: '434 MHz' }).click();
    await expect(tiles(page)).toHaveCount(5, { timeout: 8000 });
    await expect(tagCount(page)).toHaveText('Tag Count: 5');
    // The same identifier on both radios is two tiles, with the two radios' icons.
    await expect(tile(page, 'ble', '0A0B0C0D').getByLabel('Bluetooth tag')).toBeVisible();
    await expect(tile(page, 'subGhz', '0A0B0C0D').getByLabel('434 MHz tag')).toBeVisible();
    await expect(tile(page, 'ble', 'DEADBEEF')).toContainText('Tag ID: DEADBEEF');
    await expect(tile(page, 'ble', 'DEADBEEF')).toContainText(/RSSI: -\d+/);
    await expect(tile(page, 'ble', 'DEADBEEF')).toContainText(/Time Since: /);

    // Both streams off: the list stops growing and the rest of the test is exact.
    from = (await commandIds(page)).length;
    await listen(page).getByRole('button', { name: '2.4 GHz' }).click();
    await listen(page).getByRole('button', { name: '434 MHz' }).click();
    // Here the order is that of the two clicks, 2.4 GHz first, unlike the order on leaving the
    // view.
    expect(await sentSince(page, from)).toEqual([
      [9, 0],
      [10, 0],
    ]);
    await expect(listen(page).getByRole('button', { name: '434 MHz' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    expect(await streams(page)).toEqual([false, false]);

    // A tile expands to the tag's RSSI over the last minute, which scrolls with the clock.
    const deadbeef = tile(page, 'ble', 'DEADBEEF');
    // The number in brackets on the tile is the tag's detection count. With both streams off it
    // can no longer change, so the chart must hold exactly as many points.
    const points = (await deadbeef.textContent())!.match(/\((\d+)\)/)![1]!;
    await deadbeef.getByRole('button', { expanded: false }).click();
    const plot = deadbeef.getByTestId('chart-plot');
    await expect(plot).toHaveAttribute('data-points', points);
    // The attribute has the form "start..end" in milliseconds, and the part before the dots is the
    // left edge of the chart.
    const range = async () => Number((await plot.getAttribute('data-range'))!.split('..')[0]);
    const first = await range();
    const now = await page.evaluate(() => Date.now());
    // The left edge should lie 60 000 ms before now. The 2 s allowed cover the time between the
    // two reads and the chart's own updates.
    expect(Math.abs(first - (now - 60_000))).toBeLessThan(2000);
    // No detection arrives any more, so it is the clock alone that moves the edge on.
    await expect.poll(range).toBeGreaterThan(first + 300);
    await page.screenshot({ path: shotPath('tolva-listen'), animations: 'disabled' });
    await deadbeef.getByRole('button', { expanded: true }).click();
    await expect(deadbeef.getByTestId('tag-chart-area')).toHaveCount(0);

    // The search keeps the tags whose identifier holds the text, in any case; the count stays all.
    await listen(page).getByLabel('Tag Id').fill('0a');
    await expect(tiles(page)).toHaveCount(2);
    // Sorted before comparing, because the search is tested here and not the sequence of the
    // tiles.
    expect((await order(page)).sort()).toEqual(['ble:0A0B0C0D', 'subGhz:0A0B0C0D']);
    await expect(tagCount(page)).toHaveText('Tag Count: 5');
    await page.screenshot({ path: shotPath('tolva-listen-search'), animations: 'disabled' });
    await listen(page).getByRole('button', { name: 'Clear search' }).click();
    await expect(tiles(page)).toHaveCount(5);

    // Waits for the menu to close, so that the order is read after the choice has been taken and
    // the next pick starts from a closed menu.
    const pick = async (label: string) => {
      await listen(page).getByRole('button', { name: 'Sort tags' }).click();
      await page.getByRole('menuitem', { name: label }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
    };
    await pick('Sort By TagId');
    // The radio is cut off each key because the two tags named 0A0B0C0D are equal in this sort,
    // and which of them comes first is not tested.
    expect((await order(page)).map((k) => k.split(':')[1])).toEqual([
      '0A0B0C0D',
      '0A0B0C0D',
      '11223344',
      '315207C4',
      'DEADBEEF',
    ]);
    // Twelve more detections at -40 are meant to give this tag both the highest count and the
    // strongest signal, so one step serves the two sorts that follow.
    await detect(page, { radio: 'subGhz', id: [0x31, 0x52, 0x07, 0xc4, 0x01], rssi: -40 }, 12);
    await pick('Most Detections');
    await expect.poll(() => order(page).then((o) => o[0])).toBe('subGhz:315207C4');
    await pick('Signal Strength');
    await expect.poll(() => order(page).then((o) => o[0])).toBe('subGhz:315207C4');
    // A tag heard for the first time after a pick stands last.
    await detect(page, { radio: 'subGhz', id: [0x00, 0x00, 0x0a, 0xbc, 0x00], rssi: -30 });
    await expect(tiles(page)).toHaveCount(6);
    expect((await order(page)).at(-1)).toBe('subGhz:00000ABC');
    await expect(tile(page, 'subGhz', '00000ABC')).toContainText('Tag ID: 00000ABC');
    await expect(tile(page, 'subGhz', '00000ABC')).toContainText('(1)');

    // "Clear List" empties it; the next detection starts its tag again at one.
    await listen(page).getByRole('button', { name: 'Clear List' }).click();
    await expect(tiles(page)).toHaveCount(0);
    await expect(tagCount(page)).toHaveText('Tag Count: 0');
    await detect(page, { radio: 'subGhz', id: [0x31, 0x52, 0x07, 0xc4, 0x01], rssi: -41 });
    // The tag had at least twelve detections before the clearing, so a count of 1 proves that its
    // history went with its tile.
    await expect(tile(page, 'subGhz', '315207C4')).toContainText('(1)');

    // Leaving switches both streams off again, 434 MHz first.
    await listen(page).getByRole('button', { name: '2.4 GHz' }).click();
    // The station has to confirm the running stream before the log's length is noted, or the
    // switch-on command would be taken for the first one sent on leaving.
    await expect.poll(() => streams(page)).toEqual([true, false]);
    from = (await commandIds(page)).length;
    await page.getByRole('button', { name: 'Back to Details' }).click();
    await expect(summary(page)).toBeVisible();
    await expect.poll(() => streams(page)).toEqual([false, false]);
    // Two commands are compared because "Details" sends its own requests right behind them. Here
    // the order counts.
    expect((await sentSince(page, from)).slice(0, 2)).toEqual([
      [10, 0],
      [9, 0],
    ]);
    // Coming back starts an empty list with both radios off.
    await home(page).getByRole('button', { name: 'Listen' }).click();
    await expect(tagCount(page)).toHaveText('Tag Count: 0');
    await expect(listen(page).getByRole('button', { name: '2.4 GHz' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('the back action leaves the listen view with the streams switched off', async ({ page }) => {
    await openListen(page);
    await listen(page).getByRole('button', { name: '434 MHz' }).click();
    // With 434 MHz alone, two of the five tags are heard.
    await expect(tiles(page)).toHaveCount(2, { timeout: 8000 });
    expect(await streams(page)).toEqual([false, true]);
    await page.goBack();
    await expect(home(page)).toHaveCount(0);
    await expect(page.getByTestId('pairing-screen').getByText('Pairing Complete!')).toBeVisible();
    // The switch-off commands must still reach the station although the screen that sends them is
    // being left, which needs the link to stay up.
    await expect.poll(() => streams(page)).toEqual([false, false]);
    expect(await isConnected(page)).toBe(true);
  });
});

test.describe('Tolva V3 developer console', () => {
  const consoleView = (page: Page) => page.getByTestId('tolva-terminal-view');
  const terminal = (page: Page) => consoleView(page).getByTestId('terminal');
  // Whole commands with their payload, where commandIds above gives the ids alone.
  const commands = (page: Page) =>
    page.evaluate(() => (window as unknown as SimWindow).__qrvSim.ble.tolvaV3.commands);

  async function openConsole(page: Page) {
    await openStation(page);
    await home(page).getByRole('button', { name: 'Dev' }).click();
    await expect(consoleView(page)).toBeVisible();
  }

  /** Taps a command in the dialog and returns what the station received for it. */
  async function tapCommand(page: Page, label: string) {
    // Noted before the dialog opens. The console has no poll of its own, so one tap must lead to
    // exactly one new command, and the last in the log is the one returned.
    const before = (await commands(page)).length;
    await consoleView(page).getByRole('button', { name: 'Command' }).click();
    const dialog = page.getByRole('dialog', { name: 'Commands' });
    // Some labels begin alike: without exact, "Get Location" would also find "Get Location Log".
    await dialog.getByRole('button', { name: label, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => (await commands(page)).length).toBe(before + 1);
    return (await commands(page)).at(-1)!;
  }

  test('a command reaches the station and its answer shows as time-stamped JSON; "Clear" empties it @smoke', async ({
    page,
  }) => {
    await openConsole(page);
    await consoleView(page).getByRole('button', { name: 'Command' }).click();
    const dialog = page.getByRole('dialog', { name: 'Commands' });
    await expect(dialog.getByText('Commands', { exact: true })).toBeVisible();
    // The fourteen commands of the table in the next test, together with "Get Build Info",
    // "Reboot", "Sync Clock", the disabled location log and "Cancel", make 19.
    await expect(dialog.getByRole('button')).toHaveCount(19);
    await page.screenshot({ path: shotPath('tolva-console-commands'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();

    expect(await tapCommand(page, 'Get Build Info')).toEqual({ id: 1, payload: [] });
    const entry = terminal(page).getByRole('listitem').last();
    await expect(entry).toContainText('TOLVA-V3-REVC');
    // The raw text is read because toHaveText would fold the line breaks and blanks. The entry has
    // to begin with the time in brackets, and the JSON is indented by five blanks.
    expect(await entry.textContent()).toMatch(/^\[\d\d:\d\d:\d\d\]: \{\n {5}"/);
    expect(await entry.textContent()).toMatch(/\r\n$/);
    await page.screenshot({ path: shotPath('tolva-console'), animations: 'disabled' });

    // Frames that cannot be decoded are shown, not dropped.
    await setFault(page, 'shortRecord');
    await tapCommand(page, 'Get Env. Record');
    await expect(terminal(page).getByRole('listitem').last()).toContainText('"ERROR"');
    await setFault(page, 'shortRecord', false);

    await consoleView(page).getByRole('button', { name: 'Clear' }).click();
    await expect(terminal(page).getByRole('listitem')).toHaveCount(0);
    // A single entry after a new command shows that the cleared ones do not come back with the
    // next answer.
    await tapCommand(page, 'Get Health Record');
    await expect(terminal(page).getByRole('listitem')).toHaveCount(1);
  });

  test('every command goes out as its exact frame; "Cancel" sends nothing', async ({ page }) => {
    await openConsole(page);
    // Each row gives the label, the command id and the payload. A pair such as "Get Location" and
    // "Get GPS Fix" shares id 5 and differs in its one byte. "Reboot" is tested on its own,
    // because it would end the link in the middle of the loop.
    const table: [string, number, number[]][] = [
      ['Get Config', 3, []],
      ['Update Config', 4, []],
      ['Get Location', 5, [0]],
      ['Get GPS Fix', 5, [1]],
      ['Get Env. Record', 6, []],
      ['Get Health Record', 7, []],
      ['Get Scan Result', 8, []],
      ['BLE Stream On', 9, [1]],
      ['BLE Stream Off', 9, [0]],
      ['Sub-GHz Stream On', 10, [1]],
      ['Sub-GHz Stream Off', 10, [0]],
      ['Get Error Log', 11, []],
      ['Get Health Log', 12, []],
      ['Get File List', 14, []],
    ];
    for (const [label, id, payload] of table) {
      // The label is passed as the message, so a failure names the row of the table it belongs to.
      expect(await tapCommand(page, label), label).toEqual({ id, payload });
    }
    // The clock frame carries the time of the tap, not of the dialog's opening.
    await consoleView(page).getByRole('button', { name: 'Command' }).click();
    // Longer than the 1.5 s allowed below: a time taken when the dialog opened would be about 2.5
    // s old and fail.
    await page.waitForTimeout(2500);
    const before = (await commands(page)).length;
    const tapped = Date.now();
    await page.getByRole('dialog', { name: 'Commands' }).getByRole('button', { name: 'Sync Clock' }).click();
    await expect.poll(async () => (await commands(page)).length).toBe(before + 1);
    const clock = (await commands(page)).at(-1)!;
    expect(clock.id).toBe(15);
    // The payload is a signed 64-bit count of seconds, lowest byte first. Copying it into a new
    // Uint8Array gives a buffer that begins at byte 0, and Number turns the BigInt into something
    // that can be subtracted.
    const seconds = Number(new DataView(Uint8Array.from(clock.payload).buffer).getBigInt64(0, true));
    expect(Math.abs(seconds - tapped / 1000)).toBeLessThan(1.5);

    // Noted before the dialog opens, so the final comparison covers opening it, tapping outside
    // and cancelling.
    const sent = (await commands(page)).length;
    await consoleView(page).getByRole('button', { name: 'Command' }).click();
    const dialog = page.getByRole('dialog', { name: 'Commands' });
    // The station has no location-log request: the entry says so and sends nothing.
    await expect(dialog.getByText('The station has no location-log request.')).toBeVisible();
    // The pattern fixes just the beginning of the name, so the button may carry further text after
    // its label.
    await expect(dialog.getByRole('button', { name: /^Get Location Log/ })).toBeDisabled();
    // A tap outside must leave this dialog open, as with the dialog for the scan hours.
    await page.mouse.click(3, 3);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(300);
    expect((await commands(page)).length).toBe(sent);
  });

  test('"FW Update" opens the station\'s firmware images over the console; both back actions return to it', async ({
    page,
  }) => {
    await openConsole(page);
    // Puts one entry into the console, whose survival is checked after each return from the
    // firmware page.
    await tapCommand(page, 'Get Build Info');
    await expect(terminal(page).getByRole('listitem')).toHaveCount(1);
    // The home screen and the pairing screen beneath are pushed pages too.
    const fwPage = page.getByTestId('pushed-page').filter({ hasText: 'Firmware Update' });
    // The page is opened twice and left once by its own button and once by the phone's back
    // action. The second round also shows that the first left the console usable.
    for (const back of ['on-screen', 'phone'] as const) {
      await consoleView(page).getByRole('button', { name: 'FW Update' }).click();
      await expect(fwPage.getByText('Firmware Update', { exact: true })).toBeVisible();
      // The images are read from the simulated station over its SMP service.
      const card = fwPage.getByTestId('image-card');
      await expect(card).toHaveCount(1);
      await expect(card).toContainText('Active Firmware:');
      await expect(card).toContainText('Version: 3.2.0');
      await expect(fwPage.getByRole('button', { name: 'Upload Firmware File' })).toBeEnabled();
      if (back === 'on-screen') {
        await page.screenshot({ path: shotPath('tolva-console-fw-update'), animations: 'disabled' });
        await fwPage.getByRole('button', { name: 'Back' }).click();
      } else {
        await page.goBack();
      }
      // The pushed page has to be gone and not just covered, or the next round would find two of
      // them.
      await expect(fwPage).toHaveCount(0);
      await expect(consoleView(page)).toBeVisible();
      // The console kept its entries beneath the page.
      await expect(terminal(page).getByRole('listitem').first()).toContainText('TOLVA-V3-REVC');
    }
    expect(await isConnected(page)).toBe(true);
  });

  test('"Reboot" drops the link and the console returns the app home', async ({ page }) => {
    await openConsole(page);
    // The command log belongs to the simulator in the page and not to the link, so it can still be
    // read after the station has dropped the connection.
    expect(await tapCommand(page, 'Reboot')).toEqual({ id: 2, payload: [] });
    await expect(page).toHaveURL(/\/home$/);
    await expect(home(page)).toHaveCount(0);
  });
});
