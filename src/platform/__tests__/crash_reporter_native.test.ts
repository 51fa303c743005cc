// The crash reporter's start on Android, through the real Sentry SDK for React Native, against a
// model of its native module (RNSentry: node_modules/@sentry/react-native/android/src/main/java/
// io/sentry/react/RNSentryModuleImpl.java).
import { afterAll, afterEach, describe, expect, it, jest } from '@jest/globals';
import { NativeModules } from 'react-native';
import { settings } from '../../config';
import { DSN_NOT_CONFIGURED } from '../sentry_reporter';

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/1';

/**
 * initNativeSdk starts the Android SDK (RNSentryModuleImpl.java:209-214), whose default
 * integrations catch uncaught exceptions, ANRs and, with the NDK, native crashes; the React
 * Native options can take those out (RNSentryModuleImpl.java:370-378). The SDK's other methods
 * carry scope data over and answer nothing the reporter reads.
 */
const mockNative = {
  starts: [] as string[][],
  handlersOf(options: Record<string, unknown>): string[] {
    if (options.enableNativeCrashHandling === false) return [];
    return ['UncaughtExceptionHandlerIntegration', 'AnrIntegration', ...(options.enableNdk === false ? [] : ['NdkIntegration'])];
  },
};
(NativeModules as Record<string, unknown>).RNSentry = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === 'initNativeSdk') {
        return async (options: Record<string, unknown>) => {
          mockNative.starts.push(mockNative.handlersOf(options));
          return true;
        };
      }
      if (name === 'then') return undefined;
      return async () => null;
    },
  },
);

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

afterEach(() => {
  settings.sentryDsn = '';
  mockNative.starts.length = 0;
});

afterAll(async () => {
  // The SDK keeps timers of its own (client reports) while it is started.
  await (jest.requireActual('@sentry/react-native') as typeof import('@sentry/react-native')).close();
});

describe('crash reports from the first second', () => {
  it('start the native SDK with its crash and ANR handlers when the app starts, with a DSN, once', async () => {
    settings.sentryDsn = DSN;
    const { createAdapter } = jest.requireActual('../crash_reporter.native') as typeof import('../crash_reporter.native');
    const reporter = createAdapter();
    await settle();
    expect(mockNative.starts).toEqual([['UncaughtExceptionHandlerIntegration', 'AnrIntegration', 'NdkIntegration']]);
    await reporter.captureException(new Error('later'));
    expect(mockNative.starts).toHaveLength(1);
  });

  it('start nothing without a DSN, and a report says why', async () => {
    const { createAdapter } = jest.requireActual('../crash_reporter.native') as typeof import('../crash_reporter.native');
    const reporter = createAdapter();
    await settle();
    expect(mockNative.starts).toEqual([]);
    await expect(reporter.captureException(new Error('x'))).resolves.toEqual({ ok: false, failure: DSN_NOT_CONFIGURED });
  });

  it('leave the web build fetching the SDK only for its first report', async () => {
    settings.sentryDsn = DSN;
    let loads = 0;
    jest.isolateModules(() => {
      jest.doMock('@sentry/react-native', () => {
        loads++;
        return { init() {}, captureException: () => 'id', setUser() {}, getClient: () => undefined };
      });
      const { createAdapter } = require('../crash_reporter.web') as typeof import('../crash_reporter.web');
      createAdapter();
    });
    await settle();
    expect(loads).toBe(0);
  });
});
