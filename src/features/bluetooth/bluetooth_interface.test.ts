/*
 * Drives the Bluetooth link through start-up, sending, state reports and shutdown against a
 * simulated device, and once against the browser central over a stub. Device, central and link
 * share one manual clock, so nothing that waits on time moves until a test advances it. That is
 * why tests start an operation, run the clock and only then await the result. Received text and
 * connection states are collected in arrays, while frames that reached the device are read from
 * `kipsa.received`.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform/log_test_support';
import {
  uartNotifyCharacteristicUuid,
  uartServiceUuid,
  uartWriteCharacteristicUuid,
} from '../../constants/device/bluetooth_constants';
import { readBleSettings } from '../../settings/ble_settings';
import type { BleConnectionState, BleServiceInfo } from '../../platform/ble';
import { advanceManualClock } from '../../platform/ble_contract';
import { ManualClock } from '../../platform/clock';
import { SimBleCentral } from '../../platform/sim/ble/sim_ble_central';
import { SimKipsa } from '../../platform/sim/ble/sim_kipsa';
import { WebBleCentral } from '../../platform/web/web_ble';
import { StubBluetooth } from '../../platform/web/web_bluetooth_stub';
import { Ubx } from '../../utils/ubx/ubx';
import { BluetoothInterface, findLinkCharacteristic } from './bluetooth_interface';

const log = captureDebugLog();

/** A simulated Kipsa and a link to it; nothing is started. */
function setUp(options: { gatt?: BleServiceInfo[]; connectDelayMs?: number; autoMtu?: number | null } = {}) {
  const clock = new ManualClock(0);
  // The device needs 100 ms to connect unless a test says otherwise; the timings below count from
  // there.
  const kipsa = new SimKipsa(clock, { gatt: options.gatt, connectDelayMs: options.connectDelayMs ?? 100 });
  const central = new SimBleCentral({ clock, devices: [kipsa], autoMtu: options.autoMtu });
  const data: string[] = [];
  const states: BleConnectionState[] = [];
  const link = new BluetoothInterface(
    { id: kipsa.id, name: kipsa.name },
    (text) => data.push(text),
    (s) => states.push(s),
    { central, clock },
  );
  const run = (ms: number) => advanceManualClock(clock, ms);
  /** Starts the link and lets the whole start-up run. */
  const start = async () => {
    // Not awaited yet: start-up waits on the manual clock, so awaiting before advancing it would
    // hang. The 2,000 ms cover the 100 ms connection and the 1,000 ms wait before the MTU request.
    const ok = link.init();
    await run(2_000);
    return ok;
  };
  return { clock, kipsa, central, link, data, states, run, start };
}

/**
 * Builds a service from [uuid, properties] pairs, so a test can leave out or reorder
 * characteristics.
 */
const service = (uuid: string, ...chars: [string, string[]][]): BleServiceInfo => ({
  uuid,
  characteristics: chars.map(([u, properties]) => ({ uuid: u, properties })),
});
const write: [string, string[]] = [uartWriteCharacteristicUuid, ['writeWithoutResponse']];
const notify: [string, string[]] = [uartNotifyCharacteristicUuid, ['notify']];

