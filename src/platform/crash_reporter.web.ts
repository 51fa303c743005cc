// Sentry through its React Native SDK, which also serves the web build; the browser's transport
// answers every report with the HTTP status.
// With no DSN configured the reporter is disabled and every report fails with that reason.
import * as Sentry from '@sentry/react-native';
import { settings } from '../config';
import type { CrashReporter } from './crash_reporter';
import { SentryCrashReporter, type SentrySdk } from './sentry_reporter';

export function createAdapter(): CrashReporter {
  return new SentryCrashReporter(Sentry as unknown as SentrySdk, () => settings.sentryDsn, { answersWithStatus: true });
}
