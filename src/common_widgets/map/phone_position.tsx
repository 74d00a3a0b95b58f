/**
 * The phone on a map: its position and compass heading from the platform, the magnetic
 * declination at the phone (or at the default map point before the first fix), and the arrow
 * marker turned by heading plus declination. DOM markers for React content live here too.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { divIcon } from 'leaflet';
import { Marker } from 'react-leaflet';
import NavigationIcon from '@mui/icons-material/Navigation';
import { errorText } from '../../platform/errors';
import type { GeoPosition } from '../../platform/location';
import { startLocationStream } from '../../platform/location_stream';
import { debugPrint } from '../../platform/log';
import { platform } from '../../platform/platform';
import { settings } from '../../settings/settings';

export interface MapFix {
  latitude: number;
  longitude: number;
}

export const PHONE_ARROW_PX = 25;

export function declinationAt(p: MapFix): number {
  return platform().declination.declination(p.latitude, p.longitude, new Date(platform().clock.now()));
}

/**
 * A marker whose view is React content: Leaflet places an empty box of `width` x `height` with
 * `anchor` (pixels from its top left) at the position, and the content is rendered into it.
 */
export function DomMarker({
  position,
  width,
  height,
  anchor,
  children,
}: {
  position: MapFix;
  width: number;
  height: number;
  anchor: [number, number];
  children: ReactNode;
}) {
  const [element] = useState(() => document.createElement('div'));
  const [icon] = useState(() =>
    divIcon({ html: element, className: 'qrv-dom-marker', iconSize: [width, height], iconAnchor: anchor }),
  );
  return (
    <>
      <Marker position={[position.latitude, position.longitude]} icon={icon} interactive keyboard={false} />
      {createPortal(children, element)}
    </>
  );
}

/** A square marker of `size` pixels centred on its position. */
export function CentredMarker({
  position,
  size,
  children,
}: {
  position: MapFix;
  size: number;
  children: ReactNode;
}) {
  return (
    <DomMarker position={position} width={size} height={size} anchor={[size / 2, size / 2]}>
      {children}
    </DomMarker>
  );
}

/** The phone's arrow, turned clockwise by `rotation` degrees about its centre. */
export function PhoneMarker({ fix, rotation }: { fix: MapFix; rotation: number }) {
  return (
    <CentredMarker position={fix} size={PHONE_ARROW_PX}>
      <NavigationIcon
        data-testid="phone-marker"
        data-rotation={rotation.toFixed(1)}
        sx={{
          fontSize: PHONE_ARROW_PX,
          display: 'block',
          color: '#1565c0',
          transformOrigin: 'center',
          filter: 'drop-shadow(0 0 2px #fff)',
        }}
        // A style of its own: the angle changes with every compass reading, and a class per angle
        // would grow the style sheet without end.
        style={{ transform: `rotate(${rotation}deg)` }}
      />
    </CentredMarker>
  );
}

export interface PhonePositionOptions {
  /** Called after each position update (not the first fix) is drawn. */
  onUpdateDrawn?: (fix: MapFix) => void;
  /**
   * Where the declination is recomputed at a position update: at the new fix, or at the one held
   * before it.
   */
  declinationAt?: 'newFix' | 'heldFix';
}

export interface PhonePosition {
  /** The latest fix; none while location is off, refused, or not yet known. */
  fix: MapFix | null;
  /** Compass heading plus declination, in degrees clockwise; the heading counts 0 while unknown. */
  rotation: number;
  /** Whether the compass has sent a reading yet (one without a heading counts). */
  compassReported: boolean;
}

/**
 * Asks for location (the service, then the permission once) and follows the phone's position
 * and compass while the calling view is shown. Refusals leave no fix and no subscriptions.
 */
export function usePhonePosition({
  onUpdateDrawn,
  declinationAt: at = 'newFix',
}: PhonePositionOptions = {}): PhonePosition {
  const [fix, setFix] = useState<MapFix | null>(null);
  const fixRef = useRef<MapFix | null>(null);
  const [heading, setHeading] = useState<number | null>(null);
  const [compassReported, setCompassReported] = useState(false);
  const [declination, setDeclination] = useState(() => declinationAt(settings.defaultMapPoint));
  const onDrawn = useRef(onUpdateDrawn);
  onDrawn.current = onUpdateDrawn;

  // The magnetic model is loaded with the first compass use; the arrow turns once it is in.
  useEffect(() => {
    let cancelled = false;
    platform()
      .declination.load()
      .then(() => {
        if (!cancelled) setDeclination(declinationAt(fixRef.current ?? settings.defaultMapPoint));
      })
      .catch((e: unknown) => debugPrint(`Magnetic declination unavailable, 0 used: ${errorText(e)}`));
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    let frame = 0;
    const onUpdate = (p: GeoPosition) => {
      if (cancelled) return;
      const next = { latitude: p.latitude, longitude: p.longitude };
      const held = fixRef.current;
      if (at === 'newFix') setDeclination(declinationAt(next));
      else if (held) setDeclination(declinationAt(held));
      fixRef.current = next;
      setFix(next);
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!cancelled) onDrawn.current?.(next);
      });
    };

    const stop = startLocationStream({
      onFix: (p, initial) => {
        if (!initial) return onUpdate(p);
        fixRef.current = { latitude: p.latitude, longitude: p.longitude };
        setFix(fixRef.current);
      },
      onHeading: (h) => {
        setHeading(h);
        setCompassReported(true);
      },
    });

    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [at]);

  return { fix, rotation: (heading ?? 0) + declination, compassReported };
}
