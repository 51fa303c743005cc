/*
 * Calls releaseProblems with small made-up environments and compares the problems it returns, in
 * order, with what a build of that profile should report. Where only the variables matter, each
 * problem is cut down to the name it starts with; two cases pin the full wording. The last case
 * checks the SERVER_ADDRESSES table against the defaults in the app's own settings, so the two
 * lists cannot drift apart.
 */
import { describe, expect, it } from '@jest/globals';
import { settings } from '../../src/config';

/**
 * The module is plain JavaScript, so its types are written here by hand and must follow any change
 * to its signature.
 */
const { releaseProblems, SERVER_ADDRESSES } = require('../release_settings.js') as {
  releaseProblems: (
    env: Record<string, string | undefined>,
    profile: string,
    options?: { fileExists?: (path: string) => boolean },
  ) => string[];
  SERVER_ADDRESSES: [string, string][];
};

/**
 * Only the origin is set, and it serves every address in the table. Cases spread their one change
 * over this object.
 */
const complete = {
  EXPO_PUBLIC_SERVER_ORIGIN: 'https://api.pelno.example',
  EXPO_PUBLIC_SOUNDCLOUD_CLIENT_ID: 'a1b2c3',
  GOOGLE_SERVICES_FILE: './google-services.json',
};
/**
 * Relies on every message starting with its variable and a space: "GOOGLE_SERVICES_FILE names no
 * file ..." gives "GOOGLE_SERVICES_FILE".
 */
const variables = (problems: string[]) => problems.map((p) => p.split(' ')[0]);

describe('what a release build must be given', () => {
  it('asks a development build for nothing', () => {
    expect(releaseProblems({}, 'development')).toEqual([]);
  });

  it.each(['preview', 'production'])('names every missing setting of a %s build, and none once they are all there', (profile) => {
    // Order counts here: the addresses in table order, then SoundCloud, then Firebase.
    expect(variables(releaseProblems({}, profile))).toEqual([
      ...SERVER_ADDRESSES.map(([name]) => name),
      'EXPO_PUBLIC_SOUNDCLOUD_CLIENT_ID',
      'GOOGLE_SERVICES_FILE',
    ]);
    expect(releaseProblems({}, profile)[0]).toBe(
      `EXPO_PUBLIC_BASE_URL (or EXPO_PUBLIC_SERVER_ORIGIN) is not set: the "${profile}" build needs the backend's address, over HTTPS`,
    );
    expect(releaseProblems(complete, profile)).toEqual([]);
  });

  // A bad origin fails for every address, but with one identical message that the Set keeps once.
  // In the last case the empty origin counts as unset, so only the base address passes and the
  // rest of the table, slice(1), is named.
  it.each<[string, Record<string, string>, string[]]>([
    ['a plain HTTP origin, once', { EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:8080' }, ['EXPO_PUBLIC_SERVER_ORIGIN']],
    ['an address of its own over plain HTTP', { EXPO_PUBLIC_BASE_URL: 'http://api.pelno.example/v1' }, ['EXPO_PUBLIC_BASE_URL']],
    ['an address that is no address', { EXPO_PUBLIC_WIKI_SEARCH_URL: 'wiki search' }, ['EXPO_PUBLIC_WIKI_SEARCH_URL']],
    [
      'an address of its own instead of the origin',
      { EXPO_PUBLIC_SERVER_ORIGIN: '', EXPO_PUBLIC_BASE_URL: 'https://api.pelno.example/v1' },
      SERVER_ADDRESSES.slice(1).map(([n]) => n),
    ],
  ])('refuses %s', (_case, change, named) => {
    expect(variables(releaseProblems({ ...complete, ...change }, 'production'))).toEqual(named);
  });

  it('refuses a Firebase file that is not there', () => {
    expect(releaseProblems(complete, 'production', { fileExists: () => false })).toEqual([
      'GOOGLE_SERVICES_FILE names no file (./google-services.json): the "production" build needs the Firebase project\'s google-services.json for the package id',
    ]);
  });

  it('covers every setting whose default is on the local catalogue server', () => {
    // Turns a camel-case key into its variable name: basePushUrl would give
    // EXPO_PUBLIC_BASE_PUSH_URL.
    const local = Object.entries(settings)
      .filter(([, value]) => typeof value === 'string' && value.startsWith('http://127.0.0.1:8080'))
      .map(([name]) => `EXPO_PUBLIC_${name.replace(/[A-Z]/g, (c) => `_${c}`).toUpperCase()}`);
    expect(SERVER_ADDRESSES.map(([name]) => name).sort()).toEqual(local.sort());
  });
});
