/** What went wrong with a platform capability, in terms a screen can act on. */
export type PlatformErrorKind =
  'unavailable' | 'refused' | 'timedOut' | 'malformed' | 'disconnected' | 'missingService';

/** A platform or transport failure with a kind and a message a person in the field understands. */
export class PlatformError extends Error {
  readonly kind: PlatformErrorKind;
  constructor(kind: PlatformErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PlatformError';
    this.kind = kind;
  }
}

/** The readable text of any thrown value, as error views and debug lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
