import { reportUncaught } from '../platform/log';

/**
 * Installs the app-wide handlers. Rendering errors are caught per screen by
 * `ScreenErrorBoundary`; everything else that nobody caught ends here and is reported as handled.
 */
export function registerErrorHandlers(target: Window = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    reportUncaught(event.error ?? event.message);
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    reportUncaught(event.reason);
    event.preventDefault();
  });
}
