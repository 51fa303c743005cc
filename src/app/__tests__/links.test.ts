/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { Api } from '../../clients/api';
import { settings } from '../../config';
import { type LinkTarget, type PushDetail, matchLink, openLink, openObject } from '../links';
import { Author } from '../../models/author';
import { Playlist } from '../../models/playlist';
import { platform, resetPlatform } from '../../platform';
import { MemoryLog } from '../../platform/log_memory';
import { PlayerProvider } from '../../providers/player_provider';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { services } from '../../state/registry';
import { FakeHttpServer } from '../../testing/fake_http_server';
import { eventually } from '../../testing/wait';

/**
 * Has no trailing slash, since each path below brings its own. The same value goes to matchLink
 * directly and into settings.linkBaseUrl for openLink.
 */
const L = 'https://pelno.app';

describe('link patterns', () => {
  // Each row is a test name, the text and the expected target. An "sc" before the digits selects
  // SoundCloud and is dropped from the id, so "sc123" gives 123; text after the digits is ignored,
  // but text before the link makes the whole match null.
  const cases: [string, string | null | undefined, LinkTarget | null][] = [
    ['a backend track', `${L}/track/123`, { kind: 'track', id: 123, source: 'pelno' }],
    ['a SoundCloud track', `${L}/track/sc123`, { kind: 'track', id: 123, source: 'soundcloud' }],
    ['a backend singer', `${L}/author/7`, { kind: 'author', id: 7, source: 'pelno' }],
    ['a SoundCloud singer', `${L}/author/sc7`, { kind: 'author', id: 7, source: 'soundcloud' }],
    ['a playlist with text after the digits', `${L}/playlist/5?x=1`, { kind: 'playlist', id: 5, source: 'pelno' }],
    ['a share text with a word and a space before the link', `Listen ${L}/track/123`, null],
    ['another site', 'https://example.com/track/123', null],
    ['a path without an id', `${L}/playlist/`, null],
    ['an unknown kind', `${L}/album/5`, null],
    ['an id too long to be one', `${L}/track/123456789012345678901234567890`, null],
    ['an empty text', '', null],
    ['no text', null, null],
    ['an absent text', undefined, null],
  ];
  it.each(cases)('%s', (_name, text, target) => {
    expect(matchLink(text, L)).toEqual(target);
  });
});

// A stand-in backend and SoundCloud that log what they are asked.
const server = new FakeHttpServer({ unrouted: (c) => (c.method === 'POST' ? { json: {} } : { status: 404, json: {} }) });
/**
 * Turns each recorded call into one line such as "GET /sc/tracks/123", so tests can match on
 * method, path and query together.
 */
const requests = () => server.calls.map((c) => `${c.method} ${c.url}`);
// Echoes the id from the path into the reply, so a player that ends up with track 123 must have
// asked for 123.
server.on('GET', /^\/v1\/track\/(\d+)\/$/, (_, m) => ({
  json: { success: true, result: { id: Number(m![1]), name: 'Backend', youtube_url: 'https://youtu.be/abc', author: [] } },
}));
// The SoundCloud lookup has its own path and reply shape, which lets a test tell from the request
// list which of the two sources was asked.
server.on('GET', /^\/sc\/tracks\/(\d+)$/, (_, m) => ({
  json: { id: Number(m![1]), kind: 'track', title: 'Cloud', permalink_url: 'https://soundcloud.com/a/b', user: { id: 1, username: 'u' } },
}));

beforeAll(() => server.start());
afterAll(() => server.close());

/**
 * Filled by pushDetail in place of real navigation, as pairs of route and argument in the order
 * they were opened.
 */
