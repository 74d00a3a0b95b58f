/**
 * A scrolling list that renders only the rows on screen (and a margin around them), so lists of
 * thousands of rows scroll smoothly. Rows may have any height: each is measured once drawn (by
 * one resize observer for all rows, which reads them once the browser has laid them out, so
 * drawing a row never forces a layout of its own), and rows above the viewport that change
 * height do not move what the user is looking at.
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
import { Box } from '@mui/material';
import { RowHeights, scrollTopFor, visibleRange } from './windowed_range';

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
  rowKey: (index: number) => Key;
  /** Pixels rendered beyond the viewport, above and below. */
  overscan?: number;
  ariaLabel?: string;
  ref?: Ref<WindowedListHandle>;
}

const hasResizeObserver = typeof ResizeObserver !== 'undefined';
/** How long a row asked for is held in view while the rows around it are measured, ms. */
const HOLD_MS = 500;

/** The rows' one resize observer, and the index each observed row stands for. */
interface RowObserver {
  observer: ResizeObserver;
  indexOf: WeakMap<Element, number>;
}

function MeasuredRow({
  index,
  top,
  rowObserver,
  onHeight,
  children,
}: {
  index: number;
  top: number;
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
      if (!node || !rowObserver) return;
      rowObserver.indexOf.set(node, index);
      rowObserver.observer.observe(node);
      return () => {
        el.current = null;
        rowObserver.observer.unobserve(node);
      };
    },
    [rowObserver, index],
  );
  // Without an observer (tests), the row is measured here.
  useLayoutEffect(() => {
    const node = el.current;
    if (node && !rowObserver) onHeight(index, node.offsetHeight);
  }, [index, onHeight, rowObserver]);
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
  rowKey,
  overscan = 400,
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
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [, setVersion] = useState(0);
  /** A row asked for by `scrollToIndex`, kept in view while the rows around it are measured. */
  const target = useRef<{ index: number; align: 'start' | 'center' } | null>(null);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(holdTimer.current), []);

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
      flushSync(() => {
        for (const [index, height] of measured) onHeightRef.current(index, height);
      });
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
  const { start, end } = visibleRange(rows, scrollTop, height, margin);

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
        node.scrollTop = top;
        setScrollTop(top);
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

  const items: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    items.push(
      <MeasuredRow
        key={rowKey(i)}
        index={i}
        top={rows.offsetOf(i)}
        rowObserver={rowObserver}
        onHeight={onHeight}
      >
        {renderRow(i)}
      </MeasuredRow>,
    );
  }

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={ariaLabel}
      data-testid="windowed-list"
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      sx={{
        height: '100%',
        overflowY: 'auto',
        position: 'relative',
        overscrollBehavior: 'contain',
        overflowAnchor: 'none',
      }}
    >
      <div style={{ position: 'relative', height: rows.total }}>{items}</div>
    </Box>
  );
}
