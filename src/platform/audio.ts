/** Plays one of the app's short sound assets. */
export interface PlayOptions {
  /** Speed of playback; 1 plays the asset as it is, 2 twice as fast and an octave higher. */
  playbackRate?: number;
}

export interface AudioPlayer {
  /**
   * Starts the asset (a path below the app's root, such as "audio/ping.mp3") and resolves once
   * it is playing. Where the system does not let the app play sound yet (a browser before the
   * user's first tap) it resolves without a sound. An asset that cannot be had or read rejects
   * with a `PlatformError`.
   */
  play(assetPath: string, options?: PlayOptions): Promise<void>;
}
