/*
 * Puts SmpClient through upload, test, restart, confirm and failure against the SMP server of two
 * simulated devices, over a simulated BLE link. Each test builds its own rig, so faults and slots
 * don't carry over. Client, link and device share one manual clock, so work that waits on a timer
 * has to go through `drive` to finish. Results are checked both in the client's answers and
 * directly in the server's slots.
 */
import { describe, expect, it } from 'vitest';
import { parseMcubootImage, sha256 } from '../../../utils/smp/mcuboot_image';
import { hashText, SmpClient } from '../../../utils/smp/smp_client';
import { bleSmpLink, SmpPacketTransport } from '../../../utils/smp/smp_transport';
import { driveManualClock } from '../../ble_contract';
import { firmwareFixture } from '../../../utils/smp/smp_test_support';
import { ManualClock } from '../../clock';
import { captureDebugLog } from '../../log_test_support';
import { SimBleCentral } from './sim_ble_central';
import { SimKipsa } from './sim_kipsa';
import { SimTolvaV3 } from './sim_tolva_v3';
import type { SimUartDevice } from './sim_uart_device';

captureDebugLog();

const firmware = firmwareFixture();

/** Runs the clock in 1 ms steps, letting promises settle, until `p` settles. */
const drive = driveManualClock;

/**
 * The pattern follows the device's error form. The Tolva server sends {"err": {"group", "rc"}}, so
 * its text must name group 1; the Kipsa pattern wants a comma or full stop right after the 2.
 */
const devices: [string, (c: ManualClock) => SimUartDevice, RegExp][] = [
  ['Kipsa', (c) => new SimKipsa(c, { connectDelayMs: 10 }), /answered error 2(,|\.)/],
  ['Tolva V3', (c) => new SimTolvaV3(c, { connectDelayMs: 10 }), /answered error 2 of group 1/],
];

async function connectClient(clock: ManualClock, central: SimBleCentral, device: SimUartDevice) {
  const conn = await drive(clock, central.connect(device.id));
  const link = await drive(clock, bleSmpLink(conn));
  return new SmpClient(new SmpPacketTransport(link, clock));
}

async function rig(make: (c: ManualClock) => SimUartDevice) {
  const clock = new ManualClock(1_000_000);
  const device = make(clock);
  const central = new SimBleCentral({ clock, devices: [device], autoMtu: 247 });
  const client = await connectClient(clock, central, device);
  return { clock, device, central, server: device.smp!, client };
}

describe.each(devices)('the simulated %s serves SMP', (_name, make, rcText) => {
  it('takes an upload, tests it on a restart and keeps it once confirmed', async () => {
    const { clock, server, client, device, central } = await rig(make);
    const before = await drive(clock, client.readImageState());
    // An empty slot is left out of the state answer, so a fresh device lists one image.
    expect(before.images.map((i) => [i.slot, i.active, i.confirmed])).toEqual([[0, true, true]]);

    const image = await parseMcubootImage(firmware);
    const offsets: number[] = [];
    // `sha` covers the whole file and is checked at the last chunk; `image.hash` comes from the
    // parsed image and is what picks the slot in the test request below.
    await drive(
      clock,
      client.uploadImage(firmware, { sha: await sha256(firmware), onProgress: (o) => offsets.push(o) }),
    );
    expect(offsets.at(-1)).toBe(firmware.length);
    const uploaded = await drive(clock, client.readImageState());
    expect(uploaded.images[1]).toMatchObject({ slot: 1, version: '6.1.2', pending: false, active: false });
    expect(hashText(uploaded.images[1]!.hash)).toBe(hashText(image.hash));

    const tested = await drive(clock, client.setPendingImage(image.hash));
    expect(tested.images[1]).toMatchObject({ pending: true });
    await drive(clock, client.reset());
    // The reset is answered first and the restart runs from a later timer (300 ms by default), so
    // the clock must move on before the swap shows.
    await drive(clock, new Promise((r) => clock.setTimeout(() => r(null), 1000)));
    expect(device.isConnected).toBe(false);
    expect(server.slots.map((s) => [s?.version, s?.active, s?.confirmed])).toEqual([
      ['6.1.2', true, false],
      [before.images[0]!.version, false, true],
    ]);

    // The restart dropped the link the first client was using, so confirming takes a new
    // connection.
    const after = await connectClient(clock, central, device);
    const confirmed = await drive(clock, after.confirmImageState());
    expect(confirmed.images.map((i) => [i.version, i.active, i.confirmed])).toEqual([
      ['6.1.2', true, true],
      [before.images[0]!.version, false, true],
    ]);
  });

  it('answers an upload with the error code switched on, in its own error form', async () => {
    const { clock, server, client } = await rig(make);
    server.setFault('rc', 2);
    const failure = drive(clock, client.uploadImage(firmware));
    await expect(failure).rejects.toThrow(rcText);
    server.setFault('rc', 0);
    // The array must match in length too: the refused upload never reached the slots, so only slot
    // 0 is listed.
    await expect(drive(clock, client.readImageState())).resolves.toMatchObject({ images: [{ slot: 0 }] });
  });

  it.each<[string, (s: SimUartDevice['smp'] & object) => void, string]>([
    ['silent', (s) => s.setFault('silent', true), 'timedOut'],
    ['stuck at 256 bytes', (s) => s.setFault('stuckAt', 256), 'timedOut'],
    ['dropping the link at 256 bytes', (s) => s.setFault('disconnectAt', 256), 'disconnected'],
  ])('fails an upload when %s, keeping its slots', async (_name, fault, kind) => {
    const { clock, server, client } = await rig(make);
    // The server changes its slots in place, so comparing needs a deep copy.
    const slots = structuredClone(server.slots);
    fault(server);
    await expect(drive(clock, client.uploadImage(firmware))).rejects.toMatchObject({ kind });
    expect(server.slots).toEqual(slots);
  });

  it('refuses a finished upload whose file hash does not match', async () => {
    const { clock, server, client } = await rig(make);
    const wrong = new Uint8Array(32).fill(1);
    await expect(drive(clock, client.uploadImage(firmware, { sha: wrong }))).rejects.toThrow(
      /does not match/,
    );
    // The first chunk empties slot 1 and only a finished, matching upload fills it again.
    expect(server.slots[1]).toBeNull();
  });
});
