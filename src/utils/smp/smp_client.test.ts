/*
 * Drives the client through the packet transport over an in-memory link, with a function in each
 * test playing the device. A request goes from the client through the transport into the link,
 * which joins the writes, decodes the packet, records it and asks the script for an answer; the
 * answer returns as notifications in a later microtask. Tests then check the client's result or
 * failure against the recorded writes and requests. Time moves by hand on one clock shared by link
 * and transport, so timeouts need no waiting.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../../platform/clock';
import { captureDebugLog } from '../../platform/log_test_support';
import { SmpClient, SmpError, hashText } from './smp_client';
import { decodePacket, encodePacket, SmpPacketAssembler, type SmpBody, type SmpPacket } from './smp_packet';
import { SmpPacketTransport, type SmpLink } from './smp_transport';

captureDebugLog();

/**
 * A body is encoded as a response packet, raw pieces are delivered exactly as given, and null
 * leaves the request unanswered for the timeout and disconnection tests.
 */
type Answer = SmpBody | { raw: Uint8Array[] } | null;

/**
 * A link to a scripted device: requests are joined from the writes, the script's answer goes back
 * with the request's sequence number (split to the MTU), or nothing when it returns null.
 */
class ScriptedLink implements SmpLink {
  /**
   * Read again at each write and each answer, so a test can lower it after the rig is built.
   */
  mtu = 247;
  /**
   * Holds one entry per write, while requests holds one per joined packet; a split request
   * therefore adds several entries here and one there.
   */
  readonly writes: Uint8Array[] = [];
  readonly requests: SmpPacket[] = [];
  private notify: ((v: Uint8Array) => void) | null = null;
  private closedCb: (() => void) | null = null;
  private readonly inbox: SmpPacketAssembler;

  constructor(
    clock: ManualClock,
    public script: (req: SmpPacket) => Answer,
  ) {
    this.inbox = new SmpPacketAssembler(
      (p) => this.request(p),
      () => clock.now(),
    );
  }

  async write(bytes: Uint8Array): Promise<void> {
    // Three bytes of the MTU are not available to a write: 247 allows 244 bytes, and 23 allows 20.
    if (bytes.length > this.mtu - 3) throw new Error(`write of ${bytes.length} bytes at MTU ${this.mtu}`);
    // Copies keep the bytes as they were at the time of the write, whatever the caller does with
    // its buffer afterwards.
    this.writes.push(Uint8Array.from(bytes));
    this.inbox.push(Uint8Array.from(bytes));
  }

  private request(bytes: Uint8Array): void {
    const req = decodePacket(bytes);
    this.requests.push(req);
    const answer = this.script(req);
    // The request is already recorded at this point, so tests can also inspect the ones left
    // unanswered.
    if (answer === null) return;
    const { op, group, seq, id } = req.header;
    // A response carries the request's op plus one: a read, 0, is answered with 1 and a write, 2,
    // with 3. Group, sequence number and id go back unchanged.
    const pieces =
      'raw' in answer && Array.isArray(answer.raw)
        ? (answer.raw as Uint8Array[])
        : split(encodePacket({ op: op + 1, group, seq, id }, answer as SmpBody), this.mtu - 3);
    // Queued so that the answer does not arrive from inside the write call. The listener is looked
    // up on delivery, so one removed in the meantime gets nothing.
    queueMicrotask(() => pieces.forEach((p) => this.notify?.(p)));
  }

  onNotify(cb: (v: Uint8Array) => void) {
    this.notify = cb;
    return () => (this.notify = null);
  }
  onClosed(cb: () => void) {
    this.closedCb = cb;
    return () => (this.closedCb = null);
  }
  release(): void {}
  /**
   * Only reports the closing. The link itself still takes writes afterwards, so refusing later
   * requests is up to the layers above it.
   */
  drop(): void {
    this.closedCb?.();
  }
}

