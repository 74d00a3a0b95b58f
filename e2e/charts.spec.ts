/*
 * Exercises the development page that draws an upper and a lower chart over one shared time range.
 * The drawing is a canvas, which holds no text to look up, so the tests rely on attributes of the
 * plot element for series count, battery bands, points and ranges, and on screenshots for the
 * look. Each test opens one series, then changes a chart or the range and compares what the page
 * reports before and after. The range buttons set the span, the slider narrows it, and both charts
 * have to follow.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';

async function openCharts(page: Page, series: string): Promise<void> {
  await page.goto(`/dev/charts?series=${series}`);
  // Nothing can be measured or clicked sensibly before the lower canvas is up, so every test
  // passes through this wait.
  await expect(page.getByTestId('bottom-chart').locator('canvas')).toBeVisible({ timeout: 8000 });
}

const plot = (page: Page, which: 'top' | 'bottom'): Locator =>
  page.getByTestId(`${which}-chart`).getByTestId('chart-plot');

/**
 * An exact name is needed because 'Battery' is also the start of 'Battery & Solar'. The helper
 * waits for the menu to go, since an open one would get in the way of the next click.
 */
async function pickChart(page: Page, which: 'top' | 'bottom', label: string): Promise<void> {
  await page.getByTestId(`${which}-chart`).getByRole('button', { name: 'Select Chart' }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
}

/** The texts of the four date labels under the lower chart. */
const dateLabels = (page: Page) =>
  page.getByTestId('bottom-chart').getByTestId('chart-date-row').locator(':scope > *').allInnerTexts();

/** Both charts drew exactly the x and value ranges their data give. */
async function expectDrawnAsGiven(page: Page): Promise<void> {
  for (const which of ['top', 'bottom'] as const) {
    // The range given to the chart is read once, then the drawn one is retried until it matches,
    // which leaves the chart time to redraw.
    const given = await plot(page, which).getAttribute('data-range');
    await expect(plot(page, which)).toHaveAttribute('data-drawn-range', given!);
  }
}

/** The slider's start and end, ms. */
const thumbValues = (page: Page) =>
  page
    .locator('.MuiSlider-thumb input')
    .evaluateAll((inputs) => inputs.map((i) => Number(i.getAttribute('aria-valuenow'))));
/**
 * Seven days of 86,400,000 ms, the distance the '7 d' button must put between the slider's ends.
 */
const WEEK_MS = 604_800_000;

test.describe('charts and range controls', () => {
  test('Varro GPS unit: battery with bands above, solar with dates below, over the whole span', async ({
    page,
  }) => {
    await openCharts(page, 'varro-gps');
    // The anchored pattern picks out the four range buttons by their full names; comparing with a
    // list also fixes their order.
    const buttons = page.getByRole('button', { name: /^(All|30 d|7 d|1 d)$/ });
    await expect(buttons).toHaveText(['All', '30 d', '7 d', '1 d']);
    await expect(page.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
    await expect(plot(page, 'top')).toHaveAttribute('data-battery-bands', 'true');
    await expect(plot(page, 'bottom')).toHaveAttribute('data-battery-bands', 'false');
    // The dates stand under the lower chart alone and serve both, since the two share one time
    // range.
    await expect(page.getByTestId('top-chart').getByTestId('chart-date-row')).toHaveCount(0);
    await expect(page.getByTestId('bottom-chart').getByTestId('chart-date-row')).toHaveCount(1);
    expect(Number(await plot(page, 'top').getAttribute('data-points'))).toBeGreaterThan(100);
    await page.screenshot({ path: shotPath('charts_varro_gps'), animations: 'disabled' });

    // A pointer on the upper chart shows the touched time and battery value.
    const box = (await plot(page, 'top').boundingBox())!;
    // Points 60 % across the plot and halfway down, well inside it, where there is data to touch.
    await page.mouse.move(box.x + box.width * 0.6, box.y + box.height / 2);
    const tooltip = page.getByTestId('top-chart').getByRole('tooltip');
    await expect(tooltip).toContainText(/\d+\/\d+\/\d{4} \d\d:\d\d:\d\d/);
    await expect(tooltip).toContainText(/\d\.\d{3} V/);
    await page.screenshot({ path: shotPath('charts_tooltip'), animations: 'disabled' });
    // 60 px above the plot's top edge is outside it, so the tooltip has to go.
    await page.mouse.move(box.x + box.width / 2, box.y - 60);
    await expect(tooltip).toHaveCount(0);
  });

  test('range buttons set the span, the slider narrows it, a button resets the slider', async ({ page }) => {
    await openCharts(page, 'varro-gps');
    // Labels of the whole span, kept to show that the seven-day button really changes them.
    const whole = await dateLabels(page);

    await expectDrawnAsGiven(page);
    await page.getByRole('button', { name: '7 d' }).click();
    await expect(page.getByRole('button', { name: '7 d' })).toHaveAttribute('aria-pressed', 'true');
    await expectDrawnAsGiven(page);
    const week = await dateLabels(page);
    expect(week).not.toEqual(whole);
    const weekPoints = Number(await plot(page, 'top').getAttribute('data-points'));
    const weekThumbs = await thumbValues(page);
    expect(weekThumbs[1] - weekThumbs[0]).toBe(WEEK_MS);

    // Drag the slider's left thumb a third of the way in: both charts narrow.
    const thumb = page.locator('.MuiSlider-thumb').first();
    const track = (await page.locator('.MuiSlider-root').boundingBox())!;
    const t = (await thumb.boundingBox())!;
    // The mouse takes the thumb at its centre. The move is split into five steps, so the slider
    // sees a drag and not a single jump.
    await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width / 3, t.y + t.height / 2, { steps: 5 });
    await page.mouse.up();
    const narrowedThumbs = await thumbValues(page);
    // A third of the week is about 201,600,000 ms, but a tenth, 60,480,000 ms, is enough to pass,
    // so the exact landing point of the thumb does not matter.
    expect(narrowedThumbs[0]).toBeGreaterThan(weekThumbs[0] + WEEK_MS / 10);
    // Dragging the left thumb must leave the end of the range alone.
    expect(narrowedThumbs[1]).toEqual(weekThumbs[1]);
    expect((await dateLabels(page))[0]).not.toEqual(week[0]);
    await expectDrawnAsGiven(page);
    // A narrower range holds fewer points, which shows that the data were cut as well as the axis.
    expect(Number(await plot(page, 'top').getAttribute('data-points'))).toBeLessThan(weekPoints);
    await page.screenshot({ path: shotPath('charts_slider_narrowed'), animations: 'disabled' });

    // The button is pressed a second time with the same span chosen; it must still undo the slider
    // and give the full week back.
    await page.getByRole('button', { name: '7 d' }).click();
    const reset = await thumbValues(page);
    expect(reset[1] - reset[0]).toBe(WEEK_MS);
    // The new end may lie later than the first one but not before it.
    expect(reset[1]).toBeGreaterThanOrEqual(weekThumbs[1]);

    await page.getByRole('button', { name: '1 d' }).click();
    await expectDrawnAsGiven(page);
    await page.screenshot({ path: shotPath('charts_one_day'), animations: 'disabled' });
  });

  test('chart menus: battery & solar above without bands, battery below with bands', async ({ page }) => {
    await openCharts(page, 'varro-gps');
    await pickChart(page, 'top', 'Battery & Solar');
    await expect(plot(page, 'top')).toHaveAttribute('data-series-count', '2');
    // The bands go with the battery shown alone; adding the solar line to the same chart removes
    // them.
    await expect(plot(page, 'top')).toHaveAttribute('data-battery-bands', 'false');
    await pickChart(page, 'bottom', 'Battery');
    await expect(plot(page, 'bottom')).toHaveAttribute('data-battery-bands', 'true');
    await expect(page.getByTestId('bottom-chart').getByTestId('chart-date-row')).toHaveCount(1);
    await page.screenshot({ path: shotPath('charts_battery_solar'), animations: 'disabled' });

    await page.getByTestId('top-chart').getByRole('button', { name: 'Select Chart' }).click();
    // A list is matched entry by entry, so an added, missing or moved menu item fails here.
    await expect(page.getByRole('menuitem')).toHaveText([
      'Battery',
      'Solar',
      'Battery & Solar',
      'RSRP',
      'Connect Time',
      'Position Uncertainty',
      'CL Distance Traveled',
      'GPS Distance Traveled',
      'Temperature',
      'Activity',
      '3-Axis Activity',
      'GPS Time-To-Fix',
      'GPS PDOP',
      'System Time',
    ]);
    // One series is drawn for each of the three axes.
    await page.getByRole('menuitem', { name: '3-Axis Activity' }).click();
    await expect(plot(page, 'top')).toHaveAttribute('data-series-count', '3');
    await pickChart(page, 'bottom', 'GPS Distance Traveled');
    await expectDrawnAsGiven(page);
    await page.screenshot({ path: shotPath('charts_activity_distance'), animations: 'disabled' });
  });

  test('Varro CL unit: the battery bands follow its low-battery cut-off', async ({ page }) => {
    await openCharts(page, 'varro-cl');
    await expect(plot(page, 'top')).toHaveAttribute('data-battery-bands', 'true');
    await pickChart(page, 'bottom', 'RSRP');
    await page.screenshot({ path: shotPath('charts_varro_cl'), animations: 'disabled' });
  });

  // Each row gives a series, the number of its menu entries, and the one entry the other series
  // lacks, or null. 'Polar Activity' accounts for 11 against 10.
  for (const [series, count, extra] of [
    ['binary', 10, null],
    ['jexaron', 11, 'Polar Activity'],
  ] as const) {
    test(`${series} unit: its menu, three DOP lines, touch dragging`, async ({ page }) => {
      await openCharts(page, series);
      await page.getByTestId('top-chart').getByRole('button', { name: 'Select Chart' }).click();
      const items = page.getByRole('menuitem');
      await expect(items).toHaveCount(count);
      if (extra) {
        const labels = await items.allInnerTexts();
        // The + 1 keeps the closing label in the slice, so the three names prove that the extra
        // entry sits directly between its neighbours.
        expect(labels.slice(labels.indexOf('Activity'), labels.indexOf('GPS Time-To-Fix') + 1)).toEqual([
          'Activity',
          extra,
          'GPS Time-To-Fix',
        ]);
      }
      await page.getByRole('menuitem', { name: 'GPS DOP' }).click();
      await expect(plot(page, 'top')).toHaveAttribute('data-series-count', '3');
      await expect(plot(page, 'top')).toHaveAttribute('data-battery-bands', 'false');

      // A finger pressed and dragged across the lower chart shows a tooltip that follows it.
      const target = plot(page, 'bottom');
      const b = (await target.boundingBox())!;
      // Playwright's mouse would report itself as a mouse, so the touch events are sent by hand.
      // The shared `pointerId` makes them one finger. `fx` is a fraction of the plot's width: on a
      // plot 400 px wide, 0.3 lies 120 px from its left edge.
      const touch = async (type: string, fx: number) =>
        target.dispatchEvent(type, {
          pointerType: 'touch',
          pointerId: 7,
          isPrimary: true,
          clientX: b.x + b.width * fx,
          clientY: b.y + b.height / 2,
        });
      await touch('pointerdown', 0.3);
      const tooltip = page.getByTestId('bottom-chart').getByRole('tooltip');
      await expect(tooltip).toBeVisible();
      // The text at 0.3 is kept, because the tooltip must read differently once the finger is at
      // 0.7.
      const first = await tooltip.innerText();
      await touch('pointermove', 0.7);
      await expect(tooltip).not.toHaveText(first);
      await page.screenshot({ path: shotPath(`charts_${series}`), animations: 'disabled' });
      // Lifting the finger ends the touch, and the tooltip must go with it.
      await touch('pointerup', 0.7);
      await expect(tooltip).toHaveCount(0);
    });
  }
});
