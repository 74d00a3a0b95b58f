/*
 * Checks the declination function against chart values, past the model's end and with input it
 * cannot use, then the lazy wrapper that answers before and after its model is loaded. Most cases
 * look at the value together with the captured debug lines, since a fallback is told from a real
 * result by both. The exact line counts hold only while the shared capture starts empty for each
 * test.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from './log_test_support';
import { createWmmDeclination, wmmDeclination } from './declination_wmm';
import { lazyDeclinationModel, wmmDeclinationModel } from './declination_model';

const log = captureDebugLog();

describe('wmmDeclination', () => {
  // Charts of the WMM2025 epoch give about -0.1 (Minneapolis), -26.7 (Cape Town) and -11.6
  // (Reykjavik) degrees; Reykjavik's declination shrinks by about 0.3 degree a year.
  it.each([
    ['Minneapolis', 44.9778, -93.265, '2026-06-01', -0.13],
    ['Cape Town', -33.92, 18.42, '2026-06-01', -26.71],
    ['Reykjavik', 64.15, -21.94, '2025-01-01', -11.58],
    ['Reykjavik four years on', 64.15, -21.94, '2029-01-01', -10.39],
  ])('gives the declination at %s', (_place, lat, lon, day, expected) => {
    // One decimal means a difference below 0.05 degree. The fallback 0 would miss even Minneapolis
    // at -0.13, and the two Reykjavik rows, 1.19 apart, cannot both pass if the date is ignored.
    expect(wmmDeclination(lat, lon, new Date(`${day}T00:00:00Z`))).toBeCloseTo(expected, 1);
    expect(log.lines).toEqual([]);
  });

  it('after the model ends, gives its value at its last date, saying so once', () => {
    // A function of its own has not yet said its past-end line, so the count below does not depend
    // on earlier calls to the shared one.
    const declination = createWmmDeclination();
    const atEnd = declination(64.15, -21.94, new Date('2029-11-12T23:00:00Z'));
    expect(log.lines).toEqual([]);
    for (const day of ['2031-01-01', '2035-06-01']) {
      const value = declination(64.15, -21.94, new Date(`${day}T00:00:00Z`));
      // Rules out the error path, which also returns a number.
      expect(value).not.toBe(0);
      expect(value).toBeCloseTo(atEnd, 2);
    }
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(
      /^Magnetic declination: WMM-2025 ends 2029-11-13T\S+; its values at that date are used$/,
    );
  });

  it.each([
    ['a date before every model', 44.9, -93.2, new Date('1800-01-01T00:00:00Z')],
    ['a latitude that is not a number', Number.NaN, -93.2, new Date('2026-01-01T00:00:00Z')],
    ['a latitude beyond the pole', 91, 0, new Date('2026-01-01T00:00:00Z')],
  ])('gives 0 with one debug line for %s', (_name, lat, lon, date) => {
    expect(wmmDeclination(lat, lon, date)).toBe(0);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Magnetic declination unavailable, 0 used: /);
  });
});

describe('wmmDeclinationModel', () => {
  it('gives 0 until loaded, then the model', async () => {
    const date = new Date('2026-06-01T00:00:00Z');
    const model = lazyDeclinationModel(() => import('./declination_wmm').then((m) => m.wmmDeclination));
    expect(model.declination(-33.92, 18.42, date)).toBe(0);
    // Overlapping loads must both resolve.
    await Promise.all([model.load(), model.load()]);
    expect(model.declination(-33.92, 18.42, date)).toBeCloseTo(-26.71, 1);
    await wmmDeclinationModel.load();
    expect(wmmDeclinationModel.declination(-33.92, 18.42, date)).toBeCloseTo(-26.71, 1);
  });

  it('can be loaded again after a failed load', async () => {
    let calls = 0;
    const model = lazyDeclinationModel(() =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => 5),
    );
    await expect(model.load()).rejects.toThrow('offline');
    expect(model.declination(1, 2, new Date())).toBe(0);
    await model.load();
    expect(model.declination(1, 2, new Date())).toBe(5);
    // The second load has to call the loader again; a kept rejected promise would leave this at 1.
    expect(calls).toBe(2);
  });
});
