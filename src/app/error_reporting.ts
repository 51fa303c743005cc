// Every uncaught error of the app ends in _reportError: it is printed and sent to Sentry, and
// the app goes on.
import { Api } from '../clients/api';
import { platform } from '../platform';

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Reports one error to Sentry and prints the outcome. Never throws. */
export async function _reportError(error: unknown, stackTrace?: string): Promise<void> {
  const log = platform.log;
  try {
    log.print('Caught error: ' + errorText(error));
    log.print('Reporting to Sentry.io...');
    const reporter = platform.crashReporter;
    // Each report keeps Sentry's own unique event id; the device is told by its client id.
    reporter.setUserId(Api.clientId);
    const result = await reporter.captureException(error, stackTrace ?? stackOf(error));
    if (result.ok) log.print('Success! Event ID: ' + result.eventId);
    else log.print('Failed to report to Sentry.io: ' + result.failure);
  } catch (failure) {
    // A failure of the reporting itself is only printed, never reported again.
    try {
      log.print('Failed to report to Sentry.io: ' + errorText(failure));
    } catch {
      // Nothing left to tell.
    }
  }
}

/** The window events that carry the web's uncaught errors. */
export interface ErrorEventTarget {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

type WindowErrorEvent = { error?: unknown; message?: string; preventDefault?: () => void };
type RejectionEvent = { reason?: unknown; preventDefault?: () => void };

/**
 * Sends the web's uncaught errors and unhandled promise rejections to _reportError. The app
 * has handled them once they are reported, so the browser's own "Uncaught" line is left out.
 */
export function installWindowErrorHooks(target: ErrorEventTarget): void {
  target.addEventListener('error', (e) => {
    const event = e as WindowErrorEvent;
    event.preventDefault?.();
    void _reportError(event.error ?? event.message ?? 'Unknown error');
  });
  target.addEventListener('unhandledrejection', (e) => {
    const event = e as RejectionEvent;
    event.preventDefault?.();
    void _reportError(event.reason);
  });
}

/** React Native's global handler of uncaught JavaScript errors. */
export interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Hermes' tracker of unhandled promise rejections. */
export interface RejectionTracker {
  enablePromiseRejectionTracker?(options: { allRejections: boolean; onUnhandled: (id: number, reason: unknown) => void }): void;
}

/** Sends Android's uncaught errors and unhandled promise rejections to _reportError. */
export function installNativeErrorHooks(errorUtils: ErrorUtilsLike | undefined, hermes: RejectionTracker | undefined): void {
  errorUtils?.setGlobalHandler((error) => {
    void _reportError(error);
  });
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, reason) => {
      void _reportError(reason);
    },
  });
}
