/*
 * Checks the Tolva V3 command list against a fake link that records frames instead of sending
 * them. The first test fixes the order of the labels, taps the usable entries and compares class,
 * id and payload length of what was queued; the second fixes when a time-carrying frame is built.
 * Both install a manual clock first, as the clock frame takes its time from the platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../../../../platform/clock';
import { installPlatform, resetPlatform } from '../../../../platform/platform';
import { Ubx } from '../../../../utils/ubx/ubx';
import { getTolvaV3CommandButtonList } from './command_prompt';

/**
 * Both ways of queueing end in the same array, so the order of the taps can be read from it
 * whichever one an entry uses.
 */
function fakeLink() {
  const queued: Ubx[] = [];
  return {
    queued,
    queueUbx: (f: Ubx) => void queued.push(f),
    createAndQueueUbx: (c: number, id: number, o: { payload?: ArrayLike<number> } = {}) =>
      void queued.push(Ubx.create(c, id, o.payload ?? [])),
  };
}

afterEach(() => resetPlatform());

describe('getTolvaV3CommandButtonList', () => {
  it('lists the entries in order; each tap queues one frame and then hands over', () => {
    installPlatform({ clock: new ManualClock(0) });
    const link = fakeLink();
    let handed = 0;
    const list = getTolvaV3CommandButtonList(link, () => {
      // The frame is queued before the hand-over.
      expect(link.queued).toHaveLength(handed + 1);
      handed++;
    });
    expect(list.map((b) => b.label)).toEqual([
      'Get Build Info',
      'Reboot',
      'Sync Clock',
      'Get Config',
      'Update Config',
      'Get Location',
      'Get GPS Fix',
      'Get Env. Record',
      'Get Health Record',
      'Get Scan Result',
      'BLE Stream On',
      'BLE Stream Off',
      'Sub-GHz Stream On',
      'Sub-GHz Stream Off',
      'Get Error Log',
      'Get Health Log',
      'Get Location Log',
      'Get File List',
    ]);
    // "Get Location Log" is marked unavailable and queues nothing, so the 18 labels give 17
    // frames.
    const usable = list.filter((b) => b.unavailable === undefined);
    for (const b of usable) b.onTap();
    expect(link.queued.map((f) => [f.msgClass, f.msgId, f.payload.length])).toEqual([
      [8, 1, 0],
      [8, 2, 0],
      [8, 15, 8],
      [8, 3, 0],
      [8, 4, 0],
      [8, 5, 1],
      [8, 5, 1],
      [8, 6, 0],
      [8, 7, 0],
      [8, 8, 0],
      [8, 9, 1],
      [8, 9, 1],
      [8, 10, 1],
      [8, 10, 1],
      [8, 11, 0],
      [8, 12, 0],
      [8, 14, 0],
    ]);
    expect(handed).toBe(usable.length);
  });

  it('builds the clock frame when tapped, not when the list is built', () => {
    const clock = new ManualClock(1_000_000);
    installPlatform({ clock });
    const link = fakeLink();
    const sync = getTolvaV3CommandButtonList(link, () => {}).find((b) => b.label === 'Sync Clock')!;
    // 1,000,000 ms plus 60,000 ms is 1,060 s; a frame built with the list would hold 1,000.
    clock.advance(60_000);
    sync.onTap();
    // Copying the payload gives a buffer that starts at its first byte, so offset 0 is right.
    const seconds = new DataView(Uint8Array.from(link.queued[0]!.payload).buffer).getBigInt64(0, true);
    expect(seconds).toBe(1_060n);
  });
});
