/**
 * The Kipsa live map over a generated tag (/dev/live-map, simulation builds only), for its
 * benchmark: `?dots=N` gives the tag N detections around the simulated phone beforehand, and
 * `window.qrvLiveMap.detect(n)` hears n more, each at a new Kipsa heading, as the tag list and
 * the hub would hand them on.
 */
import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import type { SimLocation } from '../platform/sim/sim_location';
import { BroadcastStream } from '../utils/broadcast_stream';
import { DateTime } from '../utils/date_time';
import { ImuReading } from '../features/locator/domain/imu_reading';
import { QrvTag } from '../features/locator/domain/qrv_tag';
import { TagDetection } from '../features/locator/domain/tag_detection';
import { TagType } from '../features/locator/domain/tag_type';
import { LocatorLiveMapScreen } from '../features/locator/presentation/live_map/locator_live_map_screen';

export interface LiveMapTestApi {
  detect(n: number): void;
}

declare global {
  interface Window {
    qrvLiveMap?: LiveMapTestApi;
  }
}

function setUp(dots: number) {
  // Taken once, so the dots stay around this place even if the simulated phone walks on.
  const here = (platform().location as SimLocation).walk.positionAt(platform().clock.now());
  let i = 0;
  // Fills a 40 by 40 grid, one column of latitudes after another, in steps of about 1.1 m of
  // latitude: `i` = 39 lies 19 steps north, and `i` = 40 starts again 20 steps south, one step
  // further east. Places repeat after 1600 detections. The strength cycles from -100 to -41.
  const next = () => {
    i++;
    return new TagDetection({
      type: TagType.bluetooth,
      tagId: '0BADBEEF',
      data: [],
      time: DateTime.fromMillisecondsSinceEpoch(platform().clock.now(), true),
      latitude: here.latitude + ((i % 40) - 20) * 1e-5,
      longitude: here.longitude + ((Math.floor(i / 40) % 40) - 20) * 1e-5,
      rssi: -100 + (i % 60),
      imu: ImuReading.zero,
    });
  };
  // The tag needs a first detection to exist, so the loop starts at 1 and `?dots=0` still gives
  // one dot.
  const tag = new QrvTag(next());
  for (let k = 1; k < dots; k++) tag.add(next());
  const detections = new BroadcastStream<TagDetection>();
  const headings = new BroadcastStream<number>();
  const detect = (n: number) => {
    for (let k = 0; k < n; k++) {
      const d = next();
      // The tag gets the detection before either stream speaks, so listeners find it already
      // stored. Since 7 and 360 share no factor, headings repeat only after 360 detections.
      tag.add(d);
      headings.add((i * 7) % 360);
      detections.add(d);
    }
  };
  const link = { clearQueue: () => {}, createAndQueueUbx: () => {}, sendFromQueue: async () => {} };
  return { tag, detections, headings, detect, link };
}

export default function LiveMapTestPage() {
  const [env] = useState(() => setUp(Number(new URLSearchParams(window.location.search).get('dots') ?? 1)));
  useEffect(() => {
    window.qrvLiveMap = { detect: env.detect };
    return () => {
      delete window.qrvLiveMap;
    };
  }, [env]);
  return (
    <LocatorLiveMapScreen
      tag={env.tag}
      link={env.link}
      detectionStream={env.detections}
      headingStream={env.headings}
      onBack={() => window.history.back()}
    />
  );
}
