import { describe, expect, it } from 'vitest';
import { nativeKeyboard } from './native_keyboard';
import { StubKeyboardPlugin } from './plugin_stubs';

describe('Android keyboard visibility', () => {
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
    expect(keyboard.visible).toBe(true);
  });
});
