/**
 * The debug console. Every diagnostic line of the app goes through `debugPrint`.
 *
 * Secrets (passwords, session tokens, push tokens, alert endpoints) are registered with
 * `registerSecret` as soon as the app holds them; the sink replaces each registered value
 * with "***" before a line is kept or shown, so a careless caller cannot leak one.
 */
import { errorText } from './errors';

export interface LogSink {
  write(line: string): void;
}

const MASK = '***';
const secrets = new Set<string>();
let sink: LogSink = { write: (line) => console.debug(line) };

/** Remembers a secret value so that it is never written to the debug log. Short values are ignored. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 4) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

export function redact(line: string): string {
  let out = line;
  for (const s of secrets) {
    if (out.includes(s)) out = out.split(s).join(MASK);
  }
  return out;
}

/** Prints one debug line (or several, when the text holds line breaks). */
export function debugPrint(text: unknown): void {
  sink.write(redact(typeof text === 'string' ? text : String(text)));
}

/** Prints an error nobody caught as one debug line; the app keeps running. */
export function reportUncaught(error: unknown): void {
  debugPrint(errorText(error));
}

export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** A sink that keeps its lines in memory, for tests and the simulator's log view. */
export class MemoryLogSink implements LogSink {
  readonly lines: string[] = [];
  constructor(private readonly echo?: LogSink) {}
  write(line: string): void {
    this.lines.push(line);
    this.echo?.write(line);
  }
  clear(): void {
    this.lines.length = 0;
  }
  text(): string {
    return this.lines.join('\n');
  }
}
