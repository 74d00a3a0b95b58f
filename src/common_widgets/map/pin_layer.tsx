/**
 * The pins of a map, as one layer inside `MapBase`. Up to a few hundred pins are DOM markers
 * (focusable, named for screen readers); beyond that they go on one canvas, since DOM markers
 * slow panning down from about 500 on. Pins are drawn in list order, the last on top.
 */
import { useEffect, useRef } from 'react';
import L from 'leaflet';
import { useMap } from 'react-leaflet';
import { CanvasPinLayer } from './canvas_pin_layer';
import { pinSvg, type MapPin } from './map_pin';

/** Above this many pins the canvas takes over. */
export const DOM_PIN_LIMIT = 300;

export interface PinLayerProps {
  pins: readonly MapPin[];
  /** Called with the index in `pins` of the pin tapped. */
  onTap: (index: number) => void;
  /** Called after each drawing of the canvas, with the number of pins. */
  onDrawn?: (count: number) => void;
  domLimit?: number;
}

function domMarkers(pins: readonly MapPin[], onTap: (index: number) => void): L.LayerGroup {
  const group = L.layerGroup();
  pins.forEach((p, i) => {
    const marker = L.marker([p.latitude, p.longitude], {
      icon: L.divIcon({
        html: pinSvg(p.color, p.size),
        className: 'qrv-pin',
        iconSize: [p.size, p.size],
        iconAnchor: [p.size / 2, p.size / 2],
      }),
      title: p.label,
      keyboard: true,
      // Leaflet stacks markers by their latitude; list order decides here, the last on top.
      zIndexOffset: i * 10_000,
    });
    marker.on('click', () => onTap(i));
    marker.on('keydown', (e) => {
      const key = (e as L.LeafletKeyboardEvent).originalEvent.key;
      if (key === 'Enter' || key === ' ') onTap(i);
    });
    group.addLayer(marker);
  });
  return group;
}

export function PinLayer({ pins, onTap, onDrawn, domLimit = DOM_PIN_LIMIT }: PinLayerProps) {
  const map = useMap();
  const tapRef = useRef(onTap);
  const drawnRef = useRef(onDrawn);
  const pinsRef = useRef(pins);
  useEffect(() => {
    tapRef.current = onTap;
    drawnRef.current = onDrawn;
    pinsRef.current = pins;
  });
  const canvasRef = useRef<CanvasPinLayer | null>(null);
  const useCanvas = pins.length > domLimit;

  useEffect(() => {
    if (!useCanvas) return;
    const layer = new CanvasPinLayer(
      (i) => tapRef.current(i),
      (n) => drawnRef.current?.(n),
    );
    canvasRef.current = layer;
    layer.setPins(pinsRef.current);
    layer.addTo(map);
    return () => {
      layer.remove();
      canvasRef.current = null;
    };
  }, [map, useCanvas]);

  useEffect(() => {
    if (useCanvas) {
      canvasRef.current?.setPins(pins);
      return;
    }
    const group = domMarkers(pins, (i) => tapRef.current(i)).addTo(map);
    drawnRef.current?.(pins.length);
    return () => {
      group.remove();
    };
  }, [map, pins, useCanvas]);

  return null;
}
