/** Opens a URL with the platform's default handler for links. */
export interface LinkLauncher {
  /** Resolves false when the URL cannot be opened. */
  launch(url: string): Promise<boolean>;
}

const LAUNCHABLE_PROTOCOLS = new Set(['https:', 'http:', 'mailto:']);

/**
 * The URL in its normal form when it is one the app may hand to the phone (web pages and mail),
 * else null: a text that is no URL, or a scheme such as `javascript:` or `file:`.
 */
export function launchableUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return LAUNCHABLE_PROTOCOLS.has(parsed.protocol) ? parsed.href : null;
}
