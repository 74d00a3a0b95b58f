/*
 * Runs the shared audio contract against the Web Audio player, with an in-memory context and fetch
 * in place of the browser's. The contract receives the player, a way to end the suspension, and a
 * list of playback rates that gains one entry per started source.
 */
import { runAudioContract } from './audio_contract';
import { webAudioPlayer, type AudioContextLike } from './web_audio';

/** A context that stays suspended (its resume pending) until allowed, as Chromium's does before a tap. */
class FakeContext implements AudioContextLike {
  state = 'suspended';
  allowed = false;
  readonly destination = {} as AudioNode;
  readonly rates: number[] = [];
  private waiting: (() => void)[] = [];

  allow(): void {
    this.allowed = true;
    this.state = 'running';
    for (const w of this.waiting.splice(0)) w();
  }

  resume(): Promise<void> {
    if (this.allowed) return Promise.resolve();
    // Left pending rather than rejected, so before `allow()` a play gives up through its own
    // timeout, cut to 20 ms below.
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer> {
    return Promise.resolve({ length: data.byteLength } as AudioBuffer);
  }

  createBufferSource(): AudioBufferSourceNode {
    const source = {
      buffer: null,
      playbackRate: { value: 1 },
      connect: () => source,
      disconnect: () => {},
      onended: null,
      // The rate is read at this moment, so one set after `start()` would be recorded as 1.
      start: () => this.rates.push(source.playbackRate.value),
    };
    return source as unknown as AudioBufferSourceNode;
  }
}

runAudioContract('Web Audio', () => {
  const context = new FakeContext();
  const player = webAudioPlayer({
    createContext: () => context,
    fetchAsset: (path) =>
      path === 'audio/known.mp3'
        ? Promise.resolve(new ArrayBuffer(8))
        : Promise.reject(new Error('HTTP 404')),
    resumeWaitMs: 20,
  });
  return { player, allow: () => context.allow(), started: () => context.rates };
});
