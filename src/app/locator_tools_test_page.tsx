/**
 * The locator's calibration and localization screens over a scripted tag (/dev/locator-tools,
 * simulation builds only): `?tool=calibrate` or `?tool=localize`. A tag at a settable place is
 * heard every 300 ms where the simulated phone stands, at the strength a logarithmic model gives
 * for that distance; `window.qrvLocatorTools` moves the tag and the phone's walk.
 */
import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import { SimWalk, type SimLocation } from '../platform/sim/sim_location';
import { haversineDistance, type LatLng } from '../utils/geo';
import { BroadcastStream } from '../utils/broadcast_stream';
import { rssiLog } from '../features/locator/application/rssi_model';
import { CalibrateDistRssiView } from '../features/locator/presentation/calibration/calibrate_dist_rssi_view';
import { LocalizationScreen } from '../features/locator/presentation/localization/localization_screen';

export const SCRIPTED_TAG_ID = '5A5A0001';

export interface LocatorToolsApi {
  setTag(p: LatLng): void;
  /** The phone walks the closed loop through `waypoints` at `speedMps`, from the first, from now. */
  walk(waypoints: LatLng[], speedMps: number): void;
  tag(): LatLng;
}

declare global {
  interface Window {
    qrvLocatorTools?: LocatorToolsApi;
  }
}

interface ScriptedDetection {
  tagId: string;
  latitude: number;
  longitude: number;
  rssi: number;
}

export default function LocatorToolsTestPage() {
  const tool = new URLSearchParams(window.location.search).get('tool');
  const [stream] = useState(() => new BroadcastStream<ScriptedDetection>());
  useEffect(() => {
    const location = platform().location as SimLocation;
    let tag: LatLng = location.walk.positionAt(platform().clock.now());
    let noise = 1;
    window.qrvLocatorTools = {
      setTag: (p) => {
        tag = p;
      },
      walk: (waypoints, speedMps) => {
        (location as { walk: SimWalk }).walk = new SimWalk(waypoints, platform().clock.now(), speedMps);
      },
      tag: () => tag,
    };
    const timer = setInterval(() => {
      const at = location.walk.positionAt(platform().clock.now());
      const d = haversineDistance(at.latitude, at.longitude, tag.latitude, tag.longitude);
      noise = (noise * 16807) % 2147483647;
      const jitter = (noise / 2147483647 - 0.5) * 2;
      const rssi = Math.round(Math.max(-120, rssiLog(Math.max(d, 0.5), -50, 30, 10) + jitter));
      stream.add({ tagId: SCRIPTED_TAG_ID, rssi, ...at });
    }, 300);
    return () => {
      clearInterval(timer);
      delete window.qrvLocatorTools;
    };
  }, [stream]);
  const back = () => window.history.back();
  if (tool === 'localize')
    return <LocalizationScreen tag={{ tagId: SCRIPTED_TAG_ID }} detectionStream={stream} onBack={back} />;
  return <CalibrateDistRssiView tag={{ tagId: SCRIPTED_TAG_ID }} detectionStream={stream} onBack={back} />;
}
