/*
 * Checks the windowed list's arithmetic without a page or a real clock: row positions, the range
 * to draw, scroll targets, and which rows are filled in. Positions are compared with hand-worked
 * numbers and with a naive running sum over random input. The fling tests play the caller's part,
 * feeding each result back into the next step as a list would. Pacer tests pass in made-up times,
 * and what they expect depends on the state earlier calls left in the same pacer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  flungRedraw,
  RowFillPacer,
  RowHeights,
  rowsDrawnInFull,
  scrollTopFor,
  visibleRange,
} from './windowed_range';

describe('RowHeights', () => {
  it('places rows by their measured heights and finds the row at a height', () => {
    const rows = new RowHeights(5, 100);
    rows.set(1, 50);
    rows.set(3, 200);
    expect([0, 1, 2, 3, 4, 5].map((i) => rows.offsetOf(i))).toEqual([0, 100, 150, 250, 450, 550]);
    // A height equal to a row's top belongs to that row: 99 is still row 0, 100 is row 1. 10,000
    // lies past the total of 550 and gives the last row.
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
    // Shrinking discards row 2, so growing again takes its guess afresh: 10 + 55 + 30 = 95.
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
            // Indices run to 30 but there are 20 rows, and `set` ignores those outside. Without
            // the same guard here, the plain array would grow and keep heights that `rows` never
            // took.
            if (i < plain.length) plain[i] = h;
          }
          rows.resize(finalCount);
          plain.length = finalCount;
          // Lengthening the array leaves holes, which take the estimate as new rows do.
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
  // Uniform rows make the expected numbers easy to derive: row `i` starts at 200 × `i`, and the
  // total is 2,000,000. The tests share this list and only read it.
  const rows = new RowHeights(10_000, 200);

  it('draws only the rows near the viewport', () => {
    // The lower edge is 0 + 800 + 400 = 1200, exactly where row 6 starts, so row 6 is included and
    // `end` is 7.
    expect(visibleRange(rows, 0, 800, 400)).toEqual({ start: 0, end: 7 });
    expect(visibleRange(rows, 200_000, 800, 400)).toEqual({ start: 998, end: 1007 });
    expect(visibleRange(new RowHeights(0, 200), 0, 800, 400)).toEqual({ start: 0, end: 0 });
  });

  it('widens the rows drawn by a lead on the side the list moves to', () => {
    expect(visibleRange(rows, 200_000, 800, 400, 1200)).toEqual({ start: 998, end: 1013 });
    expect(visibleRange(rows, 200_000, 800, 400, -1200)).toEqual({ start: 992, end: 1007 });
  });

  // A hard swipe, 8,000 px/s at 60 Hz, redraws about one frame in ten.
  it.each([
    ['a hard swipe', 133, 120, 24],
    ['a fling that outruns the lead in one frame', 2500, 40, 80],
  ])('a flung list always has the view drawn, redrawn in steps: %s', (_, pxPerFrame, frames, most) => {
    const viewport = 800;
    const margin = 400;
    let drawnTop = 100_000;
    let drawn = visibleRange(rows, drawnTop, viewport, margin);
    let redraws = 0;
    let top = drawnTop;
    // The second half retraces the first, so the turn is tested too, where the lead must change
    // sides.
    for (let f = 0; f < 2 * frames; f++) {
      top += f < frames ? pxPerFrame : -pxPerFrame;
      const lead = flungRedraw(rows, drawn, drawnTop, top, viewport, margin);
      if (lead !== null) {
        expect(Math.sign(lead)).toBe(f < frames ? 1 : -1);
        // The lead's sign comes from comparing `top` with the position last drawn for, so this
        // must move with every redraw.
        drawnTop = top;
        drawn = visibleRange(rows, top, viewport, margin, lead);
        redraws++;
      }
      // With no overscan these are just the rows touching the viewport, checked on frames without
      // a redraw as well.
      const view = visibleRange(rows, top, viewport, 0);
      expect(view.start).toBeGreaterThanOrEqual(drawn.start);
      expect(view.end).toBeLessThanOrEqual(drawn.end);
    }
    expect(redraws).toBeLessThanOrEqual(most);
  });

  it('scrolls a row to the top or the centre, never past the ends', () => {
    expect(scrollTopFor(rows, 500, 800, 'start')).toBe(100_000);
    // Half the spare height goes above the row: 100,000 - (800 - 200) / 2 = 99,700.
    expect(scrollTopFor(rows, 500, 800, 'center')).toBe(99_700);
    expect(scrollTopFor(rows, 0, 800, 'center')).toBe(0);
    expect(scrollTopFor(rows, 20_000, 800, 'start')).toBe(2_000_000 - 800);
  });
});

describe('rowsDrawnInFull', () => {
  const range = { start: 10, end: 20 };
  const view = { start: 13, end: 16 };
  const drawn =
    (...rows: number[]) =>
    (i: number) =>
      rows.includes(i);
  // Flag `j` stands for row `range.start + j`; this turns the flags back into row numbers.
  const fullRows = (full: boolean[]) => full.flatMap((f, j) => (f ? [range.start + j] : []));

  // With a budget of 9, rows are admitted in the order 13, 14, 15, 16, 12, 17, 11, 18, 10, which
  // leaves out 19.
  it.each([
    ['an unbounded budget draws every row', Infinity, drawn(), [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
    ['no budget keeps only the rows drawn before', 0, drawn(11, 19), [11, 19]],
    ['the rows in view come first, from the top', 2, drawn(), [13, 14]],
    ['rows drawn before cost nothing', 2, drawn(13), [13, 14, 15]],
    ['then the margin, nearest the view first, below before above', 5, drawn(), [12, 13, 14, 15, 16]],
    ['below and above in turn', 9, drawn(), [10, 11, 12, 13, 14, 15, 16, 17, 18]],
    ['on one side once the other runs out', 10, drawn(10), [10, 11, 12, 13, 14, 15, 16, 17, 18, 19]],
  ])('%s', (_, budget, wasDrawn, expected) => {
    expect(fullRows(rowsDrawnInFull(range, view, wasDrawn, budget))).toEqual(expected);
  });
});

describe('RowFillPacer', () => {
  const VIEW = 800;
  /**
   * Scrolls at `pxPerFrame` for `frames` frames of `frameMs` from `t0`, the first frame's scroll
   * reaching `top0`, giving each frame's answer.
   */
  function run(pacer: RowFillPacer, frames: number, frameMs: number, pxPerFrame: number, t0 = 0, top0 = 0) {
    const answers: boolean[] = [];
    for (let f = 0; f < frames; f++) {
      const at = t0 + f * frameMs;
      // The scroll comes 1 ms before its frame, so the frame sees it. At zero speed no event is
      // sent, which the pacer takes as rest.
      if (pxPerFrame) pacer.onScroll(top0 + f * pxPerFrame, at - 1);
      answers.push(pacer.onFrame(at, VIEW));
    }
    return answers;
  }

  it('fills every frame while the list moves slowly, however long frames take', () => {
    // 20 px in 50 ms is 400 px/s, under the 1,600 px/s at which an 800 px view counts as flung, so
    // the slow frames don't matter.
    expect(run(new RowFillPacer(), 10, 50, 20)).toEqual(Array(10).fill(true));
  });

  it('keeps filling through a fling while frames that fill stay short', () => {
    const pacer = new RowFillPacer();
    // The first scroll is to 0, so the speed is still zero and that frame fills. The second frame
    // measures it at 16.7 ms, within the 25 ms limit, before the fling is judged.
    expect(run(pacer, 20, 16.7, 140)).toEqual(Array(20).fill(true));
    expect(pacer.fillFrameMs).toBeCloseTo(16.7, 1);
  });

  it('stops filling through a fling once a frame that fills runs long, and fills again when it ends', () => {
    const pacer = new RowFillPacer();
    const flung = run(pacer, 10, 45, 360);
    // The first frame's fill shows what a fill costs; then the fling goes on without fills.
    expect(flung).toEqual([true, ...Array(9).fill(false)]);
    // A frame with no scrolling: the list stands still and rows are drawn again.
    expect(pacer.onFrame(10 * 45, VIEW)).toBe(true);
  });

  it('draws nothing in a hard fling until a row was seen drawn quickly while the list moved', () => {
    const pacer = new RowFillPacer();
    // Rows filled at rest have the frame to themselves: they show nothing of a fling.
    expect(run(pacer, 5, 16.7, 0)).toEqual(Array(5).fill(true));
    // 140 px from its first frame: flung at once, with no fill measured yet.
    expect(run(pacer, 10, 16.7, 140, 1000, 140)).toEqual(Array(10).fill(false));
    // It slows to a drag; rows are filled as it moves, and quickly.
    expect(run(pacer, 3, 16.7, 10, 1167, 1410)).toEqual([true, true, true]);
    // It stops; the next hard fling fills as it goes.
    expect(run(pacer, 10, 16.7, 140, 2000, 1570)).toEqual(Array(10).fill(true));
  });

  it('rows filled at rest after a slow drag do not let the next fling fill', () => {
    const pacer = new RowFillPacer();
    // A slow phone drags the list: each frame that fills takes 45 ms.
    expect(run(pacer, 4, 45, 10)).toEqual([true, true, true, true]);
    // At rest its rows fill a frame each, quickly: that says nothing of a fling.
    expect(run(pacer, 8, 16.7, 0, 1000)).toEqual(Array(8).fill(true));
    // The fill time is still the drag's 45 ms, as the frames at rest were not measured.
    expect(run(pacer, 5, 16.7, 140, 2000, 180)).toEqual(Array(5).fill(false));
  });

  it('measures nothing across a pause', () => {
    const pacer = new RowFillPacer();
    run(pacer, 3, 16.7, 140);
    pacer.pause();
    pacer.onScroll(10_000, 999);
    // The jump counts as a fling, so filling here relies on the 16.7 ms measured before the pause,
    // which `pause` keeps.
    expect(pacer.onFrame(1000, VIEW)).toBe(true);
    expect(pacer.fillFrameMs).toBeLessThan(25);
  });
});
