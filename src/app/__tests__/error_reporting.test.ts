/*
 * Checks error reporting from both ends: _reportError called directly, and the web and native
 * hooks that feed uncaught errors into it. An in-memory log and crash reporter are installed on
 * the shared platform object before each test, so the printed lines and the recorded reports can
 * be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { Api } from '../../clients/api';
import { _reportError, installNativeErrorHooks, installWindowErrorHooks, type ErrorEventTarget } from '../error_reporting';
import { platform, resetPlatform } from '../../platform';
import { MemoryCrashReporter } from '../../platform/crash_reporter_memory';
import { MemoryLog } from '../../platform/log_memory';

let log: MemoryLog;
let reporter: MemoryCrashReporter;

beforeEach(() => {
  resetPlatform();
  log = new MemoryLog();
  reporter = new MemoryCrashReporter();
  platform.log = log;
  platform.crashReporter = reporter;
  // The client id is static on Api and outlives a test, so it is cleared by hand here and again
  // afterwards.
  Api.clientId = null;
});

afterEach(() => {
  Api.clientId = null;
  resetPlatform();
});

describe('_reportError', () => {
  it('prints the error, the report and the event id of the answer', async () => {
    await _reportError(new TypeError('boom'));
    expect(log.lines).toEqual(['Caught error: TypeError: boom', 'Reporting to Sentry.io...', 'Success! Event ID: memory-1']);
  });

  it('prints the failure text of a failed report', async () => {
    // Here the reporter answers with a failure and does not throw; the thrown case is tested
    // further down. The thrown value is a plain string, which is printed without a type name.
    reporter.failWith = 'Sentry DSN not configured';
    await _reportError('plain text thrown');
    expect(log.lines).toEqual([
      'Caught error: plain text thrown',
      'Reporting to Sentry.io...',
      'Failed to report to Sentry.io: Sentry DSN not configured',
    ]);
  });

  // The id is read at each report and not once at start: the first report has null, the two after
  // the assignment have client-42.
  it('tells the device by its client id at the moment of the report, as the user and not as the event id', async () => {
    await _reportError(new Error('before sign-in'));
    Api.clientId = 'client-42';
    await _reportError(new Error('first'));
    await _reportError(new Error('second'));
    expect(reporter.reports.map((r) => r.userId)).toEqual([null, 'client-42', 'client-42']);
    // Every report keeps its own event id, none of them the client id.
    expect(log.lines.filter((l) => l.startsWith('Success!'))).toEqual([
      'Success! Event ID: memory-1',
      'Success! Event ID: memory-2',
      'Success! Event ID: memory-3',
    ]);
  });

  // An explicit trace wins over error.stack; the second call passes none and gets the error's own.
  it('passes the stack trace along, taking the error own one when none is given', async () => {
    const error = new Error('with stack');
    await _reportError(error, 'given trace');
    await _reportError(error);
    expect(reporter.reports.map((r) => r.stackTrace)).toEqual(['given trace', error.stack]);
  });

  // The promise must resolve even though the reporter throws. A rejection would itself be an
  // unhandled one, which the installed hooks would report again; a count of 1 shows there is no
  // such loop.
  it('only prints a failure of the reporting itself and never reports it again', async () => {
    let calls = 0;
    platform.crashReporter = {
      setUserId() {},
      async captureException() {
        calls += 1;
        throw new Error('transport down');
      },
    };
    await expect(_reportError(new Error('original'))).resolves.toBeUndefined();
    expect(calls).toBe(1);
    expect(log.lines).toEqual([
      'Caught error: Error: original',
      'Reporting to Sentry.io...',
      'Failed to report to Sentry.io: Error: transport down',
    ]);
  });
});

describe('uncaught errors reach _reportError', () => {
  // The hooks give back no promise to await. A zero timer runs after the promise callbacks already
  // queued, by which time the lines have been logged.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Keeps one listener per event type and calls it by hand. dispatch returns whether the listener
  // called preventDefault, which is what stops a browser from printing the error itself.
  function fakeWindow() {
    const listeners = new Map<string, (event: Event) => void>();
    const target: ErrorEventTarget = { addEventListener: (type, listener) => listeners.set(type, listener) };
    const dispatch = (type: string, event: object) => {
      let prevented = false;
      listeners.get(type)?.({ ...event, preventDefault: () => (prevented = true) } as unknown as Event);
      return prevented;
    };
    return { target, dispatch };
  }

  it('on web: an uncaught error and an unhandled rejection, without the browser repeating them', async () => {
    const window = fakeWindow();
    installWindowErrorHooks(window.target);
    const thrown = new RangeError('out of range');
    expect(window.dispatch('error', { error: thrown, message: 'Uncaught RangeError: out of range' })).toBe(true);
    expect(window.dispatch('unhandledrejection', { reason: new Error('sign-in failed') })).toBe(true);
    // A cross-origin script error carries only its message.
    window.dispatch('error', { error: null, message: 'Script error.' });
    await settle();
    expect(log.lines.filter((l) => l.startsWith('Caught error: '))).toEqual([
      'Caught error: RangeError: out of range',
      'Caught error: Error: sign-in failed',
      'Caught error: Script error.',
    ]);
    // An error event passes on the thrown object itself, and the trace comes from its stack.
    expect(reporter.reports[0]).toMatchObject({ error: thrown, stackTrace: thrown.stack });
  });

  // The two stubs only capture the callbacks they are given. If a hook were not installed, the
  // optional call would do nothing and its line would be absent from the log.
  it('on Android: the global JavaScript handler and the promise rejection tracker', async () => {
    let handler: ((error: unknown) => void) | undefined;
    let onUnhandled: ((id: number, reason: unknown) => void) | undefined;
    installNativeErrorHooks(
      { setGlobalHandler: (h) => (handler = h) },
      { enablePromiseRejectionTracker: (options) => (onUnhandled = options.onUnhandled) },
    );
    handler?.(new Error('render failed'));
    // The number is the tracker's id for the rejection; only the reason shows in the log line.
    onUnhandled?.(1, new Error('load failed'));
    await settle();
    expect(log.lines.filter((l) => l.startsWith('Caught error: '))).toEqual([
      'Caught error: Error: render failed',
      'Caught error: Error: load failed',
    ]);
  });
});
