/** Pieces the locator's map screens share: the zoom buttons, the ping, and the phone's place and heading. */
import { useEffect, useRef, useState } from 'react';
import type { Map as LeafletMap } from 'leaflet';
import { Box, IconButton } from '@mui/material';
import { DomMarker, type MapFix as MapPoint } from '../../../common_widgets/map/phone_position';
import type { Listenable } from '../../../utils/broadcast_stream';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { errorText } from '../../../platform/errors';
import type { GeoPosition } from '../../../platform/location';
import { startLocationStream } from '../../../platform/location_stream';
import { debugPrint } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { settings } from '../../../settings/settings';
import type { QrvTag } from '../domain/qrv_tag';

export const SONAR_PING = 'audio/sonar_ping.mp3';
/** The ping plays at twice its recorded speed. */
export const PING_RATE = 2;

let pingFailed = false;
/** Plays the detection ping; a phone that cannot play it says so once in the debug log. */
export function playPing(): void {
  // A missing player may throw at once rather than reject.
  Promise.resolve()
    .then(() => platform().audio.play(SONAR_PING, { playbackRate: PING_RATE }))
    .catch((e: unknown) => {
      if (pingFailed) return;
      pingFailed = true;
      debugPrint(`The detection ping cannot play: ${errorText(e)}`);
    });
}

export function declinationAt(p: { latitude: number; longitude: number }): number {
  return platform().declination.declination(p.latitude, p.longitude, new Date(platform().clock.now()));
}

/**
 * The declination at the default map point, worked out when the screen opens (again once the
 * magnetic model has loaded, which gives 0 before), and the setter for screens that follow the phone.
 */
export function useDefaultPointDeclination(): [number, (d: number) => void] {
  const [declination, setDeclination] = useState(() => declinationAt(settings.defaultMapPoint));
  useEffect(() => {
    let live = true;
    platform()
      .declination.load()
      .then(() => {
        if (live) setDeclination(declinationAt(settings.defaultMapPoint));
      })
      .catch((e: unknown) => debugPrint(`Magnetic declination unavailable, 0 used: ${errorText(e)}`));
    return () => {
      live = false;
    };
  }, []);
  return [declination, setDeclination];
}

/** The two small zoom buttons: in and out by 0.1 about the map's present centre; `gap` in px. */
export function ZoomButtons({ map, gap = 8 }: { map: () => LeafletMap | null; gap?: number }) {
  const zoomBy = (d: number) => {
    const m = map();
    if (m) m.setZoom(m.getZoom() + d);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: `${gap}px` }}>
      {(
        [
          ['Zoom in', 0.1, <AddIcon key="in" />],
          ['Zoom out', -0.1, <RemoveIcon key="out" />],
        ] as const
      ).map(([label, d, icon]) => (
        <IconButton
          key={label}
          size="small"
          aria-label={label}
          onClick={() => zoomBy(d)}
          sx={{ bgcolor: 'white', boxShadow: 2, '&:hover': { bgcolor: 'grey.100' } }}
        >
          {icon}
        </IconButton>
      ))}
    </Box>
  );
}

export interface PhoneState {
  fix: GeoPosition | null;
  heading: number | null;
}

/**
 * The phone's position and compass for a map screen, started when it opens and stopped when it
 * closes. `onFix` sees each fix (also the first). `paused` drops what arrives meanwhile.
 */
export function usePhoneState(onFix: (p: GeoPosition) => void, paused = false): PhoneState {
  const [fix, setFix] = useState<GeoPosition | null>(null);
  const [heading, setHeading] = useState<number | null>(null);
  const handler = useRef(onFix);
  handler.current = onFix;
  const pausedRef = useRef(paused);
  pausedRef.current = paused;
  useEffect(
    () =>
      startLocationStream({
        onFix: (p) => {
          if (pausedRef.current) return;
          setFix(p);
          handler.current(p);
        },
        onHeading: (h) => {
          if (!pausedRef.current) setHeading(h);
        },
      }),
    [],
  );
  return { fix, heading };
}

export const defaultPoint = () => settings.defaultMapPoint;

/** What the tag list hands the tools it opens for one tag. */
export interface TagToolProps<D> {
  /** The followed tag, the tag list's own entry: it grows as the list hears the tag. */
  tag: QrvTag;
  detectionStream: Listenable<D>;
  onBack: () => void;
}

/** A filled circle of 10 px in a 30 x 30 marker. */
export function DotMarker({
  position,
  color,
  testId,
}: {
  position: MapPoint;
  color: string;
  testId: string;
}) {
  return (
    <DomMarker position={position} width={30} height={30} anchor={[15, 15]}>
      <Box sx={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box data-testid={testId} sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
      </Box>
    </DomMarker>
  );
}
