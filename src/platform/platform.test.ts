/*
 * Checks the proxy that stands in for a capability without an adapter, and the default platform
 * built from such proxies.
 */
import { describe, expect, it } from 'vitest';
import type { BleCentral } from './ble';
import { PlatformError } from './errors';
import { platform, resetPlatform, unavailable } from './platform';

describe('the stand-in for a missing capability', () => {
  it('fails every call as unavailable, naming the capability', () => {
    const audio = unavailable<{ play(name: string): Promise<void> }>('Audio');
    let error: unknown;
    try {
      void audio.play('beep');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PlatformError);
    expect(error).toMatchObject({ kind: 'unavailable', message: 'Audio is not available on this device.' });
  });

  it('answers only the plain fields it was given, and can be awaited', async () => {
    const ble = unavailable<BleCentral>('Bluetooth', {
      capabilities: { listScan: false, advertisementData: false, linkRssi: true, mtuRequest: false },
    });
    expect(ble.capabilities.linkRssi).toBe(true);
    expect(() => ble.scan(1000, () => {})).toThrow('Bluetooth is not available on this device.');
    // Awaiting reads `then`, which the proxy answers with undefined; a throwing function there
    // would make the await fail.
    expect(await Promise.resolve(ble)).toBe(ble);
    // A field that was not supplied reads as a function, so flags have to be passed in explicitly.
    const other = unavailable<{ capabilities: unknown }>('Compass');
    expect(typeof other.capabilities).toBe('function');
  });

  it('the platform before any adapter is installed has Bluetooth flags that are all off', () => {
    // Replaces whatever is currently installed, so the flags checked are the defaults.
    resetPlatform();
    expect(platform().ble.capabilities).toEqual({
      listScan: false,
      advertisementData: false,
      linkRssi: false,
      mtuRequest: false,
    });
  });
});