describe('BluetoothInterface start-up', () => {
  it('connects, finds the characteristics, receives text and settles the MTU', async () => {
    const { link, kipsa, data, states, start, run } = setUp({ autoMtu: null });
    // Zero until a connection has reported an MTU.
    expect(link.mtu).toBe(0);
    expect(await start()).toBe(true);
    expect(link.tx?.uuid).toBe(uartWriteCharacteristicUuid);
    expect(link.rx?.uuid).toBe(uartNotifyCharacteristicUuid);
    expect(states).toEqual(['connected']);
    expect(link.mtu).toBe(247); // asked for 498; the Kipsa takes at most 247
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'MTU 23',
        'MTU 247',
        '>>>>> MTU Request Result = 247',
        'RX properties: notify',
      ]),
    );
    // 0x42 and 0x35 are the characters B and 5: incoming bytes are passed on as text, not as hex
    // of each byte.
    kipsa.sendRaw(Uint8Array.of(0x42, 0x35));
    await run(10);
    expect(data).toEqual(['B5']);
  });

  it('writes the identification request and passes the answer on as text, line by line across notifications', async () => {
    const { link, kipsa, data, start, run } = setUp({ autoMtu: null });
    await start();
    // Queued only to show that sendUbx does not send it; the queue still holds one frame at the
    // end.
    link.createAndQueueUbx(0x10, 0x00);
    // Sends its own request, class 0x01 and id 0xff. With no payload a UBX frame takes 2 sync
    // bytes, class, id, 2 length bytes and 2 checksum bytes, so 8 in all.
    await link.sendUbx();
    expect(log.lines).toEqual(expect.arrayContaining(['sending ubx', 'Sent 8 Bytes']));
    // In the answer the length field 1300 is little-endian 0x13 = 19. 19 payload bytes and 2
    // checksum bytes give the 42 digits that follow the 6-byte header.
    await run(50);
    expect(kipsa.received.map((f) => [f.msgClass, f.msgId])).toEqual([[0x01, 0xff]]);
    expect(link.sendQueue).toHaveLength(1);
    // 27-byte answer: 54 digits and CR LF, in notifications of at most MTU - 3 = 244 bytes.
    expect(data.join('')).toMatch(/^B56204FF1300[0-9A-F]{42}\r\n$/);
  });

  // Each case gives the device a service table in which one required part is missing.
  it.each([
    [
      'a UART-style service whose UUID holds 0x6E but not 0x40',
      [service('6e410001-b5a3-f393-e0a9-e50e24dcca9e', write, notify)],
    ],
    ['no write characteristic', [service(uartServiceUuid, notify)]],
    ['no notify characteristic', [service(uartServiceUuid, write)]],
  ])('ends with false for %s, and shutdown still disconnects', async (_name, gatt) => {
    const { link, kipsa, states, start, run } = setUp({ gatt });
    expect(await start()).toBe(false);
    expect(link.failure?.kind).toBe('missingService');
    // A failed init leaves the connection open, so the caller still has to call shutdown.
    expect(kipsa.isConnected).toBe(true);
    await link.shutdown();
    await run(10);
    expect(kipsa.isConnected).toBe(false);
    // The disconnection caused by shutdown is not reported to the state handler.
    expect(states).toEqual(['connected']);
  });

  it('accepts the 0xBE 0xEF service form and either order of the characteristics', () => {
    const beef = '0000beef-1212-efde-1523-785fef13d123';
    // The same two characteristics in both orders. A lookup by position would pass one and fail
    // the other.
    const both = [
      [
        service(
          beef,
          ['aa000003-0000-1000-8000-00805f9b34fb', ['notify']],
          ['aa000002-0000-1000-8000-00805f9b34fb', ['write']],
        ),
      ],
      [
        service(
          beef,
          ['aa000002-0000-1000-8000-00805f9b34fb', ['write']],
          ['aa000003-0000-1000-8000-00805f9b34fb', ['notify']],
        ),
      ],
    ];
    for (const services of both) {
      // The characteristic is picked by the number in its UUID: 0x02 finds aa000002 and 0x03 finds
      // aa000003.
      expect(findLinkCharacteristic(services, 0x02)?.uuid).toBe('aa000002-0000-1000-8000-00805f9b34fb');
      expect(findLinkCharacteristic(services, 0x03)?.uuid).toBe('aa000003-0000-1000-8000-00805f9b34fb');
    }
  });

  it('ends with false when the device refuses notifications, instead of reporting a link that never receives', async () => {
    const { link, kipsa, start, run } = setUp();
    // Set before start, so the connection and service search succeed and only the subscription
    // fails.
    kipsa.setFault('notificationsRefused', true);
    expect(await start()).toBe(false);
    expect(link.failure?.kind).toBe('refused');
    await link.shutdown();
    await run(10);
    expect(kipsa.isConnected).toBe(false);
  });

  it('ends with false when the connection times out, and the device never connects later', async () => {
    // The device would take 50 s to answer, longer than the link waits.
    const { link, kipsa, run } = setUp({ connectDelayMs: 50_000 });
    const ok = link.init();
    await run(35_000);
    expect(await ok).toBe(false);
    expect(link.failure?.kind).toBe('timedOut');
    expect(link.failure?.message).toContain('Move closer');
    // Brings the clock to 55 s, past the moment the device would have connected, which proves the
    // attempt was cancelled and not just abandoned.
    await run(20_000);
    expect(kipsa.isConnected).toBe(false);
    await link.shutdown();
  });

  it('cancels the connection attempt when shut down while connecting', async () => {
    const { link, kipsa, run } = setUp({ connectDelayMs: 5_000 });
    const ok = link.init();
    // One second into a connection that takes five.
    await run(1_000);
    await link.shutdown();
    await run(10);
    // The pending init resolves to false; it neither hangs nor rejects.
    expect(await ok).toBe(false);
    // Moves well beyond the 5 s mark, where an attempt still alive would connect.
    await run(10_000);
    expect(kipsa.isConnected).toBe(false);
  });

  it.each([
    ['while waiting to ask for the MTU', 500],
    ['just as the MTU is asked for', 1000],
  ])('ends with false and "disconnected" when the device drops the link %s', async (_label, atMs) => {
    const { link, kipsa, run } = setUp({ autoMtu: null });
    const ok = link.init();
    // For 500 this stops at 599 ms and for 1000 at 1,099 ms, one millisecond before the MTU wait
    // ends.
    await run(100 + atMs - 1); // connected after 100 ms, then the wait before the MTU request
    kipsa.dropConnection();
    await run(2_000);
    expect(await ok).toBe(false);
    expect(link.failure?.kind).toBe('disconnected');
    expect(link.failure?.message).toMatch(/disconnected while starting up/);
  });

  it('goes on with the MTU in force where the platform cannot request one (the browser)', async () => {
    const clock = new ManualClock(0);
    const bluetooth = new StubBluetooth(clock, [
      {
        id: 'k',
        name: 'QRVKP-1',
        services: [
          {
            uuid: uartServiceUuid,
            characteristics: [
              { uuid: uartWriteCharacteristicUuid, properties: { writeWithoutResponse: true } },
              { uuid: uartNotifyCharacteristicUuid, properties: { notify: true } },
            ],
          },
        ],
      },
    ]);
    const central = new WebBleCentral({ bluetooth, clock, settings: readBleSettings({}) });
    // A web page can reach a Bluetooth device only once it has been granted, so the scan comes
    // before the link that names the device by id.
    await central.scan(0, () => {});
    const link = new BluetoothInterface(
      { id: 'k', name: 'QRVKP-1' },
      () => {},
      () => {},
      { central, clock },
    );
    const ok = link.init();
    await advanceManualClock(clock, 2_000);
    // A failed MTU request does not fail the start-up; the link carries on with 23, the Bluetooth
    // LE default.
    expect(await ok).toBe(true);
    expect(link.mtu).toBe(23);
    expect(log.lines.some((l) => l.startsWith('>>>>> MTU Request failed: '))).toBe(true);
  });
});

