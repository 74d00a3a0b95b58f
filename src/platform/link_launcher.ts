/** Opens a URL with the platform's default handler for links. */
export interface LinkLauncher {
  /** Resolves false when the URL cannot be opened. */
  launch(url: string): Promise<boolean>;
}
