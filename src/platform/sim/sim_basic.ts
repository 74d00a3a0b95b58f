/** Simulated app version, link launcher and lifecycle, for development and tests. */
import type { AppLifecycle, AppLifecycleState } from '../lifecycle';
import type { AppVersion } from '../app_version';
import type { LinkLauncher } from '../link_launcher';

/** Answers after a short delay, as a real platform call does. */
export function simAppVersion(version: string, buildNumber: string, delayMs = 50): AppVersion {
  return {
    read: () => new Promise((resolve) => setTimeout(() => resolve({ version, buildNumber }), delayMs)),
  };
}

/** Records the URLs it was asked to open; URLs that are not http(s) cannot be opened. */
export class SimLinkLauncher implements LinkLauncher {
  readonly launched: string[] = [];
  async launch(url: string): Promise<boolean> {
    if (!/^https?:\/\//.test(url)) return false;
    this.launched.push(url);
    return true;
  }
}

/** A lifecycle a test or the simulator can drive by hand. */
export class SimLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(s: AppLifecycleState) => void>();
  get state(): AppLifecycleState {
    return this.current;
  }
  onChange(cb: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
  set(next: AppLifecycleState): void {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }
}
