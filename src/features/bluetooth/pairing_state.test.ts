/*
 * Drives pairing sessions against simulated devices on a hand-advanced clock, so that connection
 * delays and the one-second poll play out at known times. A test starts a session, advances the
 * clock, then reads the snapshot, the recorded states, the captured log or the frames the device
 * received. Faults set on the device, or a wrapped central, produce silence, bad answers and
 * failed start-ups.
 */
import { describe, expect, it } from 'vitest';
import type { BleCentral, BleConnection } from '../../platform/ble';
import { advanceManualClock } from '../../platform/ble_contract';
import { ManualClock } from '../../platform/clock';
import { PlatformError } from '../../platform/errors';
import { captureDebugLog } from '../../platform/log_test_support';
import { SimBleCentral } from '../../platform/sim/ble/sim_ble_central';
import { SimKipsa } from '../../platform/sim/ble/sim_kipsa';
import { SimTolvaV3 } from '../../platform/sim/ble/sim_tolva_v3';
import type { SimUartDevice } from '../../platform/sim/ble/sim_uart_device';
import { PairingSession } from './pairing_state';

const log = captureDebugLog();

function setUp(make: (clock: ManualClock) => SimUartDevice = (c) => new SimKipsa(c)) {
  const clock = new ManualClock(0);
  const device = make(clock);
  const central = new SimBleCentral({ clock, devices: [device] });
  const session = new PairingSession({ id: device.id, name: device.name }, { central, clock });
  const states: string[] = [];
  session.subscribe(() => {
    // Listeners also fire when only the connection changes, so repeats of the same state are
    // dropped. Subscribing itself notifies nobody: 'connecting' gets into the list through a
    // connection report that arrives during start-up.
    if (states.at(-1) !== session.state.state) states.push(session.state.state);
  });
  /** Identification requests the device has received. */
  const requests = () => device.received.filter((f) => f.msgClass === 0x01 && f.msgId === 0xff).length;
  const run = (ms: number) => advanceManualClock(clock, ms, 5);
  return { clock, device, central, session, states, requests, run };
}

/** Starts the session and runs until the link is up (connection 300 ms, MTU request after 1 s). */
async function started(s: ReturnType<typeof setUp>) {
  s.session.start();
  await s.run(1400);
  expect(s.session.state.state).toBe('detectingType');
  return s;
}

