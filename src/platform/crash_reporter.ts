export type CrashReportResult = { ok: true; eventId: string } | { ok: false; failure: string };

/** The crash-reporting service (Sentry). */
export interface CrashReporter {
  /** Sends one exception event and waits for the service's answer. */
  captureException(error: unknown, stackTrace?: string): Promise<CrashReportResult>;
  /** Attaches the device's backend client id to later reports as their user id. */
  setUserId(id: string | null): void;
}
