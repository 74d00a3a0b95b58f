import { platform } from '../../platform/platform';

/** Opens a URL with the platform's link handler and reports a failure as an uncaught error. */
export async function launchUrl(url: string): Promise<void> {
  const ok = await platform().linkLauncher.launch(url);
  if (!ok) throw new Error(`Could not launch ${url}`);
}
