import type { Page } from '@playwright/test';
import { expect, shotPath, signInDemo, test } from './fixtures';

/** A control drawn smaller than this takes taps over at least this much (CSS px)... */
const LEAST = 40;
/** ...and the chart range slider's thumbs over at least this much. */
const THUMB_LEAST = 44;

/**
 * Every control on screen whose drawn box is under 40 px wide or high, with the span of taps it
 * takes across and down: from its centre, the points that reach it (itself, what it holds, or a
 * label around it) are probed one pixel at a time, up to the span asked for. Map pins and the tile
 * attribution are the map's own and left out; so are points off the screen.
 */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ least, thumbLeast }) => {
      const selector =
        'button, a[href], input:not([type=hidden]), [role=button], [role=combobox], .MuiSlider-thumb';
      const reaches = (el: Element, x: number, y: number) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
        const hit = document.elementFromPoint(x, y);
        return !!hit && (el.contains(hit) || !!hit.closest('label')?.contains(el));
      };
      const faults: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('.leaflet-marker-pane, .leaflet-control-attribution, [aria-hidden=true]')) continue;
        // The slider's input sits inside its thumb, which is probed.
        if (el.closest('.MuiSlider-thumb') && el.tagName === 'INPUT') continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        let box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width >= least && box.height >= least) continue;
        el.scrollIntoView({ block: 'center', inline: 'center' });
        box = el.getBoundingClientRect();
        const need = el.classList.contains('MuiSlider-thumb') ? thumbLeast : least;
        const cx = box.x + box.width / 2;
        const cy = box.y + box.height / 2;
        const half = need / 2 - 0.5;
        let across = 0;
        let down = 0;
        for (let d = 0; d <= half && reaches(el, cx - d, cy) && reaches(el, cx + d, cy); d++)
          across = 2 * d + 1;
        for (let d = 0; d <= half && reaches(el, cx, cy - d) && reaches(el, cx, cy + d); d++)
          down = 2 * d + 1;
        const name =
          el.getAttribute('aria-label') ||
          el.querySelector('input')?.getAttribute('aria-label') ||
          el.textContent?.trim() ||
          el.className;
        if (across < need - 1 || down < need - 1)
          faults.push(
            `${name}: drawn ${Math.round(box.width)}x${Math.round(box.height)}, takes taps over ${across}x${down}`,
          );
      }
      return faults;
    },
    { least: LEAST, thumbLeast: THUMB_LEAST },
  );
}

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('touch targets', () => {
  test('every small control of the fleet and a Varro unit takes a fingertip of taps, drawn as before', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await signInDemo(page);
    expect(await smallControls(page)).toEqual([]);
    await page.screenshot({ path: shotPath('touch_fleet'), animations: 'disabled' });

    await page.getByRole('button', { name: 'Series' }).click();
    await page.getByRole('menuitem', { name: /Varro/ }).first().click();
    await page.getByTestId('device-tile').first().click();
    await expect(page.getByTestId('varro-device-screen')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Deployment Info' })).toBeVisible({ timeout: 15_000 });
    expect(await smallControls(page)).toEqual([]);
    await page.screenshot({ path: shotPath('touch_unit_details'), animations: 'disabled' });

    await tab(page, 'List').click();
    await page.getByText('Filter List:').click();
    await expect(page.locator('.MuiCollapse-entered')).toHaveCount(1);
    await expect(page.getByLabel('Include Connections?')).toBeVisible();
    expect(await smallControls(page)).toEqual([]);
    // The row around a switch is its label: a tap beside the switch toggles it.
    const connections = page.getByLabel('Include Connections?');
    await page.getByText('Include Connections?').click();
    await expect(connections).not.toBeChecked();
    await page.screenshot({ path: shotPath('touch_unit_list'), animations: 'disabled' });

    await tab(page, 'Map').click();
    await expect(page.getByRole('button', { name: 'Hide' })).toBeVisible({ timeout: 10_000 });
    expect(await smallControls(page)).toEqual([]);
    await page.screenshot({ path: shotPath('touch_unit_map'), animations: 'disabled' });

    await tab(page, 'Charts').click();
    const thumbs = page.locator('.MuiSlider-thumb');
    await expect(thumbs).toHaveCount(2, { timeout: 10_000 });
    expect(await smallControls(page)).toEqual([]);
    // A press 20 px beside the start thumb, where only its touch area is, drags it.
    const before = Number(await thumbs.first().locator('input').getAttribute('aria-valuenow'));
    const box = (await thumbs.first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 120, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(Number(await thumbs.first().locator('input').getAttribute('aria-valuenow'))).toBeGreaterThan(
      before,
    );
    await page.screenshot({ path: shotPath('touch_unit_charts'), animations: 'disabled' });

    await tab(page, 'Config').click();
    await expect(tab(page, 'Daily')).toBeVisible({ timeout: 10_000 });
    for (const view of ['Daily', 'Conn.', 'GPS', 'Fence']) {
      await tab(page, view).click();
      await expect(tab(page, view)).toHaveAttribute('aria-pressed', 'true');
      expect(await smallControls(page), view).toEqual([]);
      await page.screenshot({
        path: shotPath(`touch_unit_config_${view.replace('.', '')}`),
        animations: 'disabled',
      });
    }
  });

  for (const [series, menu] of [
    ['binary', 'RM-330'],
    ['jex', 'RM-310W'],
  ] as const) {
    test(`every small control of an ${menu} unit takes a fingertip of taps`, async ({ page }) => {
      await signInDemo(page);
      await page.getByRole('button', { name: 'Series' }).click();
      await page.getByRole('menuitem', { name: menu }).click();
      await page.getByTestId('device-tile').first().click();
      await expect(page.getByText('Connection Data')).toBeVisible({ timeout: 15_000 });
      expect(await smallControls(page), 'Details').toEqual([]);
      await page.screenshot({ path: shotPath(`touch_${series}_details`), animations: 'disabled' });
      await tab(page, 'Map').click();
      await expect(page.getByText('Connection Data')).toHaveCount(0);
      await page.waitForTimeout(1000);
      expect(await smallControls(page), 'Map').toEqual([]);
      await tab(page, 'Charts').click();
      await expect(page.locator('.MuiSlider-thumb')).toHaveCount(2, { timeout: 10_000 });
      expect(await smallControls(page), 'Charts').toEqual([]);
    });
  }
});
