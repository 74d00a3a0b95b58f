/**
 * Tag detections: a burst of 10,000 detection reports of both radios, as the link delivers them
 * (hex text lines in notifications of 244 bytes), through the receive buffer and decoded into
 * detections with the latest IMU reading and phone fix, as the tag list does.
 */
import { ImuReading } from '../src/features/locator/domain/imu_reading';
import { parseParityTag, TagDetection } from '../src/features/locator/domain/tag_detection';
import { setLogSink } from '../src/platform/log';
import { RxBuffer } from '../src/utils/ubx/rx_buffer';
import { Ubx } from '../src/utils/ubx/ubx';
import type { Benchmark } from './benchmark';
import { hexLine, notifications } from './hex_lines';

const REPORTS = 10_000;
const NOTIFICATION = 244;

function burst(): string[] {
  let text = '';
  for (let i = 0; i < REPORTS; i++) {
    const rssi = (-40 - (i % 50)) & 0xff;
    const payload =
      i % 2 === 0
        ? [
            0,
            rssi,
            0,
            1,
            2,
            3,
            4,
            0x12,
            0x34,
            i & 0xff,
            0x78,
            i & 0xff,
            (i >> 8) & 0xff,
            3,
            2,
            0x10,
            0x0e,
            0xc4,
            0x09,
          ]
        : [1, rssi, 0, 0x61, 0x00, 0x7f, 0xe1, 0x05];
    text += hexLine(Ubx.create(0x10, 20, payload));
  }
  return notifications(text, NOTIFICATION);
}

async function burstMs(): Promise<number> {
  const chunks = burst();
  // The debug lines are built and handed to a sink that keeps none of them.
  let lines = 0;
  const previous = setLogSink({ write: () => void lines++ });
  const imu = new ImuReading(0, 0, 1, 1, 0, 0);
  const fix = { latitude: 44.9778, longitude: -93.265 };
  try {
    const run = async () => {
      const rx = new RxBuffer({ identifierCallback: () => {} });
      let kept = 0;
      rx.ubxStream.listen((frame) => {
        if (frame.msgClass !== 0x10 || frame.msgId !== 20) return;
        const d = TagDetection.fromUbx(imu, fix, frame);
        if (d.type !== 'radio434mhz' || parseParityTag(d.data)) kept++;
      });
      const start = performance.now();
      for (const c of chunks) {
        rx.add(c);
        rx.parse();
      }
      await Promise.resolve(); // let the stream deliver
      const ms = performance.now() - start;
      if (lines === 0) throw new Error('no debug line was written');
      if (kept !== REPORTS) throw new Error(`${kept} of ${REPORTS} detections decoded`);
      return ms;
    };
    for (let i = 0; i < 5; i++) await run();
    const times: number[] = [];
    for (let i = 0; i < 9; i++) times.push(await run());
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)]!;
  } finally {
    setLogSink(previous);
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'Burst of 10,000 tag detections, lines to detections',
    unit: 'ms',
    budget: 50,
    measure: burstMs,
  },
];
