// Sentry on Android: the native SDK takes each report over, stores it and sends it. With a DSN
// it starts with the app, so native crashes and hangs before the first JavaScript report are
// caught too. With no DSN configured the reporter is disabled and every report fails with that
// reason.
import * as Sentry from '@sentry/react-native';
import { settings } from '../config';
import type { CrashReporter } from './crash_reporter';
import { SentryCrashReporter, type SentrySdk } from './sentry_reporter';

export function createAdapter(): CrashReporter {
  const reporter = new SentryCrashReporter(Sentry as unknown as SentrySdk, () => settings.sentryDsn, { answersWithStatus: false });
  // A failed start is tried again by the first report, which prints why it failed.
  if (settings.sentryDsn) void reporter.start().catch(() => undefined);
  return reporter;
}
