/*
 * Checks the SMP packet codec and the assembler against fixed byte strings, against the general
 * CBOR encoder and against random bodies. Requests are encoded, compared as hex text and decoded
 * again, while answers start from hex and are only decoded. The assembler tests cut encoded
 * packets into pieces and compare what comes out, in order. Their clock is a plain number that the
 * test moves, so staleness is checked without waiting.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encode } from 'cbor2';
import { decodeHeader, decodePacket, encodeHeader, encodePacket, SmpPacketAssembler } from './smp_packet';

/**
 * Spaces are stripped before pairing, so they may stand anywhere. The text needs at least one full
 * pair, because `match` gives null otherwise.
 */
const hex = (s: string) =>
  Uint8Array.from(
    s
      .replace(/\s+/g, '')
      .match(/../g)!
      .map((b) => parseInt(b, 16)),
  );
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

// Requests laid out by hand from the header table of the protocol description: operation,
// flags, payload length (big-endian), group (big-endian), sequence number, command id.
describe('SMP request packets', () => {
  it.each([
    ['image state read, seq 0', { op: 0, group: 1, seq: 0, id: 0 }, {}, '00 00 00 01 00 01 00 00 a0'],
    ['reset, seq 7', { op: 2, group: 0, seq: 7, id: 5 }, {}, '02 00 00 01 00 00 07 05 a0'],
    [
      'confirm, seq 255',
      { op: 2, group: 1, seq: 255, id: 0 },
      { hash: new Uint8Array(0), confirm: true },
      // {"hash": h'', "confirm": true}
      '02 00 00 10 00 01 ff 00 a2 64 68 61 73 68 40 67 63 6f 6e 66 69 72 6d f5',
    ],
    [
      'test an image, seq 3',
      { op: 2, group: 1, seq: 3, id: 0 },
      { hash: Uint8Array.of(0xde, 0xad), confirm: false },
      '02 00 00 12 00 01 03 00 a2 64 68 61 73 68 42 de ad 67 63 6f 6e 66 69 72 6d f4',
    ],
    [
      'later upload chunk, seq 9',
      { op: 2, group: 1, seq: 9, id: 1 },
      { data: Uint8Array.of(1, 2, 3), off: 300 },
      // {"data": h'010203', "off": 300}
      '02 00 00 11 00 01 09 01 a2 64 64 61 74 61 43 01 02 03 63 6f 66 66 19 01 2c',
    ],
  ])('%s', (_name, header, body, bytes) => {
    const packet = encodePacket(header, body);
    expect(toHex(packet)).toBe(bytes);
    const back = decodePacket(packet);
    // The header's length counts the CBOR bytes alone: the 9-byte state read must decode to length
    // 1.
    expect(back.header).toMatchObject({ ...header, flags: 0, version: 0, length: packet.length - 8 });
  });

  it('writes upload chunks byte for byte as the general CBOR encoder does', () => {
    // The sizes sit on both sides of each change in CBOR head width: 23 fits in the first byte, 24
    // needs one more byte, 256 needs two and 70,000 needs four. The offsets do the same, up to the
    // largest the fast path takes.
    for (const length of [0, 23, 24, 128, 255, 256, 70_000]) {
      for (const off of [0, 23, 24, 255, 256, 65_535, 65_536, 0xffffffff]) {
        const data = Uint8Array.from({ length }, (_, i) => i & 0xff);
        const cbor = encode({ data, off });
        const expected = new Uint8Array([
          ...encodeHeader({ op: 2, group: 1, seq: 5, id: 1, length: cbor.length }),
          ...cbor,
        ]);
        expect(encodePacket({ op: 2, group: 1, seq: 5, id: 1 }, { data, off })).toEqual(expected);
      }
    }
    // Other shapes, and offsets the fast path cannot hold, go through the general encoder.
    for (const body of [
      { off: 1, data: new Uint8Array(1) },
      { data: new Uint8Array(1), off: -1 },
      { data: new Uint8Array(1), off: 2 ** 33 },
    ]) {
      // Key order counts because the fast path writes `data` before `off`. The first body reverses
      // them, so `isChunkBody` must turn it down even though both values would fit.
      const cbor = encode(body);
      expect(encodePacket({ op: 2, group: 1, seq: 0, id: 1 }, body).subarray(8)).toEqual(cbor);
    }
  });

  // 0x0b is 0000 1011 in binary: the low three bits give 3, and shifting right by three leaves 1.
  it('reads the operation and the version bits apart', () => {
    // A write response (3) of protocol version 2 (bits 3-4 = 1).
    expect(decodeHeader(hex('0b 00 00 00 00 01 2a 01'))).toEqual({
      op: 3,
      version: 1,
      flags: 0,
      length: 0,
      group: 1,
      seq: 42,
      id: 1,
    });
  });
});

