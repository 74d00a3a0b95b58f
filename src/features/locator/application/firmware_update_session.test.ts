/*
 * Runs the session against a simulated Kipsa and BLE central that share one manual clock. Each
 * test builds its own rig, which connects and finishes setClient before handing over, so where SMP
 * is present one image-state request has already been made. Actions that wait on the device go
 * through run, which drives that clock; awaiting them directly would leave nothing to move the
 * time on. Results are read from the session's state, the requests the simulated device recorded
 * and the debug log.
 */
import { describe, expect, it } from 'vitest';
import { driveManualClock } from '../../../platform/ble_contract';
import { firmwareFixture } from '../../../utils/smp/smp_test_support';
import { ManualClock } from '../../../platform/clock';
import type { PickedFile } from '../../../platform/files';
import { captureDebugLog } from '../../../platform/log_test_support';
import { SimBleCentral } from '../../../platform/sim/ble/sim_ble_central';
import { SimKipsa } from '../../../platform/sim/ble/sim_kipsa';
import type { BluetoothInterface } from '../../bluetooth/bluetooth_interface';
import { FirmwareUpdateSession, type FirmwareUpdateSnapshot } from './firmware_update_session';

const log = captureDebugLog();

const firmware = firmwareFixture();

const drive = driveManualClock;

async function rig(options: { smp?: boolean } = {}) {
  const clock = new ManualClock(1_000_000);
  // The smp key is passed only to switch the service off. Otherwise it is absent, because an
  // explicit undefined would replace the simulated device's own default when spread.
  const kipsa = new SimKipsa(clock, {
    connectDelayMs: 1,
    ...(options.smp === false ? { smp: undefined } : {}),
  });
  const central = new SimBleCentral({ clock, devices: [kipsa], autoMtu: null });
  const connection = await drive(clock, central.connect(kipsa.id));
  // The session reads only the link's connection and MTU.
  const link = { connection, mtu: 23 } as unknown as BluetoothInterface;
  let next: PickedFile | null = null;
  const session = new FirmwareUpdateSession(link, {
    clock,
    // Reads next at the moment of the call, so a test must call pick before uploadFile.
    pickFile: async () => next,
  });
  const seen: FirmwareUpdateSnapshot[] = [];
  // Subscribed before setClient runs, so seen also covers the changes made during set-up.
  session.subscribe(() => seen.push(session.state));
  await drive(clock, session.setClient());
  return {
    clock,
    kipsa,
    session,
    seen,
    pick: (file: PickedFile | null) => (next = file),
    run: <T>(p: Promise<T>) => drive(clock, p),
  };
}

