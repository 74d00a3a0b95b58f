/** Plays one of the app's short sound assets. */
export interface AudioPlayer {
  play(assetPath: string): Promise<void>;
}
