export type CrashReportResult = { ok: true; eventId: string } | { ok: false; failure: string };

/** The crash-reporting service (Sentry). */
export interface CrashReporter {
  /** Sends one exception event and waits for the service's answer. */
  captureException(error: unknown, stackTrace?: string): Promise<CrashReportResult>;
  /** Attaches the device's backend client id to later reports as their user id. */
  setUserId(id: string | null): void;
}

export class MemoryCrashReporter implements CrashReporter {
  readonly reports: { error: unknown; stackTrace?: string; userId: string | null }[] = [];
  userId: string | null = null;
  /** When set, every report fails with this text. */
  failWith: string | null = null;
  async captureException(error: unknown, stackTrace?: string): Promise<CrashReportResult> {
    if (this.failWith !== null) return { ok: false, failure: this.failWith };
    this.reports.push({ error, stackTrace, userId: this.userId });
    return { ok: true, eventId: `memory-${this.reports.length}` };
  }
  setUserId(id: string | null): void {
    this.userId = id;
  }
}
