// A crash reporter that keeps its reports in memory: the default outside the app, and what tests read.
import type { CrashReporter, CrashReportResult } from './crash_reporter';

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