describe('BluetoothInterface send queue', () => {
  it('writes queued frames oldest first, one per call, and nothing when the queue is empty', async () => {
    const { link, kipsa, start, run } = setUp();
    await start();
    // Kept in a variable so that its bytes can be compared with what arrives. queueUbx takes a
    // finished frame, createAndQueueUbx builds one.
    const a = Ubx.create(0x08, 0x03);
    link.queueUbx(a);
    link.createAndQueueUbx(0x08, 0x09, { payload: [1] });
    // Each queued frame logs two lines, so the last four belong to these two frames.
    expect(log.lines.slice(-4)).toEqual([
      'Msg Queued: class = 8, id = 3',
      'Queue Size = 1',
      'Msg Queued: class = 8, id = 9',
      'Queue Size = 2',
    ]);
    await link.sendFromQueue();
    await link.sendFromQueue();
    // Cleared so that an empty log after the third call shows it attempted no write.
    log.clear();
    await link.sendFromQueue();
    expect(log.lines).toEqual([]);
    await run(50);
    expect(kipsa.received.map((f) => f.toByteList())).toEqual([
      a.toByteList(),
      Ubx.create(0x08, 0x09, [1]).toByteList(),
    ]);
  });

  it('empties the queue on clearQueue, and sendUbx leaves it alone', async () => {
    const { link, kipsa, start, run } = setUp();
    await start();
    link.createAndQueueUbx(1, 1);
    link.createAndQueueUbx(1, 2);
    await link.sendUbx();
    // The identification request went out past the queue, and both frames are still waiting in
    // order.
    expect(link.sendQueue.map((f) => f.msgId)).toEqual([1, 2]);
    link.clearQueue();
    await link.sendFromQueue();
    await run(50);
    // Only the request sent by sendUbx arrived; the cleared frames did not.
    expect(kipsa.received.map((f) => f.msgId)).toEqual([0xff]);
  });

  it('logs a failed write instead of leaving it unhandled, and does not retry it', async () => {
    const { link, kipsa, states, start, run } = setUp();
    await start();
    // Dropped after a complete start-up, so the link still has its write characteristic and does
    // attempt the write.
    kipsa.dropConnection();
    await run(10);
    expect(states).toEqual(['connected', 'disconnected']);
    link.createAndQueueUbx(0x08, 0x07);
    // Resolves although the write fails: the error ends up in the log, not with the caller.
    await link.sendFromQueue();
    await run(50);
    // The frame has left the queue despite the failure, so a later call will not send it again.
    expect(link.sendQueue).toEqual([]);
    expect(log.lines.some((l) => /^Write of 8 bytes failed: .*not connected/.test(l))).toBe(true);
  });

  it('keeps frames queued while the link cannot write', async () => {
    const { link } = setUp();
    link.createAndQueueUbx(0x08, 0x07);
    // Without init there is no write characteristic yet, so the frame stays queued. After a
    // dropped connection, by contrast, it is taken out and lost.
    await link.sendFromQueue();
    expect(link.sendQueue).toHaveLength(1);
  });
});

