import { reportUncaught } from '../../platform/log';
import { platform } from '../../platform/platform';

/** Opens a URL with the platform's link handler and reports a failure as an uncaught error. */
export async function launchUrl(url: string): Promise<void> {
  const ok = await platform().linkLauncher.launch(url);
  if (!ok) throw new Error(`Could not launch ${url}`);
}

export class WebLauncher {
  constructor(readonly url: string) {}

  /** Starts opening the URL and returns at once; nobody waits for the outcome. */
  async launchUserGuideWebPage(): Promise<void> {
    launchUrl(this.url).catch(reportUncaught);
  }
}
