/**
 * The text of a device terminal: time-stamped entries, each ending in CR LF. Entries are kept
 * apart so a long terminal draws only the entries on screen; `value` is the whole text.
 */
import type { Clock } from '../../../../platform/clock';
import { platform } from '../../../../platform/platform';

const two = (n: number) => String(n).padStart(2, '0');

/** "[hh:mm:ss]: " in local time. */
export function terminalStamp(ms: number): string {
  const d = new Date(ms);
  return `[${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}]: `;
}

export class TerminalText {
  private entries: string[] = [];
  private readonly listeners = new Set<() => void>();
  /** Changes with every append or clear; what React compares. */
  version = 0;

  constructor(private readonly clock: Clock = platform().clock) {}

  get length(): number {
    return this.entries.length;
  }

  entry(index: number): string {
    return this.entries[index] ?? '';
  }

  get value(): string {
    return this.entries.join('');
  }

  appendText(text: string): void {
    this.entries.push(`${terminalStamp(this.clock.now())}${text}\r\n`);
    this.changed();
  }

  clearText(): void {
    if (this.entries.length === 0) return;
    this.entries = [];
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
