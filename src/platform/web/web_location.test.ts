/*
 * Runs the shared location contract against WebLocation and checks how browser permission states
 * map to the app's own. A stub geolocation, driven by a manual clock, answers position requests
 * after a short delay and shares its permission state with the stub permissions object. Nothing is
 * delivered until a test advances the clock, so a request has to be started first and awaited
 * after the advance.
 */
import { describe, expect, it } from 'vitest';
import { advanceManualClock } from '../ble_contract';
import { ManualClock, type Clock, type TimerHandle } from '../clock';
import { runLocationContract } from '../location_contract';
import { WebLocation, type WebGeoError, type WebGeoPosition, type WebGeolocation } from './web_location';

/** A stand-in for `navigator.geolocation` and its permission, as Chrome behaves. */
class StubGeolocation implements WebGeolocation {
  state: 'granted' | 'denied' | 'prompt' = 'granted';
  /** What the user answers to the browser's prompt. */
  answer: 'granted' | 'denied' = 'granted';
  /**
   * When false, requests fail with code 2 although the permission may be granted.
   */
  hasFix = true;
  private nextId = 1;
  /**
   * The timers of each running watch by its id, kept so that clearWatch can stop them.
   */
  private readonly watches = new Map<number, TimerHandle[]>();

  constructor(private readonly clock: Clock) {}

  /**
   * One try at a position. The order matters: an open prompt is settled first, then a refusal
   * takes precedence over a missing fix.
   */
  private attempt(success: (p: WebGeoPosition) => void, error?: ((e: WebGeoError) => void) | null) {
    if (this.state === 'prompt') this.state = this.answer;
    if (this.state === 'denied') return error?.({ code: 1, message: 'User denied Geolocation' });
    if (!this.hasFix) return error?.({ code: 2, message: 'Position update is unavailable' });
    const t = this.clock.now();
    // The latitude moves with the time, so fixes taken at different moments can be told apart: a
    // time of 1_700_000_000_000 gives 45, and 30 ms later it is 45.000003.
    success({
      coords: {
        latitude: 45 + (t % 100_000) / 1e7,
        longitude: -93,
        accuracy: 5,
        altitude: null,
        heading: null,
        speed: null,
      },
      timestamp: t,
    });
  }

  getCurrentPosition(success: (p: WebGeoPosition) => void, error?: ((e: WebGeoError) => void) | null) {
    this.clock.setTimeout(() => this.attempt(success, error), 30);
  }

  watchPosition(success: (p: WebGeoPosition) => void, error?: ((e: WebGeoError) => void) | null) {
    const id = this.nextId++;
    // The first answer comes after 30 ms like a single request, and further ones at each full
    // second from the start of the watch.
    this.watches.set(id, [
      this.clock.setTimeout(() => this.attempt(success, error), 30),
      this.clock.setInterval(() => this.attempt(success, error), 1000),
    ]);
    return id;
  }

  clearWatch(id: number) {
    // Clears both the first-answer timer and the interval, so a watch stopped within its first 30
    // ms delivers nothing. An unknown id is ignored.
    for (const t of this.watches.get(id) ?? []) this.clock.clear(t);
    this.watches.delete(id);
  }

  /**
   * Reads the state at the time of each query, so an answer given to the prompt shows in the next
   * check.
   */
  readonly permissions = { query: async () => ({ state: this.state }) };
}

function setUp() {
  const clock = new ManualClock(1_700_000_000_000);
  const geo = new StubGeolocation(clock);
  return { clock, geo, location: new WebLocation(geo, geo.permissions) };
}

runLocationContract('Geolocation API', () => {
  const { clock, geo, location } = setUp();
  return {
    service: location,
    refuse: () => (geo.state = 'denied'),
    loseFix: () => (geo.hasFix = false),
    advance: (ms) => advanceManualClock(clock, ms, 10),
  };
});

describe('WebLocation', () => {
  // An open prompt checks as denied because nothing is granted yet. Only the request settles it:
  // granting ends in a fix, refusing in error code 1, which becomes deniedForever.
  it.each([
    ['prompt', 'granted', 'denied', 'granted'],
    ['prompt', 'denied', 'denied', 'deniedForever'],
  ] as const)(
    'with the permission at %s and the user answering %s, checks %s and requests %s',
    async (state, answer, checked, requested) => {
      const { clock, geo, location } = setUp();
      geo.state = state;
      geo.answer = answer;
      expect(await location.checkPermission()).toBe(checked);
      const asked = location.requestPermission();
      // The stub answers 30 ms after the request, so 100 ms in steps of 10 is enough for the
      // promise to settle.
      await advanceManualClock(clock, 100, 10);
      expect(await asked).toBe(requested);
    },
  );

  it('without the Geolocation API is a service that is off and fails clearly', async () => {
    const location = new WebLocation(null, null);
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.requestService()).toBe(false);
    expect(await location.checkPermission()).toBe('unknown');
    await expect(location.currentPosition()).rejects.toMatchObject({ kind: 'unavailable' });
  });
});
