/*
 * Checks that the keyboard adapter turns the plugin's show and hide events into one visibility
 * flag, telling listeners only when it changes. A stub plugin fires the events, and the shared
 * keyboard contract runs on the same pair at the end.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../ble_contract';
import { captureDebugLog } from '../log_test_support';
import { nativeKeyboard } from './native_keyboard';
import { StubKeyboardPlugin } from './plugin_stubs';
import { runKeyboardContract } from '../keyboard_contract';

describe('Android keyboard visibility', () => {
  const log = captureDebugLog();

  it('reports each opening and closing once, though Android sends two events for each', () => {
    const plugin = new StubKeyboardPlugin();
    const keyboard = nativeKeyboard(plugin);
    const seen: boolean[] = [];
    const off = keyboard.onChange((v) => seen.push(v));
    plugin.set(true);
    expect(keyboard.visible).toBe(true);
    plugin.set(false);
    plugin.set(false);
    off();
    plugin.set(true);
    expect(seen).toEqual([true, false]);
    // `off` removes only this callback; the adapter's own plugin listeners stay, so `visible`
    // keeps following.
    expect(keyboard.visible).toBe(true);
  });

  it('says so in the debug log when the keyboard cannot be followed, and stays hidden', async () => {
    const keyboard = nativeKeyboard({
      addListener: () => Promise.reject(new Error('"Keyboard" plugin is not implemented on web')),
    });
    // The rejected registrations are caught asynchronously, so the log line exists only after
    // pending promises have run.
    await flushPromises();
    expect(keyboard.visible).toBe(false);
    expect(log.lines[0]).toMatch(/^The keyboard cannot be followed: .*not implemented/);
  });
});

runKeyboardContract('Android', () => {
  const plugin = new StubKeyboardPlugin();
  return { keyboard: nativeKeyboard(plugin), show: () => plugin.set(true), hide: () => plugin.set(false) };
});
