/**
 * Firmware upload: the share of a 256 KB upload at an MTU of 247 that our own code takes
 * (request encoding, chunking, answer reassembly and decoding). The link time is what the
 * simulated link takes for the whole upload, one chunk in flight at a time; our code's time is
 * the same upload with the device's answers ready-made, so only the client's work is timed.
 */
import { createHash } from 'node:crypto';
import { IMAGE_MAGIC } from '../src/utils/smp/mcuboot_image';
import { MemoryLogSink, setLogSink } from '../src/platform/log';
import { ManualClock } from '../src/platform/clock';
import { SimBleCentral } from '../src/platform/sim/ble/sim_ble_central';
import { SimKipsa } from '../src/platform/sim/ble/sim_kipsa';
import { MAX_CHUNK_DATA, SmpClient } from '../src/utils/smp/smp_client';
import { encodePacket, SmpPacketAssembler } from '../src/utils/smp/smp_packet';
import { bleSmpLink, SmpPacketTransport, type SmpLink } from '../src/utils/smp/smp_transport';
import { median, type Benchmark } from './benchmark';

const SIZE = 256 * 1024;
const MTU = 247;

/** An unsigned MCUboot image of SIZE bytes: header, body and a TLV area holding its SHA-256. */
function image(): Uint8Array {
  const header = 32;
  const tlvs = 4 + 4 + 32;
  const out = Uint8Array.from({ length: SIZE }, (_, i) => (i * 131 + 7) & 0xff);
  const v = new DataView(out.buffer);
  const body = SIZE - header - tlvs;
  out.fill(0, 0, header);
  v.setUint32(0, IMAGE_MAGIC, true);
  v.setUint16(8, header, true);
  v.setUint32(12, body, true);
  v.setUint8(20, 2);
  v.setUint16(header + body, 0x6907, true);
  v.setUint16(header + body + 2, tlvs, true);
  v.setUint16(header + body + 4, 0x10, true);
  v.setUint16(header + body + 6, 32, true);
  out.set(
    createHash('sha256')
      .update(out.subarray(0, header + body))
      .digest(),
    header + body + 8,
  );
  return out;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Virtual milliseconds the simulated link takes for the upload. */
async function linkMs(bytes: Uint8Array): Promise<number> {
  const clock = new ManualClock(0);
  const kipsa = new SimKipsa(clock, { connectDelayMs: 1 });
  const central = new SimBleCentral({ clock, devices: [kipsa], autoMtu: MTU });
  const drive = async <T>(p: Promise<T>): Promise<T> => {
    let done = false;
    p.then(
      () => (done = true),
      () => (done = true),
    );
    while (!done) {
      await settle();
      clock.advance(1);
    }
    return p;
  };
  const conn = await drive(central.connect(kipsa.id));
  const client = new SmpClient(new SmpPacketTransport(await drive(bleSmpLink(conn)), clock));
  const start = clock.now();
  await drive(client.uploadImage(bytes));
  return clock.now() - start;
}

/** The device's answers, made before the clock starts: {"rc": 0, "off": next} for each chunk. */
const answers = Array.from({ length: Math.ceil(SIZE / MAX_CHUNK_DATA) }, (_, i) =>
  encodePacket({ op: 3, group: 1, seq: 0, id: 1 }, { rc: 0, off: Math.min(SIZE, (i + 1) * MAX_CHUNK_DATA) }),
);

/**
 * A link whose device answers each chunk at once with the next offset, split to the MTU. At this
 * MTU every chunk carries the most a request may, so the answers are known in advance.
 */
function instantLink(): SmpLink {
  let notify: (v: Uint8Array) => void = () => {};
  let count = 0;
  const inbox = new SmpPacketAssembler(
    (p) => {
      const answer = answers[count++]!;
      answer[6] = p[6]!;
      queueMicrotask(() => {
        for (let i = 0; i < answer.length; i += MTU - 3) notify(answer.subarray(i, i + MTU - 3));
      });
    },
    () => 0,
  );
  return {
    mtu: MTU,
    write: async (b) => inbox.push(b),
    onNotify: (cb) => ((notify = cb), () => {}),
    onClosed: () => () => {},
    release: () => {},
  };
}

/** The median time of the upload with ready-made answers, after one untimed run. */
async function ourMs(bytes: Uint8Array): Promise<number> {
  const clock = new ManualClock(0);
  const times: number[] = [];
  for (let r = 0; r < 6; r++) {
    const client = new SmpClient(new SmpPacketTransport(instantLink(), clock));
    const start = performance.now();
    await client.uploadImage(bytes, { onProgress: () => {} });
    if (r > 0) times.push(performance.now() - start);
  }
  return median(times);
}

async function share(): Promise<number> {
  const previous = setLogSink(new MemoryLogSink());
  try {
    const bytes = image();
    const link = await linkMs(bytes);
    const ours = await ourMs(bytes);
    return (100 * ours) / link;
  } finally {
    setLogSink(previous);
  }
}

export const benchmarks: Benchmark[] = [
  { name: 'SMP upload, 256 KB at MTU 247: our code / link time', unit: '%', budget: 5, measure: share },
];
