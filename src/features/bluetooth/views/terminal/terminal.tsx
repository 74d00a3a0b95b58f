/**
 * A terminal view: the entries of a `TerminalText` as selectable monospace text, drawn only
 * where they are on screen. Appends are drawn at most once an animation frame, and the newest
 * entry is scrolled into view after each.
 */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { Box } from '@mui/material';
import { WindowedList, type WindowedListHandle } from '../../../../common_widgets/windowed_list';
import type { TerminalText } from './terminal_text';

export const TERMINAL_FONT = '"Roboto Mono", "DejaVu Sans Mono", monospace';

const LINE_PX = 16;

const ENTRY_STYLE: CSSProperties = {
  margin: 0,
  padding: '0 8px',
  fontFamily: TERMINAL_FONT,
  fontSize: 12,
  lineHeight: `${LINE_PX}px`,
  whiteSpace: 'pre-wrap',
  wordBreak: 'break-all',
  userSelect: 'text',
};

/** An entry's height if none of its lines wraps: one line per line break (the last ends it). */
function entryHeight(entry: string): number {
  let lines = 0;
  for (let i = entry.indexOf('\n'); i >= 0; i = entry.indexOf('\n', i + 1)) lines++;
  return Math.max(1, lines) * LINE_PX;
}

/** One entry; an entry never changes, so it is drawn once while it stays on screen. */
const TerminalEntry = memo(function TerminalEntry({ text }: { text: string }) {
  return <pre style={ENTRY_STYLE}>{text}</pre>;
});

export function Terminal({ text }: { text: TerminalText }) {
  const [drawn, setDrawn] = useState(() => ({ version: text.version, length: text.length }));
  const list = useRef<WindowedListHandle>(null);
  // Kept for the text's life: a new guess would take every row's height anew.
  const estimate = useCallback((i: number) => entryHeight(text.entry(i)), [text]);

  useEffect(() => {
    let frame = 0;
    const stop = text.subscribe(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setDrawn({ version: text.version, length: text.length });
      });
    });
    return () => {
      stop();
      cancelAnimationFrame(frame);
    };
  }, [text]);

  // After the frame that shows new entries, the newest one is brought into view.
  useEffect(() => {
    if (drawn.length === 0) return;
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd());
    return () => cancelAnimationFrame(frame);
  }, [drawn]);

  return (
    <Box data-testid="terminal" data-entries={drawn.length} sx={{ height: '100%' }}>
      <WindowedList
        ref={list}
        count={drawn.length}
        estimatedRowHeight={120}
        rowHeightEstimate={estimate}
        overscan={200}
        ariaLabel="Terminal"
        rowKey={(i) => `${drawn.version - drawn.length + i}:${i}`}
        renderRow={(i) => <TerminalEntry text={text.entry(i)} />}
      />
    </Box>
  );
}