describe('BluetoothInterface connection state', () => {
  it('lets a screen take the state handler over and give it back, the last one in charge', async () => {
    const { link, kipsa, states, start, run } = setUp();
    await start();
    const hub: BleConnectionState[] = [];
    const list: BleConnectionState[] = [];
    // Handlers stack up: the hub covers the original one and the list then covers the hub. Each
    // takeOver returns the function that undoes it.
    const giveBackHub = link.deviceStateSub.takeOver((s) => hub.push(s));
    const giveBackList = link.deviceStateSub.takeOver((s) => list.push(s));
    kipsa.dropConnection();
    await run(10);
    // Only the handler on top hears of the drop. `states` keeps just the report from start-up.
    expect([states, hub, list]).toEqual([['connected'], [], ['disconnected']]);
    // Uncovers the hub, which gets the next state; giving back the hub then returns control to the
    // original handler. Each handler thus ends with what arrived during its own turn.
    giveBackList();
    link.deviceStateSub.deliver('connected');
    giveBackHub();
    link.deviceStateSub.deliver('disconnected');
    expect([states, hub, list]).toEqual([['connected', 'disconnected'], ['connected'], ['disconnected']]);
  });

  it('reports nothing after shutdown, and reads the RSSI only while connected', async () => {
    const { link, kipsa, states, start, run } = setUp();
    await start();
    // Left pending while the clock runs, since the simulated reading takes time to arrive.
    const rssi = link.readRssi();
    await run(10);
    // The simulated reading may differ a little from the nominal strength, so 3 either way is
    // accepted.
    expect(Math.abs((await rssi) - kipsa.rssi)).toBeLessThanOrEqual(3);
    await link.shutdown();
    // A second shutdown must do no harm and add no state report.
    await link.shutdown();
    await run(10);
    expect(kipsa.isConnected).toBe(false);
    expect(states).toEqual(['connected']);
    // Rejects with a typed error once disconnected, so callers can tell by `kind`.
    await expect(link.readRssi()).rejects.toMatchObject({ kind: 'disconnected' });
  });
});
