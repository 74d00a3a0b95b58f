import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { RowHeights, scrollTopFor, visibleRange } from './windowed_range';

describe('RowHeights', () => {
  it('places rows by their measured heights and finds the row at a height', () => {
    const rows = new RowHeights(5, 100);
    rows.set(1, 50);
    rows.set(3, 200);
    expect([0, 1, 2, 3, 4, 5].map((i) => rows.offsetOf(i))).toEqual([0, 100, 150, 250, 450, 550]);
    expect([0, 99, 100, 149, 150, 449, 450, 10_000].map((y) => rows.indexAt(y))).toEqual([
      0, 0, 1, 1, 2, 3, 4, 4,
    ]);
  });

  it('rows that join take the per-row guess; rows that stay keep their measured heights', () => {
    const rows = new RowHeights(0, 100, (i) => 10 * (i + 1));
    rows.resize(3);
    rows.set(1, 55);
    rows.resize(5);
    expect([0, 1, 2, 3, 4].map((i) => rows.heightOf(i))).toEqual([10, 55, 30, 40, 50]);
    rows.resize(2);
    rows.resize(3);
    expect(rows.heightOf(2)).toBe(30);
    expect(rows.total).toBe(95);
  });

  it('agrees with a plain running sum after any changes and resizes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(30), fc.integer({ min: 1, max: 500 }))),
        fc.integer({ min: 0, max: 40 }),
        (changes, finalCount) => {
          const rows = new RowHeights(20, 80);
          const plain: number[] = Array(20).fill(80);
          for (const [i, h] of changes) {
            rows.set(i, h);
            if (i < plain.length) plain[i] = h;
          }
          rows.resize(finalCount);
          plain.length = finalCount;
          for (let i = 0; i < finalCount; i++) plain[i] ??= 80;
          let acc = 0;
          for (let i = 0; i < finalCount; i++) {
            expect(rows.offsetOf(i)).toBe(acc);
            acc += plain[i]!;
          }
          expect(rows.total).toBe(acc);
        },
      ),
    );
  });
});

describe('visibleRange and scrollTopFor', () => {
  const rows = new RowHeights(10_000, 200);

  it('draws only the rows near the viewport', () => {
    expect(visibleRange(rows, 0, 800, 400)).toEqual({ start: 0, end: 7 });
    expect(visibleRange(rows, 200_000, 800, 400)).toEqual({ start: 998, end: 1007 });
    expect(visibleRange(new RowHeights(0, 200), 0, 800, 400)).toEqual({ start: 0, end: 0 });
  });

  it('scrolls a row to the top or the centre, never past the ends', () => {
    expect(scrollTopFor(rows, 500, 800, 'start')).toBe(100_000);
    expect(scrollTopFor(rows, 500, 800, 'center')).toBe(99_700);
    expect(scrollTopFor(rows, 0, 800, 'center')).toBe(0);
    expect(scrollTopFor(rows, 20_000, 800, 'start')).toBe(2_000_000 - 800);
  });
});
