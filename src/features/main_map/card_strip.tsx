/**
 * The strip of unit cards along the bottom of the fleet map. The user cannot drag it; a swipe
 * steps to the next or previous unit and the strip glides there. Only the cards in view are
 * rendered, so a fleet of thousands costs no more than a handful of cards.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Box } from '@mui/material';
import type { Device } from '../device/domain/device';
import { DeviceDetailOverlay } from './device_detail_overlay';
import { swipeTargetIndex } from './device_map_markers';
import {
  CARD_STEP,
  CARD_WIDTH,
  SCROLL_MS,
  STRIP_PADDING,
  clampCardIndex,
  dragEndVelocity,
  easeInOut,
  visibleCardRange,
  type DragSample,
} from './card_strip_motion';

export interface CardStripHandle {
  /** Glides to a card (an index past the end is the last card); resolves when the glide ends. */
  scrollTo(index: number, curve: (t: number) => number): Promise<void>;
}

export interface CardStripProps {
  devices: readonly Device[];
  /** The index of the selected unit among `devices`, -1 for none. */
  selectedIndex: number;
  /** The card the strip stands at when it appears. */
  initialIndex: number;
  onSelect: (device: Device) => void;
  onClose: () => void;
  handle: Ref<CardStripHandle>;
}

/** Movement before a press counts as a drag, px: touch is coarser than a mouse. */
const TOUCH_SLOP = 18;
const MOUSE_SLOP = 4;

interface Glide {
  frame: number;
  resolve: () => void;
}

export function CardStrip({
  devices,
  selectedIndex,
  initialIndex,
  onSelect,
  onClose,
  handle,
}: CardStripProps) {
  const [offset, setOffset] = useState(() => clampCardIndex(initialIndex, devices.length));
  const offsetRef = useRef(offset);
  const countRef = useRef(devices.length);
  const glide = useRef<Glide | null>(null);

  const stopGlide = useCallback(() => {
    const g = glide.current;
    if (!g) return;
    cancelAnimationFrame(g.frame);
    glide.current = null;
    g.resolve();
  }, []);

  const moveTo = useCallback((o: number) => {
    offsetRef.current = o;
    setOffset(o);
  }, []);

  const scrollTo = useCallback(
    (index: number, curve: (t: number) => number) =>
      new Promise<void>((resolve) => {
        stopGlide();
        const target = clampCardIndex(index, countRef.current);
        const from = offsetRef.current;
        let start: number | null = null;
        const g: Glide = { frame: 0, resolve };
        const step = (now: number) => {
          start ??= now;
          const p = Math.min(1, (now - start) / SCROLL_MS);
          moveTo(from + (target - from) * curve(p));
          if (p < 1) g.frame = requestAnimationFrame(step);
          else {
            glide.current = null;
            resolve();
          }
        };
        glide.current = g;
        g.frame = requestAnimationFrame(step);
      }),
    [moveTo, stopGlide],
  );

  useImperativeHandle(handle, () => ({ scrollTo }), [scrollTo]);
  useEffect(() => stopGlide, [stopGlide]);

  // A new list (a filter or a refresh) moves the cards under the strip: stand at the selected
  // unit's card again rather than at whatever card now has the old index.
  const firstList = useRef(devices);
  useEffect(() => {
    countRef.current = devices.length;
    if (devices === firstList.current) return;
    firstList.current = devices;
    if (!glide.current && selectedIndex >= 0) moveTo(clampCardIndex(selectedIndex, devices.length));
  }, [devices, selectedIndex, moveTo]);

  const drag = useRef<{
    id: number;
    startX: number;
    slop: number;
    dragging: boolean;
    samples: DragSample[];
  } | null>(null);
  const suppressClick = useRef(false);

  const endDrag = (t: number) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.dragging || devices.length === 0) return;
    suppressClick.current = true;
    const i = swipeTargetIndex(selectedIndex, devices.length, dragEndVelocity(d.samples, t));
    const device = devices[i];
    if (!device) return;
    onSelect(device);
    void scrollTo(i, easeInOut);
  };

  const [first, last] = visibleCardRange(offset, devices.length);
  const front = Math.round(offset);
  const cards = [];
  for (let k = first; k <= last; k++) {
    const device = devices[k]!;
    // Only the card in front can be read or reached; the others are scenery at the edges.
    const hidden = k !== front;
    cards.push(
      <Box
        key={`${k}:${device.imei}`}
        role="group"
        aria-label={device.name}
        aria-hidden={hidden || undefined}
        inert={hidden}
        data-index={k}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: `${CARD_WIDTH * 100}%`,
          display: 'flex',
        }}
        style={{ left: `${(STRIP_PADDING + (k - offset) * CARD_STEP) * 100}%` }}
      >
        <DeviceDetailOverlay device={device} onClose={onClose} />
      </Box>,
    );
  }

  return (
    <Box
      data-testid="device-card-strip"
      onPointerDown={(e) => {
        if (!e.isPrimary) return;
        suppressClick.current = false;
        drag.current = {
          id: e.pointerId,
          startX: e.clientX,
          slop: e.pointerType === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP,
          dragging: false,
          samples: [{ x: e.clientX, t: e.timeStamp }],
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        if (!d.dragging && Math.abs(e.clientX - d.startX) > d.slop) d.dragging = true;
        d.samples.push({ x: e.clientX, t: e.timeStamp });
        if (d.samples.length > 64) d.samples.splice(0, d.samples.length - 64);
      }}
      onPointerUp={(e) => {
        if (drag.current?.id === e.pointerId) endDrag(e.timeStamp);
      }}
      onPointerCancel={() => {
        drag.current = null;
      }}
      // A drag that starts on a card's icon would otherwise pick the image up and swallow the swipe.
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        // The press that ended a swipe is no tap on the card's buttons.
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      sx={{
        position: 'absolute',
        left: 0,
        bottom: '30px',
        height: '210px',
        width: '100%',
        overflow: 'hidden',
        zIndex: 1000,
        touchAction: 'none',
      }}
    >
      {cards}
    </Box>
  );
}
