/**
 * Sound assets played through Web Audio, which the browser, the simulation build and the Android
 * shell's WebView all have. Each asset is fetched and decoded once; every play is a one-shot
 * source that lets go of itself when it ends. Browsers keep an audio context suspended until the
 * user's first tap: a play meanwhile asks it to resume, and when it does not at once the sound
 * is skipped rather than queued, so a late burst of pings never plays.
 */
import type { AudioPlayer, PlayOptions } from './audio';
import { errorText, PlatformError } from './errors';

/** The part of an `AudioContext` the player uses. */
export interface AudioContextLike {
  readonly state: string;
  readonly destination: AudioNode;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBuffer>;
  createBufferSource(): AudioBufferSourceNode;
}

export interface WebAudioDeps {
  /** A new context, or null where there is no Web Audio (the player is then silent). */
  createContext(): AudioContextLike | null;
  /** The asset's bytes; rejects when it cannot be had. */
  fetchAsset(path: string): Promise<ArrayBuffer>;
  /** How long a play waits for a suspended context to resume before it gives up, ms. */
  resumeWaitMs?: number;
}

function browserDeps(): WebAudioDeps {
  return {
    createContext: () => (typeof AudioContext === 'undefined' ? null : new AudioContext()),
    fetchAsset: async (path) => {
      const base = import.meta.env.BASE_URL || '/';
      const response = await fetch(new URL(`${base.replace(/\/?$/, '/')}${path}`, window.location.origin));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      return response.arrayBuffer();
    },
  };
}

export function webAudioPlayer(deps: WebAudioDeps = browserDeps()): AudioPlayer {
  let context: AudioContextLike | null | undefined;
  const buffers = new Map<string, Promise<AudioBuffer>>();
  const waitMs = deps.resumeWaitMs ?? 200;

  const load = (c: AudioContextLike, path: string): Promise<AudioBuffer> => {
    let buffer = buffers.get(path);
    if (!buffer) {
      buffer = (async () => {
        let bytes: ArrayBuffer;
        try {
          bytes = await deps.fetchAsset(path);
        } catch (e) {
          throw new PlatformError('unavailable', `The sound "${path}" cannot be loaded: ${errorText(e)}`, {
            cause: e,
          });
        }
        try {
          return await c.decodeAudioData(bytes);
        } catch (e) {
          throw new PlatformError('malformed', `The sound "${path}" cannot be read: ${errorText(e)}`, {
            cause: e,
          });
        }
      })();
      buffers.set(path, buffer);
      // A failed load is tried again at the next play.
      buffer.catch(() => buffers.delete(path));
    }
    return buffer;
  };

  const running = async (c: AudioContextLike): Promise<boolean> => {
    if (c.state === 'running') return true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const resumed = await Promise.race([
      c.resume().then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(false), waitMs);
      }),
    ]);
    clearTimeout(timer);
    return resumed && c.state === 'running';
  };

  return {
    async play(assetPath: string, options: PlayOptions = {}): Promise<void> {
      if (context === undefined) context = deps.createContext();
      const c = context;
      if (!c) return;
      const buffer = await load(c, assetPath);
      if (!(await running(c))) return;
      const source = c.createBufferSource();
      source.buffer = buffer;
      source.playbackRate.value = options.playbackRate ?? 1;
      source.connect(c.destination);
      source.onended = () => source.disconnect();
      source.start();
    },
  };
}
