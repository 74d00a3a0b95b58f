/**
 * Line decoding: how fast the receive buffer turns a device's hex text lines into frames, fed in
 * notifications of 244 bytes (an MTU of 247) as a busy Kipsa sends them: tag detections, IMU
 * readings, power reports and the odd log line. A Bluetooth LE link delivers at most about
 * 200 KB/s of text; the buffer must keep up a hundred times over.
 */
import { MemoryLogSink, setLogSink } from '../src/platform/log';
import { RxBuffer } from '../src/utils/ubx/rx_buffer';
import { Ubx } from '../src/utils/ubx/ubx';
import type { Benchmark } from './benchmark';
import { hexLine, notifications } from './hex_lines';

const LINK_TEXT_RATE = 200_000; // bytes per second
const NOTIFICATION = 244;

function traffic(): string[] {
  let text = '';
  for (let i = 0; i < 500; i++) {
    const tag = [0, 0xc4, 0, ...Array.from({ length: 19 }, (_, k) => (k * 31 + i) & 0xff)];
    text += hexLine(Ubx.create(0x10, 20, tag));
    if (i % 2 === 0)
      text += hexLine(
        Ubx.create(
          0x10,
          11,
          Array.from({ length: 24 }, (_, k) => (k * 7 + i) & 0xff),
        ),
      );
    if (i % 25 === 0) text += hexLine(Ubx.create(0x10, 10, [0x10, 0x0e, 1]));
    if (i % 40 === 0) text += `<inf> radio: rx ${i} ok\r\n`;
  }
  return notifications(text, NOTIFICATION);
}

async function decodedBytesPerSecond(): Promise<number> {
  const chunks = traffic();
  const bytes = chunks.reduce((n, c) => n + c.length, 0);
  const previous = setLogSink(new MemoryLogSink());
  try {
    const rx = new RxBuffer({ identifierCallback: () => {} });
    let frames = 0;
    rx.ubxStream.listen(() => frames++);
    const pass = async () => {
      for (const c of chunks) {
        rx.add(c);
        rx.parse();
      }
      await Promise.resolve(); // let the stream deliver
    };
    for (let i = 0; i < 5; i++) await pass();
    let passes = 0;
    const start = performance.now();
    let now = start;
    while (now - start < 1000) {
      await pass();
      passes++;
      now = performance.now();
    }
    if (frames === 0) throw new Error('no frame was decoded');
    return (passes * bytes) / ((now - start) / 1000);
  } finally {
    setLogSink(previous);
  }
}

export const benchmarks: Benchmark[] = [
  {
    name: 'Bluetooth hex line decoding',
    unit: 'bytes/s',
    budget: 100 * LINK_TEXT_RATE,
    higherIsBetter: true,
    measure: decodedBytesPerSecond,
  },
];