describe('PairingSession', () => {
  it.each([
    [(c: ManualClock) => new SimKipsa(c), 'locator', 'QRV KipSa', 'KP00417'],
    [(c: ManualClock) => new SimTolvaV3(c), 'tolvaV3', 'Tolva V3', 'TV3-3A7F'],
  ] as const)('identifies the device (%#: %s) and stops asking', async (make, type, name, id) => {
    const s = setUp(make);
    s.session.start();
    await s.run(1300);
    expect(s.session.state.state).toBe('connecting');
    expect(s.requests()).toBe(0);
    await s.run(200);
    expect(s.session.state.state).toBe('detectingType');
    expect(s.requests()).toBe(0);
    // The poll timer waits a full interval before its first request. Detection begins between 1300
    // and 1500 ms, so that request goes out between 2300 and 2500 ms, within this step.
    await s.run(1000);
    expect(s.requests()).toBe(1);
    expect(s.session.state.state).toBe('complete');
    expect(s.session.state.identifier).toMatchObject({ deviceType: type, displayName: name, deviceId: id });
    expect(s.states).toEqual(['connecting', 'detectingType', 'complete']);
    expect(log.lines).toContain('Device Detected!!!');
    // Five more intervals pass without a second request, because `identified` cleared the poll
    // timer.
    await s.run(5000);
    expect(s.requests()).toBe(1);
  });

  it('keeps asking once a second a device that never answers', async () => {
    const s = setUp();
    s.device.setFault('silent', true);
    await started(s);
    // Detection began at most 100 ms before this step, so the polls due 1 to 5 s after it fall
    // inside and the sixth does not.
    await s.run(5000);
    expect(s.requests()).toBe(5);
    expect(s.session.state.state).toBe('detectingType');
  });

  it('stays in detection on a malformed answer, goes on asking and completes on a later good one', async () => {
    const s = setUp();
    s.device.setFault('badIdentification', true);
    await started(s);
    // A malformed answer never reaches `identified`, so the poll timer keeps running. If parsing
    // throws, `dataReceived` also flushes the buffer, which keeps the bad bytes from spoiling the
    // next answer.
    await s.run(3000);
    expect(s.requests()).toBe(3);
    expect(s.session.state.state).toBe('detectingType');
    expect(log.lines.some((l) => l.includes('Unknown device type code 10'))).toBe(true);
    s.device.setFault('badIdentification', false);
    await s.run(1000);
    expect(s.session.state.state).toBe('complete');
    expect(s.session.state.identifier.deviceId).toBe('KP00417');
  });

  it('stops writing once the device has disconnected, and stays where it was', async () => {
    const s = setUp();
    s.device.setFault('silent', true);
    await started(s);
    await s.run(2000);
    s.device.dropConnection();
    await s.run(10);
    expect(s.session.state.connection).toBe('disconnected');
    // Marks the end of the log so far; the requests sent before the drop must not count in the
    // check below.
    const writes = log.lines.length;
    await s.run(5000);
    expect(s.session.state.state).toBe('detectingType');
    expect(log.lines.slice(writes).filter((l) => l.includes('sending ubx') || l.includes('failed'))).toEqual(
      [],
    );
  });

  it('shows a refused start-up as an error with its reason and shuts the link down', async () => {
    const s = setUp();
    s.device.setFault('notificationsRefused', true);
    s.session.start();
    // Whether `init` returns false or throws, `connect` shuts the link down and never gets to
    // `detectDeviceType`, hence no requests.
    await s.run(2000);
    expect(s.session.state.state).toBe('error');
    expect(s.session.state.failure).toMatch(/refused/);
    expect(s.device.isConnected).toBe(false);
    expect(s.requests()).toBe(0);
  });

  it.each([
    ['service discovery fails', 'discovery'],
    ['the central throws', 'connect'],
  ] as const)('treats a start-up in which %s as failed and disconnects', async (_name, where) => {
    const s = setUp();
    const real = s.central;
    // Forwards to the simulated central except for the one step that is to fail. The methods are
    // bound because they would otherwise run with this literal as `this`.
    const central = {
      capabilities: real.capabilities,
      scan: real.scan.bind(real),
      stopScan: real.stopScan.bind(real),
      connect: (id: string, options?: object) => {
        // Throws synchronously instead of returning a rejected promise; the session has to end in
        // the same error state either way.
        if (where === 'connect') throw new TypeError('Bluetooth stack crashed');
        return real.connect(id, options).then((conn): BleConnection =>
          Object.assign(Object.create(conn) as BleConnection, {
            services: () => Promise.reject(new PlatformError('unavailable', 'GATT error 133')),
          }),
        );
      },
    } as BleCentral;
    // A second session for the same device, using the wrapped central; the one from `setUp` is
    // never started here.
    const session = new PairingSession({ id: s.device.id, name: s.device.name }, { central, clock: s.clock });
    session.start();
    await s.run(2000);
    expect(session.state.state).toBe('error');
    expect(session.state.failure).toMatch(where === 'connect' ? /crashed/ : /GATT error 133/);
    expect(s.device.isConnected).toBe(false);
  });

  it.each([
    ['while connecting', 100],
    ['while detecting', 1500],
    ['once complete', 3000],
  ])('disconnects the device when disposed %s, and changes nothing afterwards', async (_when, ms) => {
    const s = setUp();
    s.session.start();
    await s.run(ms);
    const state = s.session.state.state;
    s.session.dispose();
    // The second call returns at the `disposed` flag and must have no effect.
    s.session.dispose();
    await s.run(5000);
    expect(s.device.isConnected).toBe(false);
    // When disposal comes while connecting, `connect` still resumes after its await, but it checks
    // `disposed` before touching the snapshot.
    expect(s.session.state.state).toBe(state);
    // Only the 3000 ms case lasts past the first poll; at 1500 ms detection has begun but no
    // request is due yet.
    expect(s.requests()).toBe(ms >= 3000 ? 1 : 0);
  });
});
