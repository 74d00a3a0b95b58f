/**
 * The contract every audio adapter keeps. Each adapter's test file calls `runAudioContract` with
 * a rig: the adapter over an asset "audio/known.mp3" that exists and nothing else, whether the
 * system lets it play (`allow`), and what it started playing.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayer } from './audio';
import { PlatformError } from './errors';

export interface AudioContractRig {
  player: AudioPlayer;
  /** Lets the app play sound from now on, as the user's first tap does in a browser. */
  allow(): void;
  /** The playback rates of the sounds started so far, in order. */
  started(): number[];
}

export function runAudioContract(name: string, makeRig: () => AudioContractRig): void {
  describe(`audio contract: ${name}`, () => {
    it('plays an asset at the asked rate, at 1 without one, each play a sound of its own', async () => {
      const rig = makeRig();
      rig.allow();
      await rig.player.play('audio/known.mp3', { playbackRate: 2 });
      await rig.player.play('audio/known.mp3', { playbackRate: 2 });
      await rig.player.play('audio/known.mp3');
      expect(rig.started()).toEqual([2, 2, 1]);
    });

    it('stays silent, without failing, until the system lets it play; then plays', async () => {
      const rig = makeRig();
      await expect(rig.player.play('audio/known.mp3')).resolves.toBeUndefined();
      expect(rig.started()).toEqual([]);
      rig.allow();
      await rig.player.play('audio/known.mp3');
      expect(rig.started()).toEqual([1]);
    });

    it('rejects a missing asset with a platform error naming it, and still plays others', async () => {
      const rig = makeRig();
      rig.allow();
      const error = await rig.player.play('audio/missing.mp3').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(PlatformError);
      expect((error as PlatformError).message).toContain('audio/missing.mp3');
      await rig.player.play('audio/known.mp3');
      expect(rig.started()).toEqual([1]);
    });
  });
}
