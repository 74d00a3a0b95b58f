import { errorText } from '../errors';
import type { KeyboardVisibility } from '../keyboard';
import { debugPrint } from '../log';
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
  const listen = (name: KeyboardEventName, next: boolean) =>
    keyboard
      .addListener(name, () => set(next))
      .catch((error: unknown) => debugPrint(`The keyboard cannot be followed: ${errorText(error)}`));
  for (const name of ['keyboardWillShow', 'keyboardDidShow'] as const) void listen(name, true);
  for (const name of ['keyboardWillHide', 'keyboardDidHide'] as const) void listen(name, false);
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
