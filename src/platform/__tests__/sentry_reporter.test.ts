/*
 * Runs SentryCrashReporter against an in-memory SDK that records its calls and answers each event
 * on a timer. A report goes from the reporter into `captureException`, and its outcome comes back
 * through the hook registered on the client, or through `flush` when no answer arrives. The cases
 * cover when the SDK starts, what it is started with, and how each answer becomes an ok or failure
 * result. They build their own fake, so counters and event ids start afresh in each.
 */
import { describe, expect, it } from '@jest/globals';
import { SentryCrashReporter, type SentrySdk } from '../sentry_reporter';

type Answer = { statusCode?: number } | 'dropped';

/** A Sentry SDK whose transport answers each event as told. */
function fakeSentry(answer: Answer) {
  // The tests hold this same object, so they see calls made after `fakeSentry` returned.
  const calls = { init: [] as { dsn: string; kept: string[] }[], users: [] as ({ id: string } | null)[], events: 0 };
  let afterSend: ((event: { event_id?: string }, response: { statusCode?: number }) => void) | undefined;
  const sdk: SentrySdk = {
    init(options) {
      const defaults = ['InboundFilters', 'GlobalHandlers', 'BrowserApiErrors', 'ReactNativeErrorHandlers', 'Release'];
      // Runs the reporter's integrations filter over the five default names and records those it
      // lets through.
      calls.init.push({ dsn: options.dsn, kept: options.integrations(defaults.map((name) => ({ name }))).map((i) => i.name) });
    },
    captureException() {
      calls.events += 1;
      const id = `sentry-event-${calls.events}`;
      // The answer comes 5 ms after the id is returned, so the reporter has to match it to the
      // event later. For 'dropped' the hook is never called, which leaves the end of `flush` as
      // the only signal.
      if (answer !== 'dropped') setTimeout(() => afterSend?.({ event_id: id }, answer), 5);
      return id;
    },
    setUser: (user) => calls.users.push(user),
    getClient: () => ({
      on: (_hook, callback) => (afterSend = callback),
      // Takes 10 ms against the 5 ms of an answer, so a flush started right after a capture ends
      // once that event's answer is in.
      flush: () => new Promise<boolean>((resolve) => setTimeout(() => resolve(true), 10)),
    }),
  };
  return { sdk, calls };
}

describe('the Sentry crash reporter', () => {
  it('without a DSN is disabled: nothing starts and every report says why', async () => {
    const { sdk, calls } = fakeSentry({ statusCode: 200 });
    const reporter = new SentryCrashReporter(sdk, () => '', { answersWithStatus: true });
    reporter.setUserId('client-1');
    await expect(reporter.captureException(new Error('x'))).resolves.toEqual({ ok: false, failure: 'Sentry DSN not configured' });
    expect(calls).toEqual({ init: [], users: [], events: 0 });
  });

  it('starts once, on the first report, leaving uncaught errors to the app and carrying the user id', async () => {
    const { sdk, calls } = fakeSentry({ statusCode: 200 });
    const reporter = new SentryCrashReporter(sdk, () => 'https://key@sentry.invalid/1', { answersWithStatus: true });
    reporter.setUserId('client-1');
    // Setting the user id must not start the SDK; only a report does.
    expect(calls.init).toEqual([]);
    await expect(reporter.captureException(new Error('a'))).resolves.toEqual({ ok: true, eventId: 'sentry-event-1' });
    reporter.setUserId('client-2');
    await expect(reporter.captureException(new Error('b'))).resolves.toEqual({ ok: true, eventId: 'sentry-event-2' });
    // Two reports give one init, and the three integrations that hook into error handling are
    // filtered out.
    expect(calls.init).toEqual([{ dsn: 'https://key@sentry.invalid/1', kept: ['InboundFilters', 'Release'] }]);
    // The first id was set before the start and is handed over by it; the second goes to the
    // running SDK.
    expect(calls.users).toEqual([{ id: 'client-1' }, { id: 'client-2' }]);
  });

  // An empty answer appears twice: it is a failure where a status is expected and a success where
  // `answersWithStatus` is false.
  it.each<[string, Answer, boolean, { ok: boolean; failure?: string }]>([
    ['a rejected event', { statusCode: 429 }, true, { ok: false, failure: 'Sentry answered with status 429' }],
    ['no answer in the browser', {}, true, { ok: false, failure: 'no answer from Sentry' }],
    ['the native SDK taking the event over', {}, false, { ok: true }],
    ['an event the SDK dropped', 'dropped', true, { ok: false, failure: 'the event was not sent' }],
  ])('reports %s as the answer says', async (_case, answer, answersWithStatus, expected) => {
    const { sdk } = fakeSentry(answer);
    const reporter = new SentryCrashReporter(sdk, () => 'https://key@sentry.invalid/1', { answersWithStatus });
    expect(await reporter.captureException(new Error('x'))).toMatchObject(expected);
  });

  it('loads an SDK given as a loader once, on the first report with a DSN, and tries again after a failed load', async () => {
    const { sdk, calls } = fakeSentry({ statusCode: 200 });
    let loads = 0;
    let failNext = true;
    let dsn = '';
    const reporter = new SentryCrashReporter(
      async () => {
        loads += 1;
        if (failNext) {
          failNext = false;
          throw new Error('chunk missing');
        }
        return sdk;
      },
      () => dsn,
      { answersWithStatus: true },
    );
    reporter.setUserId('client-1');
    await expect(reporter.captureException(new Error('off'))).resolves.toEqual({ ok: false, failure: 'Sentry DSN not configured' });
    expect(loads).toBe(0);
    // The DSN is read through the function again on a later report, so setting it now enables the
    // same reporter.
    dsn = 'https://key@sentry.invalid/1';
    await expect(reporter.captureException(new Error('a'))).resolves.toEqual({
      ok: false,
      failure: 'the crash reporter could not load: chunk missing',
    });
    // Both reports arrive with no SDK loaded and must share one load: one failed load plus this
    // one makes 2.
    const [first, second] = await Promise.all([reporter.captureException(new Error('b')), reporter.captureException(new Error('c'))]);
    expect([first.ok, second.ok]).toEqual([true, true]);
    expect(loads).toBe(2);
    expect(calls.init).toHaveLength(1);
    expect(calls.users).toEqual([{ id: 'client-1' }]);
  });
});
