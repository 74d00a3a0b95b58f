/**
 * A scrolling list that renders only the rows on screen (and a margin around them), so lists of
 * thousands of rows scroll smoothly. Rows may have any height: each is measured once drawn (by
 * one resize observer for all rows, which reads them once the browser has laid them out, so
 * drawing a row never forces a layout of its own), and rows above the viewport that change
 * height do not move what the user is looking at.
 *
 * A list given a placeholder draws rows that scrolling brings in a few a frame: while the user
 * flings faster than rows can be drawn, the rest show as placeholders of their size and are
 * filled in over the next frames, so each frame stays short however fast the list moves. Flung,
 * the list draws placeholders well ahead of the view at once, so most frames of a fling change
 * nothing in the page and the browser only moves what is already drawn.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
  type Ref,
} from 'react';
import { flushSync } from 'react-dom';
import {
  flingLead,
  flungRedraw,
  RowFillPacer,
  RowHeights,
  rowsDrawnInFull,
  scrollTopFor,
  visibleRange,
} from './windowed_range';

export interface WindowedListHandle {
  /** Scrolls so that row `index` is at the top (or the centre) of the list. */
  scrollToIndex(index: number, options?: { align?: 'start' | 'center'; smooth?: boolean }): void;
  /** Jumps to the end of the scrollable extent. */
  scrollToEnd(): void;
}

export interface WindowedListProps {
  count: number;
  /** A first guess of a row's height, in pixels. */
  estimatedRowHeight: number;
  /**
   * A first guess of each row's height, where rows differ; a new function (for a new set of
   * rows) takes every row's guess anew.
   */
  rowHeightEstimate?: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /**
   * A cheap stand-in for row `index`, `height` pixels high, shown while scrolling outruns the
   * drawing of rows; without one, every row in range is drawn in full at once.
   */
  renderPlaceholder?: (index: number, height: number) => ReactNode;
  rowKey: (index: number) => Key;
  /** Pixels rendered beyond the viewport, above and below. */
  overscan?: number;
  /**
   * The opaque colour behind the rows, where the list has one: the browser then scrolls the list
   * without painting it again at every frame, even on a screen of low pixel density.
   */
  background?: string;
  ariaLabel?: string;
  ref?: Ref<WindowedListHandle>;
}

/** A row's element as last drawn, with what it was drawn from (height -1: drawn in full). */
interface DrawnRow {
  index: number;
  top: number;
  height: number;
  element: ReactNode;
}

interface DrawnRows {
  renderRow?: WindowedListProps['renderRow'];
  renderPlaceholder?: WindowedListProps['renderPlaceholder'];
  byKey: Map<Key, DrawnRow>;
}

const SCROLLER_STYLE = {
  height: '100%',
  overflowY: 'auto',
  position: 'relative',
  overscrollBehavior: 'contain',
  overflowAnchor: 'none',
} as const;

const hasResizeObserver = typeof ResizeObserver !== 'undefined';
/** How long a row asked for is held in view while the rows around it are measured, ms. */
const HOLD_MS = 500;
/** Rows drawn in full for the first time in one frame while scrolling is being paced. */
const NEW_ROWS_PER_FRAME = 1;

/** The rows' one resize observer, and the index each observed row stands for. */
interface RowObserver {
  observer: ResizeObserver;
  indexOf: WeakMap<Element, number>;
}

function MeasuredRow({
  index,
  top,
  measured,
  rowObserver,
  onHeight,
  children,
}: {
  index: number;
  top: number;
  /** False for a placeholder, whose height is the one the list gave it. */
  measured: boolean;
  rowObserver: RowObserver | null;
  onHeight: (index: number, height: number) => void;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  // A row observed anew (drawn, or moved to another index) is measured by the observer as soon
  // as it is laid out, before it is painted.
  const observe = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      if (!node || !rowObserver || !measured) return;
      rowObserver.indexOf.set(node, index);
      rowObserver.observer.observe(node);
      return () => {
        el.current = null;
        rowObserver.observer.unobserve(node);
      };
    },
    [rowObserver, index, measured],
  );
  // Without an observer (tests), the row is measured here.
  useLayoutEffect(() => {
    const node = el.current;
    if (node && !rowObserver && measured) onHeight(index, node.offsetHeight);
  }, [index, onHeight, rowObserver, measured]);
  return (
    <div ref={observe} role="listitem" style={{ position: 'absolute', top, left: 0, right: 0 }}>
      {children}
    </div>
  );
}

