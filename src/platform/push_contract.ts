/**
 * The contract every push messaging adapter keeps. Each adapter's test file calls
 * `runPushContract` with a rig: the adapter, a way to bring it to where it delivers messages,
 * and a way to tap a notification as the user would.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './errors';
import type { PushMessage, PushMessaging, PushOptions } from './push';

/** A message as the push service sends it: fields may be missing. */
export interface SentPushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

export interface PushContractRig {
  push: PushMessaging;
  /** Brings the adapter to where it delivers tapped notifications. */
  connect(): Promise<void>;
  /** The user taps the notification of this message. */
  tap(message: SentPushMessage): void;
  /** An adapter and options with which `initialize` cannot reach the push service. */
  unreachable(): { push: PushMessaging; options: PushOptions };
}

export function runPushContract(name: string, makeRig: () => PushContractRig): void {
  describe(`push contract: ${name}`, () => {
    it('refuses to set the foreground presentation before it was initialised; no Apple token', async () => {
      const { push } = makeRig();
      const early = push.setForegroundPresentation({ alert: true, badge: true, sound: true });
      await expect(early).rejects.toBeInstanceOf(PlatformError);
      await expect(early).rejects.toMatchObject({ kind: 'unavailable' });
      await expect(push.getApnsToken()).resolves.toBeNull();
    });

    it('an initialisation that cannot reach the service fails as unavailable', async () => {
      const { push, options } = makeRig().unreachable();
      await expect(push.initialize(options)).rejects.toMatchObject({ kind: 'unavailable' });
    });

    it('hands each tapped notification to every listener until it unsubscribes', async () => {
      const rig = makeRig();
      await rig.connect();
      const a: PushMessage[] = [];
      const b: PushMessage[] = [];
      const offA = rig.push.onMessageOpenedApp((m) => a.push(m));
      rig.push.onMessageOpenedApp((m) => b.push(m));
      rig.tap({ notification: { title: 'Alert', body: 'Crane 7 left its fence' }, data: { imei: '3512' } });
      offA();
      offA();
      rig.tap({ data: { imei: '3513' } });
      const first = {
        notification: { title: 'Alert', body: 'Crane 7 left its fence' },
        data: { imei: '3512' },
      };
      expect(a).toEqual([first]);
      expect(b).toEqual([first, { notification: null, data: { imei: '3513' } }]);
    });

    it('fills what the service left out: a missing body reads as null, missing data as empty', async () => {
      const rig = makeRig();
      await rig.connect();
      const seen: PushMessage[] = [];
      rig.push.onMessageOpenedApp((m) => seen.push(m));
      rig.tap({ notification: { title: 'Alert' } });
      expect(seen).toEqual([{ notification: { title: 'Alert', body: null }, data: {} }]);
    });
  });
}
