import type { KeyboardVisibility } from './keyboard';

/**
 * The on-screen keyboard, inferred from the visual viewport (the web and simulated platforms): when it shrinks well below the
 * layout viewport, a keyboard is covering the page.
 */
export function viewportKeyboard(win: Window = window): KeyboardVisibility {
  const listeners = new Set<(v: boolean) => void>();
  let visible = false;
  const vv = win.visualViewport;
  const update = () => {
    const next = !!vv && win.innerHeight - vv.height > 150;
    if (next === visible) return;
    visible = next;
    for (const l of [...listeners]) l(visible);
  };
  vv?.addEventListener('resize', update);
  return {
    get visible() {
      return visible;
    },
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