function split(bytes: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

function rig(script: (req: SmpPacket) => Answer) {
  const clock = new ManualClock();
  const link = new ScriptedLink(clock, script);
  const client = new SmpClient(new SmpPacketTransport(link, clock));
  return { clock, link, client };
}

/**
 * Lets pending promise steps run without moving the clock. Twenty turns is a margin, not an exact
 * count; a longer promise chain would need more.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The flags are spread last so that they override the false defaults. The hash is one byte
 * repeated 32 times, which makes its text easy to recognise.
 */
const image = (slot: number, flags: Partial<Record<string, boolean>>, hash: number) => ({
  image: 0,
  slot,
  version: `1.${slot}.0`,
  hash: new Uint8Array(32).fill(hash),
  bootable: true,
  pending: false,
  confirmed: false,
  active: false,
  permanent: false,
  ...flags,
});

const state = {
  images: [image(0, { active: true, confirmed: true }, 0xaa), image(1, {}, 0xbb)],
  splitStatus: 0,
};

/** A device that takes every chunk and answers the offset after it. */
const acceptAll = (req: SmpPacket): Answer => {
  const { off, data } = req.body as { off: number; data: Uint8Array };
  // The sum is the offset wanted next: 128 bytes at 128 give 256, and 44 bytes at 256 give 300,
  // which ends a 300-byte upload.
  return { rc: 0, off: off + data.length };
};

describe('SmpClient requests and answers', () => {
  it('reads the image state with the packet the device expects and numbers requests from 0', async () => {
    const { client, link } = rig(() => state);
    const read = await client.readImageState();
    expect(
      read.images.map((i) => [i.slot, i.version, i.active, i.confirmed, hashText(i.hash).slice(0, 4)]),
    ).toEqual([
      [0, '1.0.0', true, true, 'aaaa'],
      [1, '1.1.0', false, false, 'bbbb'],
    ]);
    // Eight header bytes and a one-byte body: the empty CBOR map is 0xa0, its length 1 fills bytes
    // 2 and 3, and group 1 fills bytes 4 and 5, both big-endian.
    expect(Array.from(link.writes[0]!)).toEqual([0, 0, 0, 1, 0, 1, 0, 0, 0xa0]);
    await client.readImageState();
    expect(link.requests.map((r) => r.header.seq)).toEqual([0, 1]);
  });

  it('wraps the sequence number after 255', async () => {
    const { client, link } = rig(() => ({}));
    // The 258 requests use 0 to 255 and then 0 and 1, so the last four show the wrap.
    for (let i = 0; i < 258; i++) await client.reset();
    expect(link.requests.slice(254).map((r) => r.header.seq)).toEqual([254, 255, 0, 1]);
  });

  it('sends test, confirm and reset with their payloads', async () => {
    // Reset accepts an empty answer, but test and confirm parse theirs as an image state and would
    // fail as malformed without images.
    const { client, link } = rig((req) => (req.header.group === 0 ? {} : state));
    const hash = new Uint8Array(32).fill(0xbb);
    await client.setPendingImage(hash);
    await client.confirmImageState();
    await client.reset();
    expect(link.requests.map((r) => [r.header.op, r.header.group, r.header.id, r.body])).toEqual([
      [2, 1, 0, { hash, confirm: false }],
      [2, 1, 0, { hash: new Uint8Array(0), confirm: true }],
      [2, 0, 5, {}],
    ]);
  });

  it.each<[string, SmpBody, RegExp, number, number | null]>([
    ['the original error form', { rc: 3 }, /answered error 3, invalid value/, 3, null],
    [
      'the original form with a reason',
      { rc: 6, rsn: 'slot busy' },
      /error 6, bad state, slot busy/,
      6,
      null,
    ],
    ['the group error form', { err: { group: 1, rc: 20 } }, /answered error 20 of group 1/, 20, 1],
  ])('fails on %s with the code in its message', async (_name, answer, text, rc, group) => {
    // Code 3 gets its name from the general error table. Code 20 of group 1 gets none, because
    // that table is used only for group 0 or when no group is given.
    const { client } = rig(() => answer);
    const failure = client.setPendingImage(new Uint8Array(32));
    await expect(failure).rejects.toBeInstanceOf(SmpError);
    await expect(failure).rejects.toThrow(text);
    await expect(failure).rejects.toMatchObject({ rc, group, kind: 'refused' });
  });

  it('takes rc 0 in either form as success', async () => {
    // Both forms come in one answer, so a zero rc must not end the check before err has been
    // looked at.
    const { client } = rig(() => ({ ...state, rc: 0, err: { group: 1, rc: 0 } }));
    await expect(client.readImageState()).resolves.toMatchObject({ splitStatus: 0 });
  });

  it.each<[string, SmpBody]>([
    ['no images', { rc: 0 }],
    ['an image without a hash', { images: [{ slot: 0, version: '1.0.0' }] }],
    ['an unreadable error', { err: 'bad' }],
  ])('fails cleanly on a state answer with %s', async (_name, answer) => {
    // The rows fail at different steps: the unreadable error is stopped while checking for error
    // codes, the other two while reading the images.
    const { client } = rig(() => answer);
    await expect(client.readImageState()).rejects.toMatchObject({ kind: 'malformed' });
  });

  it('times out after 5 s and ignores the answer that comes too late', async () => {
    let late: (() => void) | null = null;
    const { client, clock, link } = rig((req) => {
      // Bracket access reaches the private listener. The answer carries the sequence number of the
      // request that has timed out by then.
      late = () => link['notify']?.(encodePacket({ op: 1, group: 1, seq: req.header.seq, id: 0 }, state));
      return null;
    });
    const failure = client.readImageState();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const settled = expect(failure).rejects.toMatchObject({ kind: 'timedOut' });
    await flush();
    // The two advances add up to STATE_TIMEOUT_MS, 4999 + 1 = 5000.
    clock.advance(4999);
    await flush();
    clock.advance(1);
    await settled;
    late!();
    // The next request gets its own answer, not the stale one.
    link.script = () => ({ images: [], splitStatus: 0 });
    // An empty list tells the answers apart, since the stale one carries two images.
    await expect(client.readImageState()).resolves.toEqual({ images: [], splitStatus: 0 });
  });

  it('matches answers by sequence number and ignores answers to no request', async () => {
    const held: (() => void)[] = [];
    const { client, link } = rig((req) => {
      // Each answer uses its request's sequence number as the slot, so the slot a caller receives
      // shows whose answer it got.
      const answer = encodePacket(
        { op: 1, group: 1, seq: req.header.seq, id: 0 },
        {
          images: [image(req.header.seq, {}, req.header.seq)],
        },
      );
      held.push(() => link['notify']?.(answer));
      return null;
    });
    const first = client.readImageState();
    const second = client.readImageState();
    await flush();
    // No request has number 77. The real answers then arrive in reverse order, so matching by
    // arrival would give the first caller slot 1.
    link['notify']?.(encodePacket({ op: 1, group: 1, seq: 77, id: 0 }, { images: [] }));
    held[1]!();
    held[0]!();
    expect((await first).images[0]!.slot).toBe(0);
    expect((await second).images[0]!.slot).toBe(1);
  });

  it('splits a request across writes at a small MTU and joins an answer split across notifications', async () => {
    const { client, link } = rig(() => state);
    // Leaves 20 bytes per write, while the hash alone takes 32. The state answer is split as well,
    // so the call below resolves only if its pieces are joined.
    link.mtu = 23;
    await client.setPendingImage(new Uint8Array(32).fill(7));
    expect(link.writes.length).toBeGreaterThan(1);
    expect(link.writes.every((w) => w.length <= 20)).toBe(true);
  });

  it('fails every waiting request when the link goes, and later ones at once', async () => {
    const { client, link } = rig(() => null);
    const failure = client.readImageState();
    // The request has to be out and waiting before the link drops.
    await flush();
    link.drop();
    await expect(failure).rejects.toMatchObject({ kind: 'disconnected' });
    await expect(client.reset()).rejects.toMatchObject({ kind: 'disconnected' });
  });
});

describe('SmpClient.uploadImage', () => {
  // Each byte is its position modulo 256, so a chunk taken from the wrong place would usually show
  // when the pieces are put together again.
  const file = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
  const sha = new Uint8Array(32).fill(0x5a);

  it('sends 300 bytes as 128, 128 and 44 at 0, 128 and 256, with the first chunk naming the upload', async () => {
    const { client, link } = rig(acceptAll);
    const progress: number[] = [];
    // The 128-byte cap decides the chunk size. The first chunk reserves 8 header bytes and 65 for
    // its fields, so a 244-byte packet would still have room for 171.
    await client.uploadImage(file, { sha, onProgress: (o) => progress.push(o) });
    const chunks = link.requests.map((r) => r.body as Record<string, unknown>);
    expect(chunks.map((c) => [c.off, (c.data as Uint8Array).length])).toEqual([
      [0, 128],
      [128, 128],
      [256, 44],
    ]);
    expect(Object.keys(chunks[0]!)).toEqual(['image', 'data', 'len', 'off', 'sha']);
    expect(chunks[0]).toMatchObject({ image: 0, len: 300, sha });
    expect(Object.keys(chunks[1]!)).toEqual(['data', 'off']);
    expect(Uint8Array.from(chunks.flatMap((c) => [...(c.data as Uint8Array)]))).toEqual(file);
    // Progress is the device's offset after each answer, and the final 300 is reported before the
    // upload returns.
    expect(progress.map((o) => o / file.length)).toEqual([128 / 300, 256 / 300, 1]);
    expect(link.requests.every((r) => r.header.op === 2 && r.header.group === 1 && r.header.id === 1)).toBe(
      true,
    );
  });

  it('goes on from the offset the device names', async () => {
    // The device already holds the first 200 bytes of this upload.
    const { client, link } = rig((req) => {
      const { off, data } = req.body as { off: number; data: Uint8Array };
      // The answer to the first chunk jumps from 0 to 200, so the second request carries the
      // remaining 100 bytes and ends the upload.
      return { off: off === 0 ? 200 : off + data.length };
    });
    await client.uploadImage(file);
    expect(link.requests.map((r) => (r.body as { off: number }).off)).toEqual([0, 200]);
  });

  it('fits each chunk in one write at the MTU in force', async () => {
    const { client, link } = rig(acceptAll);
    link.mtu = 100;
    await client.uploadImage(new Uint8Array(1000), { sha });
    expect(link.writes.every((w) => w.length <= 97)).toBe(true);
    // 1000 / 97 is about 10.3, so at least 11 requests are needed; full 128-byte chunks would take
    // 8.
    expect(link.requests.length).toBeGreaterThan(1000 / 97);
  });

  it.each<[string, (req: SmpPacket) => Answer, string, RegExp]>([
    ['an answer without an offset', () => ({ rc: 0 }), 'malformed', /named no offset/],
    ['an offset past the image', () => ({ off: 301 }), 'malformed', /past the end of the 300-byte image/],
    [
      'an offset that stops moving',
      (req) => ({ off: req.body.off === 0 ? 128 : 128 }),
      'timedOut',
      /stays at 128 of 300/,
    ],
    [
      'a device that keeps going back',
      (req) => ({ off: (req.body.off as number) === 0 ? 128 : 0 }),
      'timedOut',
      /stall/,
    ],
    [
      'a non-zero rc mid-upload',
      (req) => (req.body.off === 128 ? { rc: 2 } : acceptAll(req)),
      'refused',
      /out of memory/,
    ],
    [
      'a hash mismatch at the end',
      (req) => ({ ...(acceptAll(req) as object), match: false }),
      'refused',
      /does not match/,
    ],
  ])('fails on %s instead of looping', async (_name, script, kind, text) => {
    const { client, link } = rig(script);
    const failure = client.uploadImage(file, { sha });
    await expect(failure).rejects.toMatchObject({ kind });
    await expect(failure).rejects.toThrow(text);
    // The device that goes back resets the stall count on every move from 0 to 128, so the request
    // budget ends it: 2 * ceil(300 / 32) + 8 = 28 requests. The offset stuck at 128 ends after 4.
    expect(link.requests.length).toBeLessThan(30);
  });

  it('fails a chunk left unanswered for 30 s', async () => {
    const { client, clock } = rig((req) => (req.body.off === 0 ? acceptAll(req) : null));
    const failure = client.uploadImage(file);
    const settled = expect(failure).rejects.toMatchObject({ kind: 'timedOut' });
    // The first chunk must be answered and the second sent before time moves, as each request has
    // its own 30 s.
    await flush();
    clock.advance(29_999);
    await flush();
    clock.advance(1);
    await settled;
  });

  it('fails with a disconnection when the link drops mid-upload', async () => {
    const { client, link } = rig((req) => {
      // Queued so that the drop comes after the script has returned, with the chunk at 128 still
      // unanswered.
      if (req.body.off === 128) queueMicrotask(() => link.drop());
      return req.body.off === 128 ? null : acceptAll(req);
    });
    await expect(client.uploadImage(file)).rejects.toMatchObject({ kind: 'disconnected' });
  });

  it('refuses an empty file', async () => {
    const { client, link } = rig(acceptAll);
    // Without the check ahead of the loop, this script would answer offset 0, equal to the length,
    // and the upload would count as complete.
    await expect(client.uploadImage(new Uint8Array(0))).rejects.toMatchObject({ kind: 'malformed' });
    expect(link.requests).toEqual([]);
  });
});