let pushed: [string, unknown][];
let log: MemoryLog;
const pushDetail: PushDetail = (route, arg) => pushed.push([route, arg]);
/**
 * A fixed wait for tests that expect nothing to happen, where there is no condition to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

// Runs before each test because some tests point Api.baseUrl elsewhere and the providers keep
// state such as the current track. The server's address is read here, after beforeAll has started
// it.
beforeEach(() => {
  resetPlatform();
  services.clear();
  services.register(PlayerProvider, () => new PlayerProvider());
  services.register(PlaylistProvider, () => new PlaylistProvider());
  const origin = server.url;
  settings.linkBaseUrl = L;
  settings.soundcloudApiUrl = `${origin}/sc`;
  Api.baseUrl = `${origin}/v1`;
  Api.clientId = 'client-1';
  // Empties the recorded calls, so a request seen in one test cannot satisfy the next.
  server.calls.length = 0;
  pushed = [];
  log = new MemoryLog();
  platform.log = log;
});

describe('opening a link', () => {
  it.each([
    ['/track/123', 'pelno', 'GET /v1/track/123/'],
    ['/track/sc123', 'soundcloud', 'GET /sc/tracks/123'],
  ])('%s plays that track and counts the opening', async (path, source, lookup) => {
    // openLink is not awaited, so the lookup, the playback and the statistics request are polled
    // for together below.
    openLink(L + path, pushDetail);
    await eventually(() => {
      const player = services.get(PlayerProvider);
      expect(player.currentTrack).toMatchObject({ id: 123, source });
      expect(requests().some((r) => r.startsWith(lookup))).toBe(true);
      // The statistics path carries the bare number for both sources, 123 even for "sc123"; the
      // source travels in the query instead.
      expect(requests()).toContainEqual(expect.stringMatching(/^POST \/v1\/stat\/track\/123\/\?event=open_link&.*source=/));
    });
    expect(pushed).toEqual([]);
  });

  it('opens a SoundCloud singer page with a record of only id and source', async () => {
    openLink(`${L}/author/sc7`, pushDetail);
    // Checked straight after the call, without waiting: the page is pushed synchronously, before
    // any reply can arrive.
    expect(pushed).toEqual([['/main/author', new Author({ id: 7, source: 'soundcloud' })]]);
    // The link holds no name, so the page receives a record whose name is still null and has to
    // cope with that.
    expect((pushed[0][1] as Author).name).toBeNull();
    await eventually(() => expect(requests()).toContainEqual(expect.stringMatching(/^POST \/v1\/stat\/author\/7\/\?event=open_link/)));
  });

  it('opens the playlist even when the statistics request fails', async () => {
    // Points the backend at a local port where no server is expected to listen, so the statistics
    // request fails at the connection rather than with an error status.
    Api.baseUrl = 'http://127.0.0.1:1/v1';
    openLink(`${L}/playlist/5?x=1`, pushDetail);
    // The push has already happened by the time the request can fail, so the failure cannot hold
    // the page back.
    expect(pushed).toEqual([['/main/playlist', new Playlist({ id: 5 })]]);
    // The failure is reported, not lost.
    await eventually(() => expect(log.lines.some((line) => line.startsWith('Caught error: '))).toBe(true));
  });

  it('does nothing for a text that names nothing', async () => {
    // The link itself is valid here; the word before it is what makes the text match nothing.
    openLink(`see ${L}/playlist/5`, pushDetail);
    openLink(null, pushDetail);
    await settle();
    expect(pushed).toEqual([]);
    // Playback started by earlier tests may still report on its own; only link work counts here.
    const linkWork = /event=open_link|^GET \/v1\/(track|author|playlist)\/|^GET \/sc\/(tracks|users)\//;
    // The filter covers the open_link statistics and the lookups of tracks, singers and playlists
    // on both services, so unrelated player requests do not fail the test.
    expect(requests().filter((r) => linkWork.test(r))).toEqual([]);
  });
});

describe('opening the object of a push message', () => {
  // The playlist provider is new for each test, so the track has to come from the SoundCloud
  // lookup. Awaiting openObject is enough here: the current track is set by the time it resolves.
  it('plays a SoundCloud track that no loaded playlist holds, without statistics', async () => {
    await openObject(123, 'track', 'soundcloud', pushDetail);
    expect(services.get(PlayerProvider).currentTrack).toMatchObject({ id: 123, source: 'soundcloud' });
    expect(requests().filter((r) => r.startsWith('POST /v1/stat'))).toEqual([]);
  });

  // Each row gives the type, the source and the pages expected. The unknown type "album" resolves
  // normally and pushes nothing, so it does not count as an error.
  it.each([
    ['author', 'soundcloud', [['/main/author', new Author({ id: 9, source: 'soundcloud' })]]],
    ['playlist', 'pelno', [['/main/playlist', new Playlist({ id: 9 })]]],
    ['album', 'pelno', []],
  ])('%s', async (type, source, routes) => {
    await openObject(9, type, source, pushDetail);
    expect(pushed).toEqual(routes);
  });

  it('fails when the track cannot be found, and plays nothing', async () => {
    Api.baseUrl = 'http://127.0.0.1:1/v1';
    // Unlike openLink, which returns at once and leaves its failure to the log, openObject passes
    // the failure on to its caller.
    await expect(openObject(42, 'track', 'pelno', pushDetail)).rejects.toThrow();
    expect(services.get(PlayerProvider).currentTrack).toBeNull();
  });
});
