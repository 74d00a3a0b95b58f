/*
 * Drives `RxBuffer` with text as a device would send it and checks four outlets: the lines `parse`
 * returns, the frames a stream listener gets, the two callbacks and the debug log. Each test takes
 * fresh collectors from `rig`, feeds chunks and reads returned lines and identifiers at once.
 * Published frames arrive later, so a test awaits `settle` before it expects them. Fixed cases
 * cover overflow, rejected lines, split input and delivery order; a property test at the end
 * combines random frames, noise and cuts.
 */
import fc from 'fast-check';
import { captureDebugLog } from '../../platform/log_test_support';
import { describe, expect, it } from 'vitest';
import type { QrvDeviceIdentifier } from './qrv_device_identifier';
import { RX_BUFFER_LIMIT, RxBuffer } from './rx_buffer';
import { Ubx } from './ubx';

const log = captureDebugLog();

function hexLine(frame: Ubx): string {
  return frame
    .toByteList()
    .map((b) => b.toString(16).padStart(2, '0').toUpperCase())
    .join('');
}

/**
 * Checksum traced over 01 FF 00 00: CK_A runs 01, 00, 00, 00 and CK_B runs 01, 01, 01, 01, which
 * gives the closing bytes 00 01.
 */
const request = Ubx.create(0x01, 0xff);
const REQUEST = hexLine(request); // B56201FF00000001

/**
 * Lays out the type code, then the ID's character codes, then zeros up to `length`; longer input
 * is cut. The checksum is valid for any length, so a short payload passes `Ubx.fromBytes` and
 * fails only when the identifier is decoded.
 */
function identification(code: number, id: string, length = 19): Ubx {
  const bytes = [code, ...Array.from(id, (c) => c.charCodeAt(0))];
  while (bytes.length < length) bytes.push(0);
  return Ubx.create(0x04, 0xff, bytes.slice(0, length));
}

/** A receive buffer with its identifiers and published frames collected. */
function rig() {
  const identifiers: QrvDeviceIdentifier[] = [];
  const frames: Ubx[] = [];
  const class64: number[] = [];
  const rx = new RxBuffer({
    identifierCallback: (id) => identifiers.push(id),
    // Stores how many frames the listener had received at the moment of the call, which makes the
    // order of callback and delivery visible.
    class64Callback: () => class64.push(frames.length),
  });
  rx.ubxStream.listen((f) => frames.push(f));
  // Parses after every chunk, so a line may span several calls; the results of all chunks are
  // joined into one list.
  const feed = (...chunks: string[]) => chunks.flatMap((c) => (rx.add(c), rx.parse()));
  return { rx, identifiers, frames, class64, feed };
}

