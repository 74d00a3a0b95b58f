/**
 * A scrolling list that renders only the rows on screen (and a margin around them), so lists of
 * thousands of rows scroll smoothly. Rows may have any height: each is measured once drawn (by
 * a resize observer, not by reading layout on every scroll), and rows above the viewport that
 * change height do not move what the user is looking at. Scrolling itself moves the drawn rows
 * without rendering them again: only rows that come into or leave the window are rendered.
 */
import { useCallback, useImperativeHandle, useRef, type Key, type ReactNode, type Ref } from 'react';
import { Box } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface WindowedListHandle {
  /** Scrolls so that row `index` is at the top (or the centre) of the list. */
  scrollToIndex(index: number, options?: { align?: 'start' | 'center'; smooth?: boolean }): void;
}

export interface WindowedListProps {
  count: number;
  /** A first guess of a row's height, in pixels. */
  estimatedRowHeight: number;
  renderRow: (index: number) => ReactNode;
  rowKey: (index: number) => Key;
  /** Pixels rendered beyond the viewport, above and below. */
  overscan?: number;
  ariaLabel?: string;
  ref?: Ref<WindowedListHandle>;
}

/**
 * One drawn row. Its position is written by the virtualizer straight to the element. Rows are
 * rendered again only when the window's range of rows changes, and then memoised row content
 * (the fleet tiles) is not.
 */
function Row({
  index,
  measure,
  children,
}: {
  index: number;
  measure: (node: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={measure}
      data-index={index}
      role="listitem"
      style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
    >
      {children}
    </div>
  );
}

export function WindowedList({
  count,
  estimatedRowHeight,
  renderRow,
  rowKey,
  overscan = 400,
  ariaLabel,
  ref,
}: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const estimateSize = useCallback(() => estimatedRowHeight, [estimatedRowHeight]);
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey: rowKey,
    // The margin is given in pixels; the library counts rows.
    overscan: Math.max(1, Math.ceil(overscan / estimatedRowHeight)),
    directDomUpdates: true,
    directDomUpdatesMode: 'transform',
    // Without a layout (tests), take the window's height.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex(index, options = {}) {
        if (count === 0) return;
        virtualizer.scrollToIndex(Math.min(Math.max(0, index), count - 1), {
          align: options.align ?? 'start',
          behavior: options.smooth ? 'smooth' : 'auto',
        });
      },
    }),
    [virtualizer, count],
  );

  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={ariaLabel}
      data-testid="windowed-list"
      sx={{
        height: '100%',
        overflowY: 'auto',
        position: 'relative',
        overscrollBehavior: 'contain',
        overflowAnchor: 'none',
      }}
    >
      <div ref={virtualizer.containerRef} style={{ position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Row key={item.key} index={item.index} measure={virtualizer.measureElement}>
            {renderRow(item.index)}
          </Row>
        ))}
      </div>
    </Box>
  );
}