describe('FirmwareUpdateSession', () => {
  it('finds the SMP characteristic at the larger MTU and reads the images', async () => {
    const { session, kipsa } = await rig();
    expect(session.state).toMatchObject({ ready: true, failure: null });
    expect(session.state.imageState?.images.map((i) => i.version)).toEqual(['1.4.2']);
    // The order of the lines and any extra ones do not matter here. The filter drops lines that
    // begin with MTU, while the request result stays because it begins with the arrows. The
    // session asks for 517 and is told 247.
    expect(log.lines.filter((l) => !l.startsWith('MTU'))).toEqual(
      expect.arrayContaining([
        'Setting Client',
        'BLE MTU 23',
        'Requesting MTU change...',
        '>>>>> MTU Request Result = 247',
        'Services Length = 2',
        'Char. FOUND!!!',
        'Reading Image State...',
      ]),
    );
    // The one request is the image-state read; the MTU change and the service lookup send no SMP
    // request.
    expect(kipsa.smp!.requests).toHaveLength(1);
  });

  // The session looks for a client only after the file has been picked and parsed, which is why
  // the version and length are logged although nothing can be sent.
  it('without an SMP service shows no images and ends an upload in "Not connected" after the file is read', async () => {
    const { session, pick, run } = await rig({ smp: false });
    expect(session.state).toMatchObject({ ready: true, client: null, imageState: null });
    pick({ name: 'app.bin', bytes: firmware });
    await run(session.uploadFile());
    expect(session.state.notice).toBe('Not connected');
    expect(log.lines).toContain('Image Version: 6.1.2');
    expect(log.lines).toContain(`Total File Length = ${firmware.length}`);
  });

  it('uploads a picked image, reporting bytes as they go, and then shows it beside the running one', async () => {
    const { session, pick, run, seen, kipsa } = await rig();
    pick({ name: 'app.bin', bytes: firmware });
    // Not awaited yet. uploadFile sets its uploading flag and calls pickFile before its first
    // await, so app.bin is already taken when the next line swaps the file.
    const upload = session.uploadFile();
    // A second tap while the upload runs starts nothing.
    pick({ name: 'other.bin', bytes: firmware });
    void session.uploadFile();
    await run(upload);
    // Snapshots without an upload are skipped, leaving the sequence of byte counts. It has to
    // start at 0, end at the full length and never go back; the sort needs a numeric comparison
    // because the default one orders numbers as text.
    const sent = seen.flatMap((s) => (s.upload ? [s.upload.sent] : []));
    expect(sent[0]).toBe(0);
    expect(sent.at(-1)).toBe(firmware.length);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(session.state.upload).toBeNull();
    expect(session.state.imageState?.images.map((i) => [i.version, i.active, i.pending])).toEqual([
      ['1.4.2', true, false],
      ['6.1.2', false, false],
    ]);
    // A request at offset 0 opens an upload, so exactly one of them shows that the second tap sent
    // nothing.
    expect(kipsa.smp!.requests.filter((r) => r.id === 1 && r.off === 0)).toHaveLength(1);

    // verify does nothing while an upload runs, so this has to come after the upload has ended.
    // Index 1 is the newly uploaded image.
    await run(session.verify(session.state.imageState!.images[1]!.hash));
    expect(session.state.imageState?.images[1]?.pending).toBe(true);
  });

  // Each case leaves the upload before the client is used. In the last one a single flipped bit in
  // byte 100 is enough to make the computed hash differ from the stored one.
  it.each([
    ['a cancelled pick', null, null],
    [
      'a file that is not an image',
      { name: 'notes.txt', bytes: new TextEncoder().encode('hello') },
      /notes.txt: Not a firmware image/,
    ],
    [
      'an image whose hash does not match',
      { name: 'app.bin', bytes: Uint8Array.from(firmware, (b, i) => (i === 100 ? b ^ 1 : b)) },
      /hash does not match/,
    ],
  ])('sends nothing for %s', async (_name, file, failure) => {
    const { session, pick, run, kipsa } = await rig();
    const before = session.state.imageState;
    pick(file);
    await run(session.uploadFile());
    expect(kipsa.smp!.requests).toHaveLength(1);
    // Compares identity, so even an equal state read again from the device would fail here.
    expect(session.state.imageState).toBe(before);
    if (failure) expect(session.state.failure).toMatch(failure);
    else expect(session.state.failure).toBeNull();
  });

  // The first two reasons come straight from the error's text; a lost link is given its own
  // sentence by uploadFailure. Both 256 values lie inside the 540-byte file, so the upload has
  // begun before the fault strikes.
  it.each<[string, (k: SimKipsa) => void, RegExp]>([
    ['stuck', (k) => k.smp!.setFault('stuckAt', 256), /stalled: the device stays at 256 of 540 bytes/],
    ['refusing', (k) => k.smp!.setFault('rc', 2), /answered error 2, out of memory/],
    ['dropping the link', (k) => k.smp!.setFault('disconnectAt', 256), /disconnected during the upload/],
  ])(
    'ends a failed upload on a device %s with the reason, keeping the images shown',
    async (_name, fault, text) => {
      const { session, pick, run, kipsa } = await rig();
      const before = session.state.imageState;
      // Set only after the rig has finished its set-up, so that the first image read succeeds and
      // there is a shown state to keep.
      fault(kipsa);
      pick({ name: 'app.bin', bytes: firmware });
      await run(session.uploadFile());
      expect(session.state).toMatchObject({ upload: null, imageState: before });
      expect(session.state.failure).toMatch(text);
    },
  );

  it.each([
    ['Verify', (s: FirmwareUpdateSession) => s.verify(new Uint8Array(32))],
    ['Confirm', (s: FirmwareUpdateSession) => s.confirm()],
  ])('keeps the shown state when %s fails, and says why', async (what, act) => {
    const { session, run, kipsa } = await rig();
    const before = session.state.imageState;
    kipsa.smp!.setFault('rc', 6);
    await run(act(session));
    expect(session.state.imageState).toBe(before);
    expect(session.state.failure).toMatch(new RegExp(`^${what} failed: .*error 6, bad state`));
    // A busy flag left on would make the session ignore every later upload, Verify and Confirm.
    expect(session.state.busy).toBe(false);
  });
});
