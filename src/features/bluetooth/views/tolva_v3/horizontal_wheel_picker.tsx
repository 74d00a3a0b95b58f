/**
 * A horizontal wheel of whole numbers with three in view: the user flings it sideways and the
 * number that comes to rest in the middle is picked, or taps a number to pick it. Each pick
 * gives a short haptic tick where the phone has a vibrator.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Box } from '@mui/material';
import { blue } from '@mui/material/colors';

export interface HorizontalWheelPickerProps {
  min: number;
  max: number;
  value: number;
  onPicked: (value: number) => void;
  labelledBy?: string;
}

const ITEM_PX = 64;
const SETTLE_MS = 120;

function tick(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(5);
}

export function HorizontalWheelPicker({ min, max, value, onPicked, labelledBy }: HorizontalWheelPickerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Scrolls made by the wheel itself to show `value` are not picks.
  const own = useRef(false);

  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return;
    const left = (value - min) * ITEM_PX;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    own.current = true;
    el.scrollLeft = left;
  }, [value, min]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const pick = (v: number) => {
    tick();
    onPicked(v);
  };

  const onScroll = () => {
    if (own.current) {
      own.current = false;
      return;
    }
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = strip.current;
      if (!el) return;
      const v = Math.min(max, Math.max(min, min + Math.round(el.scrollLeft / ITEM_PX)));
      if (v !== value) pick(v);
    }, SETTLE_MS);
  };

  const items = [];
  for (let v = min; v <= max; v++) items.push(v);
  return (
    <Box
      ref={strip}
      role="listbox"
      aria-labelledby={labelledBy}
      aria-orientation="horizontal"
      onScroll={onScroll}
      sx={{
        width: ITEM_PX * 3,
        mx: 'auto',
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      <Box sx={{ flex: `0 0 ${ITEM_PX}px` }} />
      {items.map((v) => (
        <Box
          key={v}
          role="option"
          aria-selected={v === value}
          onClick={() => pick(v)}
          sx={{
            flex: `0 0 ${ITEM_PX}px`,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            fontSize: v === value ? 24 : 18,
            fontWeight: v === value ? 'bold' : 'normal',
            color: v === value ? blue[700] : 'text.secondary',
            userSelect: 'none',
          }}
        >
          {v}
        </Box>
      ))}
      <Box sx={{ flex: `0 0 ${ITEM_PX}px` }} />
    </Box>
  );
}