describe('SMP answers', () => {
  // {"off": 128, "rc": 0} in the three map encodings servers use.
  it.each([
    ['a definite map', '01 00 00 0b 00 01 04 01 a2 63 6f 66 66 18 80 62 72 63 00'],
    ['a map with a 16-bit length', '01 00 00 0d 00 01 04 01 b9 00 02 63 6f 66 66 18 80 62 72 63 00'],
    ['an indefinite map', '01 00 00 0c 00 01 04 01 bf 63 6f 66 66 18 80 62 72 63 00 ff'],
  ])('accepts %s', (_name, bytes) => {
    // The payloads take 11, 13 and 12 bytes for the same map, so each row carries its own header
    // length. The bytes 18 80 are 128 with a one-byte argument.
    expect(decodePacket(hex(bytes)).body).toEqual({ off: 128, rc: 0 });
  });

  // Zero bytes hold no CBOR item, so `decodePacket` has to answer before it calls the decoder.
  it('reads an empty payload as an empty map', () => {
    expect(decodePacket(hex('03 00 00 00 00 00 01 05')).body).toEqual({});
  });

  // The rows stop at different checks. The first two fail the length comparison, 0x80 decodes to
  // an empty array and fails the map test, the cut map and the extra data fail in the decoder, and
  // three bytes fail in `decodeHeader`.
  it.each([
    ['a payload shorter than its header says', '01 00 00 05 00 01 04 01 a1 62 72 63'],
    ['a payload longer than its header says', '01 00 00 01 00 01 04 01 a0 a0'],
    ['a payload that is not a map', '01 00 00 01 00 01 04 01 80'],
    ['a cut map', '01 00 00 03 00 01 04 01 a1 62 72'],
    ['a map followed by more data', '01 00 00 02 00 01 04 01 a0 00'],
    ['a packet shorter than a header', '01 00 00'],
  ])('rejects %s as malformed', (_name, bytes) => {
    expect(() => decodePacket(hex(bytes))).toThrow(expect.objectContaining({ kind: 'malformed' }));
  });
});

describe('SmpPacketAssembler', () => {
  const a = encodePacket({ op: 1, group: 1, seq: 1, id: 0 }, { images: [], rc: 0 });
  const b = encodePacket({ op: 3, group: 1, seq: 2, id: 1 }, { off: 9000 });

  function rig(staleMs = 2000) {
    let t = 0;
    // Packets are turned into text on delivery, since the assembler may hand over a view into a
    // pushed piece instead of a copy.
    const out: string[] = [];
    const asm = new SmpPacketAssembler(
      (p) => out.push(toHex(p)),
      () => t,
      staleMs,
    );
    return { asm, out, tick: (ms: number) => (t += ms) };
  }

  it('joins a packet cut at any point, and two packets sharing a notification', () => {
    const both = new Uint8Array([...a, ...b]);
    // Cuts run from 1 to one byte before the end, so neither push is empty. They fall inside
    // either header, inside either payload and exactly between the packets.
    for (let cut = 1; cut < both.length; cut++) {
      const { asm, out } = rig();
      asm.push(both.subarray(0, cut));
      asm.push(both.subarray(cut));
      expect(out).toEqual([toHex(a), toHex(b)]);
      expect(asm.pending).toBe(0);
    }
  });

  it('drops a partial packet left stale, so the next packet reads whole', () => {
    const { asm, out, tick } = rig(1000);
    asm.push(a.subarray(0, 5));
    // 1500 ms exceeds the 1000 ms limit, so the next push discards the five held bytes. Kept, they
    // would be read together with the first three bytes of `b` as one header, giving a wrong
    // length.
    tick(1500);
    asm.push(b);
    expect(out).toEqual([toHex(b)]);
  });

  it('gives back every packet whatever the notification sizes', () => {
    const body = fc.dictionary(
      fc.string({ maxLength: 6 }),
      fc.oneof(fc.integer(), fc.uint8Array({ maxLength: 300 })),
      {
        maxKeys: 4,
      },
    );
    fc.assert(
      fc.property(
        fc.array(body, { minLength: 1, maxLength: 6 }),
        fc.integer({ min: 1, max: 244 }),
        (bodies, size) => {
          const packets = bodies.map((x, i) => encodePacket({ op: 1, group: 1, seq: i, id: 0 }, x));
          const stream = new Uint8Array(packets.reduce((n, p) => n + p.length, 0));
          let at = 0;
          // `at` moves past the packet first, and subtracting the length gives back its start: a
          // first packet of 9 bytes sets `at` to 9 and is written at 0.
          for (const p of packets) stream.set(p, (at += p.length) - p.length);
          const { asm, out } = rig();
          // With size 1 even the header arrives byte by byte. The last piece may be shorter, as
          // `subarray` stops at the end of the stream.
          for (let i = 0; i < stream.length; i += size) asm.push(stream.subarray(i, i + size));
          expect(out).toEqual(packets.map(toHex));
        },
      ),
    );
  });
});
