// The crash reporter over the Sentry SDK, which the platform adapters pass in (the same
// SDK serves web and Android), either as the module itself or as a loader that fetches it on
// the first report. One client per process, created on the first report.
import type { CrashReporter, CrashReportResult } from './crash_reporter';

type SendResponse = { statusCode?: number };

/** The part of the Sentry SDK that the reporter uses. */
export interface SentrySdk {
  init(options: { dsn: string; integrations: (defaults: { name: string }[]) => { name: string }[] }): void;
  captureException(error: unknown, hint?: { extra?: Record<string, unknown> }): string;
  setUser(user: { id: string } | null): void;
  getClient():
    | {
        on(hook: 'afterSendEvent', callback: (event: { event_id?: string }, response: SendResponse) => void): unknown;
        flush(timeout?: number): PromiseLike<boolean>;
      }
    | undefined;
}

export const DSN_NOT_CONFIGURED = 'Sentry DSN not configured';

// Every uncaught error already reaches the app's own reporting; Sentry's own hooks would send it twice.
const OWN_ERROR_HOOKS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers', 'BrowserApiErrors', 'TryCatch']);

/** The SDK, or a loader of it (the web build fetches its chunk on the first report). */
export type SentrySource = SentrySdk | (() => Promise<SentrySdk>);

export class SentryCrashReporter implements CrashReporter {
  private started = false;
  private sdk: SentrySdk | null;
  private loading: Promise<SentrySdk> | null = null;
  private userId: string | null = null;
  private readonly answers = new Map<string, (response: SendResponse) => void>();

  constructor(
    private readonly source: SentrySource,
    private readonly dsn: () => string,
    private readonly options: {
      /**
       * Whether the transport reports an HTTP status. The browser's does; on Android the
       * native SDK takes the event over (it stores and retries it) and answers without one.
       */
      answersWithStatus: boolean;
      timeoutMs?: number;
    },
  ) {
    this.sdk = typeof source === 'function' ? null : source;
  }

  private async load(): Promise<SentrySdk> {
    if (this.sdk) return this.sdk;
    const source = this.source as () => Promise<SentrySdk>;
    // A failed load is tried again on the next report.
    this.loading ??= source().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    this.sdk = await this.loading;
    return this.sdk;
  }

  /**
   * Starts the SDK now rather than at the first report, so that its native side catches what
   * happens before that (crashes, hangs); the started SDK, or null without a DSN.
   */
  async start(): Promise<SentrySdk | null> {
    const dsn = this.dsn();
    if (!dsn) return null;
    const sdk = await this.load();
    if (this.started) return sdk;
    sdk.init({ dsn, integrations: (defaults) => defaults.filter((i) => !OWN_ERROR_HOOKS.has(i.name)) });
    this.started = true;
    sdk.setUser(this.userId === null ? null : { id: this.userId });
    sdk.getClient()?.on('afterSendEvent', (event, response) => {
      const answer = event.event_id ? this.answers.get(event.event_id) : undefined;
      answer?.(response ?? {});
    });
    return sdk;
  }

  setUserId(id: string | null): void {
    this.userId = id;
    if (this.started) this.sdk?.setUser(id === null ? null : { id });
  }

  async captureException(error: unknown, stackTrace?: string): Promise<CrashReportResult> {
    let sdk: SentrySdk | null;
    try {
      sdk = await this.start();
    } catch (loadError) {
      return {
        ok: false,
        failure: `the crash reporter could not load: ${loadError instanceof Error ? loadError.message : String(loadError)}`,
      };
    }
    if (!sdk) return { ok: false, failure: DSN_NOT_CONFIGURED };
    const timeoutMs = this.options.timeoutMs ?? 10_000;
    let answered: (response: SendResponse) => void = () => {};
    const answer = new Promise<SendResponse>((resolve) => (answered = resolve));
    const eventId = sdk.captureException(error, stackTrace ? { extra: { stackTrace } } : undefined);
    this.answers.set(eventId, answered);
    try {
      const client = sdk.getClient();
      // An event the SDK drops (rate limit, full queue) is never answered: the flush ends the wait.
      const flushed = Promise.resolve(client ? client.flush(timeoutMs) : false).then(
        () => new Promise<null>((resolve) => setTimeout(() => resolve(null), 50)),
      );
      const response = await Promise.race([answer, flushed]);
      if (response === null) return { ok: false, failure: 'the event was not sent' };
      const status = response.statusCode;
      if (status === undefined) {
        return this.options.answersWithStatus ? { ok: false, failure: 'no answer from Sentry' } : { ok: true, eventId };
      }
      if (status < 200 || status >= 300) return { ok: false, failure: `Sentry answered with status ${status}` };
      return { ok: true, eventId };
    } finally {
      this.answers.delete(eventId);
    }
  }
}
