/** Map markers drawn as React content, and the phone's arrow that the Bluetooth maps share. */
import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { divIcon } from 'leaflet';
import { Marker } from 'react-leaflet';
import NavigationIcon from '@mui/icons-material/Navigation';

export interface MapPoint {
  latitude: number;
  longitude: number;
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
  position: MapPoint;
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

const ARROW_PX = 25;

/** The phone: a navigation arrow of 25 px turned clockwise by `rotation` degrees. */
export function PhoneMarker({ fix, rotation }: { fix: MapPoint; rotation: number }) {
  return (
    <DomMarker position={fix} width={ARROW_PX} height={ARROW_PX} anchor={[ARROW_PX / 2, ARROW_PX / 2]}>
      <NavigationIcon
        data-testid="phone-marker"
        data-rotation={rotation.toFixed(1)}
        sx={{
          fontSize: ARROW_PX,
          display: 'block',
          color: '#1565c0',
          transform: `rotate(${rotation}deg)`,
          transformOrigin: 'center',
          filter: 'drop-shadow(0 0 2px #fff)',
        }}
      />
    </DomMarker>
  );
}
