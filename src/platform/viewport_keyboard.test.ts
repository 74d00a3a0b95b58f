/*
 * Drives the viewport keyboard through a fake window whose visual viewport is a real event target,
 * so each resize runs the adapter's own listener. The shared contract shows and hides the keyboard
 * with heights of 450 and 800, and the other tests cover the threshold and a missing viewport.
 */
import { describe, expect, it } from 'vitest';
import { runKeyboardContract } from './keyboard_contract';
import { viewportKeyboard } from './viewport_keyboard';

/** A page whose visual viewport the test resizes, as an on-screen keyboard does. */
function fakeWindow(innerHeight = 800) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight });
  const win = { innerHeight, visualViewport: viewport } as unknown as Window;
  const resize = (height: number) => {
    // The height changes first because the listener reads it during the dispatch.
    viewport.height = height;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

runKeyboardContract('visual viewport', () => {
  const { win, resize } = fakeWindow();
  const keyboard = viewportKeyboard(win);
  return { keyboard, show: () => resize(450), hide: () => resize(800) };
});

describe('visual viewport keyboard', () => {
  it('takes a viewport well below the page height for a keyboard, not a small change', () => {
    const { win, resize } = fakeWindow(800);
    const keyboard = viewportKeyboard(win);
    // 800 - 660 = 140 stays within the 150 limit; 640 gives 160 and exceeds it.
    resize(660);
    expect(keyboard.visible).toBe(false);
    resize(640);
    expect(keyboard.visible).toBe(true);
  });

  it('stays hidden where the browser has no visual viewport', () => {
    const keyboard = viewportKeyboard({ innerHeight: 800, visualViewport: null } as unknown as Window);
    expect(keyboard.visible).toBe(false);
  });
});
