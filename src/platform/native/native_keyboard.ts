import type { KeyboardVisibility } from '../keyboard';
import type { PluginEvents } from './plugin_listener';

export type KeyboardEventName =
  'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/** The parts of the Keyboard plugin used here. */
export type KeyboardPluginApi = PluginEvents<KeyboardEventName, unknown>;

/**
 * The on-screen keyboard as the system reports it. Android sends each "will" event together
 * with its "did" event; either counts, once.
 */
export function nativeKeyboard(keyboard: KeyboardPluginApi): KeyboardVisibility {
  const listeners = new Set<(v: boolean) => void>();
  let visible = false;
  const set = (next: boolean) => {
    if (next === visible) return;
    visible = next;
    for (const l of [...listeners]) l(visible);
  };
  for (const name of ['keyboardWillShow', 'keyboardDidShow'] as const)
    void keyboard.addListener(name, () => set(true));
  for (const name of ['keyboardWillHide', 'keyboardDidHide'] as const)
    void keyboard.addListener(name, () => set(false));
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
