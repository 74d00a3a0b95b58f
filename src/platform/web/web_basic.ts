/** Browser adapters for the app version, the link launcher and the app lifecycle. */
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import type { AppVersion } from '../app_version';
import { launchableUrl, type LinkLauncher } from '../link_launcher';

export function webAppVersion(version: string, buildNumber: string): AppVersion {
  return { read: async () => ({ version, buildNumber }) };
}

export function webLinkLauncher(win: Pick<Window, 'open'> = window): LinkLauncher {
  return {
    async launch(url) {
      const href = launchableUrl(url);
      if (href === null) return false;
      const opened = win.open(href, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success; only a thrown error means failure.
      void opened;
      return true;
    },
  };
}

/** Lifecycle from page visibility: hidden pages are paused, visible ones resumed. */
export function webLifecycle(doc: Document = document): AppLifecycle {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  let state: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  doc.addEventListener('visibilitychange', () => {
    const next: AppLifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(state);
  });
  return {
    get state() {
      return state;
    },
    onChange(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}