/**
 * `setImmediate` fires in a later turn of the event loop, after the pending microtasks have run.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('RxBuffer', () => {
  it('caps a line that never ends, says so once, and still reads the lines after it', async () => {
    const { rx, frames, feed } = rig();
    const chunk = 'x'.repeat(10_000);
    // The seventh chunk takes the text to 70,000 characters, over the limit of 65,536. From then
    // on each chunk pushes out 10,000 old ones, and the log stays quiet because only a line end
    // clears `overflowSaid`.
    for (let i = 0; i < 20; i++) feed(chunk);
    expect(rx.buffer.length).toBe(RX_BUFFER_LIMIT);
    expect(log.lines.filter((l) => l.startsWith('Receive buffer over'))).toHaveLength(1);
    // These 20 characters push out 20 more of the oldest, so 65,516 x's come out as the line. The
    // saved search position must move back by the same 20, or the search would start beyond this
    // line end.
    const out = feed(`\r\n${REQUEST}\r\n`);
    // The runaway line comes out as what was kept of it; the frame behind it is read.
    expect(out).toHaveLength(1);
    expect(out[0]).toMatch(/^x+$/);
    expect(out[0]!.length).toBeLessThanOrEqual(RX_BUFFER_LIMIT);
    await settle();
    expect(frames).toEqual([request]);
    expect(rx.buffer).toBe('');
  });

  // The last two rows must still yield exactly 8 bytes: `Ubx.fromBytes` compares the length
  // exactly, so a byte made from the leftovers would reject the frame.
  it.each([
    ['upper-case digits', `${REQUEST}\r\n`],
    ['lower-case digits', `${REQUEST.toLowerCase()}\r\n`],
    ['text before the marker', `<inf> uart: ${REQUEST}\r\n`],
    ['one trailing character', `${REQUEST}7\r\n`],
    ['a trailing pair that is not hexadecimal', `${REQUEST}ZZ\r\n`],
  ])('decodes a frame line with %s', async (_name, text) => {
    const { frames, feed } = rig();
    expect(feed(text)).toEqual([]);
    await settle();
    expect(frames).toEqual([request]);
  });

  it('rejects a frame line with two more digits after the checksum as a length fault', async () => {
    const { frames, feed } = rig();
    // The extra pair is valid hexadecimal and becomes a ninth byte, while the length field of 0
    // calls for 8.
    expect(feed(`${REQUEST}00\r\n`)).toEqual([`Invalid Ubx: ${REQUEST}00`]);
    expect(log.lines).toContain('Ubx length fail: Expected: 8  Received: 9');
    await settle();
    expect(frames).toEqual([]);
  });

  it('returns lines without a frame as received, reports 0x02/0x14 frames raw, and skips empty lines', async () => {
    const raw = hexLine(Ubx.create(0x02, 0x14, [1, 2]));
    const { rx, frames, feed } = rig();
    expect(feed(`\r\n\r\nhello World\r\n\r\n${raw}\r\n`)).toEqual(['hello World', `Raw UBX: \n${raw}\n`]);
    expect(rx.buffer).toBe('');
    await settle();
    expect(frames).toHaveLength(1);
  });

  it('keeps a frame split across notifications until its line end arrives, even between CR and LF', async () => {
    const { rx, frames, feed } = rig();
    expect(feed(`B562${REQUEST.slice(4, 10)}`, `${REQUEST.slice(10)}\r`)).toEqual([]);
    await settle();
    expect(frames).toEqual([]);
    // The 17 characters end in CR, so the next search starts at index 16, on that CR. Starting at
    // 17 would miss the CR LF completed by the next chunk.
    expect(rx.buffer).toBe(`${REQUEST}\r`);
    feed('\nnext');
    await settle();
    expect(frames).toEqual([request]);
    expect(rx.flush()).toBe('next');
    expect(rx.buffer).toBe('');
  });

  it('hands the identification answer to its callback only, and class 0x64/0x00 to the stream and its callback', async () => {
    const { identifiers, frames, class64, feed } = rig();
    const ping = Ubx.create(0x64, 0x00);
    feed(`${hexLine(identification(6, 'KP00417'))}\r\n${hexLine(ping)}\r\n`);
    expect(log.lines).toContain('Device Identifier!!!');
    expect(identifiers.map((i) => [i.deviceType, i.deviceId, i.displayName])).toEqual([
      ['locator', 'KP00417', 'QRV KipSa'],
    ]);
    expect(class64).toEqual([0]); // called during parse, before the listener ran
    await settle();
    expect(frames).toEqual([ping]);
  });

  // Both frames have a correct checksum, so the failure comes from `QrvDeviceIdentifier.fromUbx`,
  // whose exception is caught, logged and turned into an "Invalid Ubx" line.
  it.each([
    ['a type code above 9', identification(10, 'X1')],
    ['an 18-byte payload', identification(8, 'X1', 18)],
  ])(
    'consumes an identification answer with %s alone and still handles the lines behind it',
    async (_n, bad) => {
      const good = Ubx.create(0x10, 0x0a, [0x10, 0x0e, 0x01]);
      const { rx, identifiers, frames, feed } = rig();
      const out = feed(
        `${hexLine(bad)}\r\nnoise\r\n${hexLine(good)}\r\n${hexLine(identification(8, 'TV3-1'))}\r\n`,
      );
      expect(out).toEqual([`Invalid Ubx: ${hexLine(bad)}`, 'noise']);
      expect(log.lines.some((l) => l.startsWith('Exception: '))).toBe(true);
      expect(identifiers.map((i) => i.deviceType)).toEqual(['tolvaV3']);
      expect(rx.buffer).toBe('');
      await settle();
      expect(frames).toEqual([good]);
    },
  );

  it('removes NUL bytes anywhere in the ID field', () => {
    const { identifiers, feed } = rig();
    // The NUL between A and B must not end the text: B still belongs to the ID.
    feed(`${hexLine(Ubx.create(0x04, 0xff, [8, 0x41, 0x00, 0x42, ...Array(16).fill(0)]))}\r\n`);
    expect(identifiers[0]!.deviceId).toBe('AB');
  });

  it('delivers frames after the current handler returns, in order, and only to listeners already there', async () => {
    const a = Ubx.create(0x11, 0x0a, [1]);
    const b = Ubx.create(0x11, 0x0a, [2]);
    const { rx, frames, feed } = rig();
    feed(`${hexLine(a)}\r\n`);
    const late: Ubx[] = [];
    // Registered after `a` was published but before it is delivered. It must not receive `a`, so
    // who gets a frame is settled at publishing time.
    rx.ubxStream.listen((f) => late.push(f));
    feed(`${hexLine(b)}\r\n`);
    expect(frames).toEqual([]);
    await settle();
    expect(frames).toEqual([a, b]);
    expect(late).toEqual([b]);
  });

  it('delivers every valid frame once, in order, and never throws, whatever text surrounds the frames and however it is split', async () => {
    // Noise lines: any text; a frame line may carry any prefix without the marker in it.
    const noise = fc.string({
      unit: fc.constantFrom('a', 'B', '5', '6', '2', '\r', '\n', ' ', 'ÿ', 'z', '0'),
    });
    const frame = fc.record({
      cls: fc.integer({ min: 0, max: 255 }).filter((c) => c !== 0x04),
      id: fc.integer({ min: 0, max: 255 }),
      payload: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }),
      lower: fc.boolean(),
      prefix: noise.filter((p) => !p.toUpperCase().includes('B562') && !p.includes('\n')),
    });
    const item = fc.oneof(
      noise.map((text) => ({ kind: 'noise' as const, text })),
      frame.map((f) => ({ kind: 'frame' as const, ...f })),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(item, { maxLength: 30 }),
        fc.array(fc.integer({ min: 1, max: 300 })),
        async (items, cuts) => {
          const sent: Ubx[] = [];
          let text = '';
          for (const it of items) {
            if (it.kind === 'noise') {
              text += `${it.text}\r\n`;
            } else {
              const f = Ubx.create(it.cls, it.id, it.payload);
              sent.push(f);
              const hex = hexLine(f);
              text += `${it.prefix}${it.lower ? hex.toLowerCase() : hex}\r\n`;
            }
          }
          const { rx, frames } = rig();
          let at = 0;
          // The added last cut guarantees that the whole text is fed. With 500 characters and cuts
          // 100 and 300, the pieces end at 100, 400 and 500.
          for (const cut of [...cuts, text.length]) {
            const end = Math.min(text.length, at + cut);
            rx.add(text.slice(at, end));
            rx.parse();
            at = end;
            if (at >= text.length) break;
          }
          await settle();
          expect(frames.map((f) => f.toByteList())).toEqual(sent.map((f) => f.toByteList()));
          // Every item ends in CR LF, so nothing may be left over.
          expect(rx.buffer).toBe('');
        },
      ),
      { numRuns: 300 },
    );
  });
});
