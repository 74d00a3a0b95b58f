/*
 * Checks that a load started early is handed over at most once, and only to the session it was
 * started for. Counting loaders show when a take reuses the waiting load and when it starts
 * another. The waiting load is held in the module, so each test ends with a take that empties it.
 */
import { describe, expect, it } from 'vitest';
import { UserSession } from '../../authentication/domain/user_session';
import type { Device } from '../domain/device';
import { startInitialDataLoad, takeInitialDataLoad } from './initial_data_load';

/**
 * Each call builds a new object with equal contents; the second test relies on sessions being
 * matched by identity.
 */
const session = () => UserSession.fromJson({ status: 'ok', token: 't', data: { user: {} } });

describe('the first load started under the welcome splash', () => {
  it('is taken once by the screen of the same session; later screens load anew', async () => {
    const s = session();
    let loads = 0;
    const load = () => {
      loads++;
      return Promise.resolve([] as Device[]);
    };
    startInitialDataLoad(s, load);
    startInitialDataLoad(s, load); // a second start (the effect run twice) loads nothing more
    const first = takeInitialDataLoad(s, load);
    expect(loads).toBe(1);
    await takeInitialDataLoad(s, load);
    expect(loads).toBe(2);
    await first;
  });

  it('is not handed to another session, and its failure reaches the screen that takes it', async () => {
    const earlier = session();
    startInitialDataLoad(earlier, () => Promise.reject(new Error('no signal')));
    const other = session();
    let loads = 0;
    await takeInitialDataLoad(other, () => {
      loads++;
      return Promise.resolve([]);
    });
    expect(loads).toBe(1);
    // The other session's take dropped it; a failing one taken by its own session rejects there.
    startInitialDataLoad(earlier, () => Promise.reject(new Error('no signal')));
    await expect(takeInitialDataLoad(earlier)).rejects.toThrow('no signal');
  });
});