export function WindowedList({
  count,
  estimatedRowHeight,
  rowHeightEstimate,
  renderRow,
  renderPlaceholder,
  rowKey,
  overscan = 400,
  background,
  ariaLabel,
  ref,
}: WindowedListProps) {
  const [rows] = useState(() => new RowHeights(count, estimatedRowHeight, rowHeightEstimate));
  rows.resize(count);
  const estimateUsed = useRef(rowHeightEstimate);
  if (estimateUsed.current !== rowHeightEstimate) {
    estimateUsed.current = rowHeightEstimate;
    rows.reestimate(rowHeightEstimate);
  }
  const scroller = useRef<HTMLDivElement>(null);
  /** The scroll position the rows are drawn for, and how far beyond the margin they reach ahead. */
  const [position, setPosition] = useState({ top: 0, lead: 0 });
  const scrollTop = position.top;
  const [viewport, setViewport] = useState(0);
  const [, setVersion] = useState(0);
  /** A row asked for by `scrollToIndex`, kept in view while the rows around it are measured. */
  const target = useRef<{ index: number; align: 'start' | 'center' } | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(holdTimer.current), []);
  /** The keys of the rows last drawn in full. */
  const drawnKeys = useRef(new Set<Key>());
  /** Set by the user's scrolling; cleared once every row in range is drawn in full. */
  const pacing = useRef(false);
  /** Set while the measured rows are drawn again: that update adds no rows of its own. */
  const measuring = useRef(false);
  /** While pacing, how many rows the next update may draw in full for the first time. */
  const fillsDue = useRef(0);
  const [pacer] = useState(() => new RowFillPacer());
  const drawnRows = useRef<DrawnRows>({ byKey: new Map() });

  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    setViewport(node.clientHeight);
    if (!hasResizeObserver) return;
    const observer = new ResizeObserver(() => setViewport(node.clientHeight));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const onHeight = useCallback(
    (index: number, height: number) => {
      const before = rows.heightOf(index);
      if (height === 0 || !rows.set(index, height)) return;
      const node = scroller.current;
      // A row above the first one in view grew or shrank: keep the view where it was.
      if (node && target.current === null && rows.offsetOf(index) < node.scrollTop) {
        node.scrollTop += height - before;
      }
      setVersion((v) => v + 1);
    },
    [rows],
  );

  const [rowObserver] = useState<RowObserver | null>(() => {
    if (!hasResizeObserver) return null;
    const indexOf = new WeakMap<Element, number>();
    const observer = new ResizeObserver((entries) => {
      // Read every size first (the layout is fresh here), then draw the moved rows once, before
      // the frame is painted.
      const measured: [number, number][] = [];
      for (const e of entries) {
        const node = e.target as HTMLElement;
        const index = indexOf.get(node);
        if (index !== undefined && node.isConnected) measured.push([index, node.offsetHeight]);
      }
      if (measured.length === 0) return;
      measuring.current = true;
      try {
        flushSync(() => {
          for (const [index, height] of measured) onHeightRef.current(index, height);
        });
      } finally {
        measuring.current = false;
      }
    });
    return { observer, indexOf };
  });
  const onHeightRef = useRef(onHeight);
  onHeightRef.current = onHeight;
  useEffect(() => () => rowObserver?.observer.disconnect(), [rowObserver]);

  // Without a way to measure (tests), take the window's height.
  const height = viewport || (!hasResizeObserver && typeof window !== 'undefined' ? window.innerHeight : 0);
  // The first frame draws only the rows in view; the margin follows once it is on screen.
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame is painted, not before it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setMargin(overscan), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [overscan]);
  const { start, end } = visibleRange(rows, scrollTop, height, margin, position.lead);

  useLayoutEffect(() => {
    const node = scroller.current;
    const t = target.current;
    if (!node || !t) return;
    const top = scrollTopFor(rows, t.index, node.clientHeight, t.align);
    if (Math.abs(node.scrollTop - top) > 1) node.scrollTop = top;
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index, options = {}) {
        const node = scroller.current;
        if (!node || rows.count === 0) return;
        const align = options.align ?? 'start';
        const top = scrollTopFor(rows, index, node.clientHeight, align);
        if (options.smooth) {
          node.scrollTo({ top, behavior: 'smooth' });
          return;
        }
        target.current = { index, align };
        // A row asked for is drawn in full at once.
        pacing.current = false;
        node.scrollTop = top;
        setPosition({ top, lead: 0 });
        // Rows drawn for the first time are measured within a frame or two; then the hold ends.
        clearTimeout(holdTimer.current);
        holdTimer.current = setTimeout(() => {
          target.current = null;
        }, HOLD_MS);
      },
      scrollToEnd() {
        const el = scroller.current;
        if (el) el.scrollTop = el.scrollHeight;
      },
    }),
    [rows],
  );

  // The scroll position, read by a plain listener: it runs at every frame of a fling.
  const onScroll = useRef<(top: number) => void>(() => {});
  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    const listener = () => onScroll.current(node.scrollTop);
    node.addEventListener('scroll', listener, { passive: true });
    return () => node.removeEventListener('scroll', listener);
  }, []);

  useEffect(() => {
    const node = scroller.current;
    if (!node) return;
    // The user's own scrolling ends the hold on a row asked for.
    const release = () => {
      target.current = null;
    };
    node.addEventListener('wheel', release, { passive: true });
    node.addEventListener('touchstart', release, { passive: true });
    node.addEventListener('pointerdown', release);
    node.addEventListener('keydown', release);
    return () => {
      node.removeEventListener('wheel', release);
      node.removeEventListener('touchstart', release);
      node.removeEventListener('pointerdown', release);
      node.removeEventListener('keydown', release);
    };
  }, []);

  const keys: Key[] = [];
  for (let i = start; i < end; i++) keys.push(rowKey(i));
  const budget = !renderPlaceholder || !pacing.current ? Infinity : measuring.current ? 0 : fillsDue.current;
  const view = visibleRange(rows, scrollTop, height, 0);
  const full = rowsDrawnInFull({ start, end }, view, (i) => drawnKeys.current.has(keys[i - start]!), budget);
  const waiting = full.includes(false);

  // Once drawn: remember which rows are drawn in full, and fill in the placeholders a few a
  // frame; the scrolling's own updates add none.
  useLayoutEffect(() => {
    drawnKeys.current = new Set(keys.filter((_, j) => full[j]));
    fillsDue.current = 0;
    if (!waiting) {
      pacing.current = false;
      pacer.pause();
      return;
    }
    let frame = 0;
    const next = (now: number) => {
      if (!pacer.onFrame(now, height)) {
        frame = requestAnimationFrame(next);
        return;
      }
      fillsDue.current = NEW_ROWS_PER_FRAME;
      // A fling skips the scroll positions that draw nothing new: fill in where the list is now.
      const top = scroller.current?.scrollTop ?? scrollTop;
      const lead = pacer.flung(height) ? flingLead(scrollTop, top) : 0;
      if (top !== scrollTop || lead !== position.lead) setPosition({ top, lead });
      else setVersion((v) => v + 1);
    };
    frame = requestAnimationFrame(next);
    return () => cancelAnimationFrame(frame);
  });

  // A row in the same place, drawn the same way by the same functions, keeps its element, so
  // React passes over it: scrolling draws only the rows that come into range.
  const made = drawnRows.current;
  if (made.renderRow !== renderRow || made.renderPlaceholder !== renderPlaceholder) {
    made.renderRow = renderRow;
    made.renderPlaceholder = renderPlaceholder;
    made.byKey.clear();
  }
  const byKey = new Map<Key, DrawnRow>();
  onScroll.current = (top: number) => {
    if (renderPlaceholder) {
      pacing.current = true;
      pacer.onScroll(top, performance.now());
      // Flung, the list draws rows ahead of it in steps rather than a row or two every frame.
      if (pacer.flung(height)) {
        const lead = flungRedraw(rows, { start, end }, scrollTop, top, height, margin);
        if (lead !== null) setPosition({ top, lead });
        return;
      }
    }
    // A scroll that keeps the same rows in range and in view has nothing to draw.
    const range = visibleRange(rows, top, height, margin);
    const seen = visibleRange(rows, top, height, 0);
    if (range.start === start && range.end === end && seen.start === view.start && seen.end === view.end)
      return;
    setPosition({ top, lead: 0 });
  };

  const items: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const j = i - start;
    const key = keys[j]!;
    const top = rows.offsetOf(i);
    const placeholderHeight = full[j] ? -1 : rows.heightOf(i);
    let row = made.byKey.get(key);
    if (!row || row.index !== i || row.top !== top || row.height !== placeholderHeight) {
      row = {
        index: i,
        top,
        height: placeholderHeight,
        element: (
          <MeasuredRow
            key={key}
            index={i}
            top={top}
            measured={full[j]!}
            rowObserver={rowObserver}
            onHeight={onHeight}
          >
            {full[j] ? renderRow(i) : renderPlaceholder!(i, placeholderHeight)}
          </MeasuredRow>
        ),
      };
    }
    byKey.set(key, row);
    items.push(row.element);
  }
  made.byKey = byKey;

  return (
    <div
      ref={scroller}
      role="list"
      aria-label={ariaLabel}
      data-testid="windowed-list"
      style={background ? { ...SCROLLER_STYLE, background } : SCROLLER_STYLE}
    >
      <div style={{ position: 'relative', height: rows.total }}>{items}</div>
    </div>
  );
}
