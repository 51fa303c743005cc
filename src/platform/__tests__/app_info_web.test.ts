/** @jest-environment jsdom */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { intlTimeZoneAbbreviation } from '../app_info_common';

/**
 * A string or null is posted as the worker's message, silent posts nothing and error raises
 * onerror. To the compiler the two words are just strings, so the union documents the cases
 * without enforcing them.
 */
type Answer = string | null | 'silent' | 'error';

/** A stand-in for the browser's Worker: answers what the test says, in a later turn. */
function fakeWorkers(answer: Answer): { started: number; terminated: number } {
  // The caller keeps this object and reads the counts after the adapter has run.
  const seen = { started: 0, terminated: 0 };
  class FakeWorker {
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      seen.started++;
      // Waits for a later turn because the handlers are assigned after the constructor returns; an
      // immediate answer would find them null.
      setTimeout(() => {
        if (answer === 'error') this.onerror?.();
        else if (answer !== 'silent') this.onmessage?.({ data: answer });
      }, 0);
    }
    terminate(): void {
      seen.terminated++;
    }
  }
  // The object address of the worker's script (the preset's own URL has no createObjectURL).
  Object.defineProperty(globalThis, 'URL', {
    configurable: true,
    writable: true,
    value: { createObjectURL: () => 'blob:zone', revokeObjectURL: () => undefined },
  });
  Object.assign(globalThis, { Worker: FakeWorker });
  return seen;
}

/**
 * The isolated registry gives a test its own copy of the adapter's module state. The callback runs
 * synchronously, so adapter is set by the time it is returned.
 */
function loadAdapter(): typeof import('../app_info.web') {
  let adapter: typeof import('../app_info.web') | undefined;
  jest.isolateModules(() => {
    adapter = require('../app_info.web');
  });
  return adapter!;
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Taken before a test replaces URL, and as a descriptor so that it goes back exactly as it was.
 */
const realUrl = Object.getOwnPropertyDescriptor(globalThis, 'URL');
afterEach(() => {
  delete (globalThis as { Worker?: unknown }).Worker;
  if (realUrl) Object.defineProperty(globalThis, 'URL', realUrl);
});

describe("the web app's time zone", () => {
  // The last column is both the expected values and the number of reads: the first row reads twice
  // and expects CET, then the zone worked out here.
  it.each<[string, Answer, boolean, string[]]>([
    ["takes the worker's answer at the first read only", 'CET', true, ['CET', intlTimeZoneAbbreviation()]],
    ['works it out itself when the worker has none', null, true, [intlTimeZoneAbbreviation()]],
    ['works it out itself when the worker fails', 'error', true, [intlTimeZoneAbbreviation()]],
    [
      'works it out itself when read before the worker answers, and keeps doing so',
      'CET',
      false,
      [intlTimeZoneAbbreviation(), intlTimeZoneAbbreviation()],
    ],
  ])('%s', async (_name, answer, waited, reads) => {
    const seen = fakeWorkers(answer);
    const info = loadAdapter().createAdapter();
    if (waited) await turn();
    const got = reads.map(() => info.timeZoneAbbreviation());
    // Lets an answer that comes after the reads arrive, so the last row also sees its worker ended
    // and the late CET ignored.
    await turn();
    expect(got).toEqual(reads);
    expect(seen).toEqual({ started: 1, terminated: 1 });
  });

  it('works it out itself in a page without workers', () => {
    const info = loadAdapter().createAdapter();
    expect(info.timeZoneAbbreviation()).toBe(intlTimeZoneAbbreviation());
  });
});
