// Sentry through its React Native SDK, which also serves the web build; the browser's transport
// answers every report with the HTTP status. The SDK is large and most runs never report, so
// its chunk is fetched on the first report, and only with a DSN configured.
// With no DSN configured the reporter is disabled and every report fails with that reason.
import { settings } from '../config';
import type { CrashReporter } from './crash_reporter';
import { SentryCrashReporter, type SentrySdk } from './sentry_reporter';

export function createAdapter(): CrashReporter {
  return new SentryCrashReporter(
    async () => (await import('@sentry/react-native')) as unknown as SentrySdk,
    () => settings.sentryDsn,
    { answersWithStatus: true },
  );
}
