/**
 * The contract every on-screen keyboard adapter keeps. Each adapter's test file calls
 * `runKeyboardContract` with a rig: the adapter, and a way to show and hide the keyboard as the
 * platform would.
 */
import { describe, expect, it } from 'vitest';
import type { KeyboardVisibility } from './keyboard';

export interface KeyboardContractRig {
  keyboard: KeyboardVisibility;
  show(): void;
  hide(): void;
}

export function runKeyboardContract(name: string, makeRig: () => KeyboardContractRig): void {
  describe(`keyboard contract: ${name}`, () => {
    it('starts hidden, reports each change once, and nothing after unsubscribing', () => {
      const { keyboard, show, hide } = makeRig();
      expect(keyboard.visible).toBe(false);
      const seen: boolean[] = [];
      const off = keyboard.onChange((v) => seen.push(v));
      show();
      expect(keyboard.visible).toBe(true);
      show();
      hide();
      expect(keyboard.visible).toBe(false);
      off();
      off();
      show();
      expect(seen).toEqual([true, false]);
      expect(keyboard.visible).toBe(true);
    });

    it('tells every listener', () => {
      const { keyboard, show } = makeRig();
      const a: boolean[] = [];
      const b: boolean[] = [];
      keyboard.onChange((v) => a.push(v));
      keyboard.onChange((v) => b.push(v));
      show();
      expect([a, b]).toEqual([[true], [true]]);
    });
  });
}
