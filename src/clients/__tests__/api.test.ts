/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { Api, StatEvent, statEventCode } from '../api';
import { HttpError } from '../http';
import { MessageType } from '../../models/message_type';
import { Author } from '../../models/author';
import { Playlist } from '../../models/playlist';
import { Track } from '../../models/track';
import { platform, resetPlatform } from '../../platform';
import { MemoryAnalytics } from '../../platform/analytics_memory';
import { StaticAppInfo } from '../../platform/app_info_memory';
import { MemoryLog } from '../../platform/log_memory';
import { MemorySecureStorage } from '../../platform/secure_storage_memory';
import { type Answer, FakeHttpServer, closedOrigin } from '../../testing/fake_http_server';

// ---- a tiny backend on a free local port

const server = new FakeHttpServer({ unrouted: () => ({ status: 404, body: 'not found' }) });
/**
 * Taken once and read by the tests for the whole run, so it stays current only as long as
 * `server.reset()` empties this same array instead of putting a new one in its place.
 */
const seen = server.calls;
let origin: string;
/**
 * Bound because the tests call it as a plain function; without the binding the method would lose
 * its `this`. Registering a method and path again replaces the earlier answer, which several tests
 * use to change the backend's behaviour halfway through.
 */
const on = server.on.bind(server);

// The port is known only once the server has started, so code that needs `origin` reads it inside
// a hook or a test, never while the tests are being declared.
beforeAll(async () => {
  origin = (await server.start()).url;
});
afterAll(() => server.close());

/**
 * These two are the same objects that get installed in `platform`, so a test can seed them before
 * a call and look afterwards at what `Api` stored or logged.
 */
let storage: MemorySecureStorage;
let analytics: MemoryAnalytics;

// Order matters: the fakes go in after `resetPlatform()` and the addresses after
// `Api.resetForTests()`, so neither reset can undo them. The sign-in state lives in static members
// of `Api`, so without the reset one test's client id would carry over into the next.
beforeEach(() => {
  resetPlatform();
  storage = new MemorySecureStorage();
  analytics = new MemoryAnalytics();
  platform.secureStorage = storage;
  platform.analytics = analytics;
  // These two values come back as `app_version` and `timezone` in the sign-up and login bodies
  // that the tests below expect.
  platform.appInfo = new StaticAppInfo('2.3.4', 'CET');
  Api.resetForTests();
  // Both roots lead to the one fake server and differ in their prefix, so the recorded path shows
  // which of the two a method used.
  Api.baseUrl = `${origin}/v1`;
  Api.basePushUrl = `${origin}/push/v1`;
  server.reset();
});

/**
 * Compares `path`, which leaves out the query; a recorded call's `url` includes it. A search for
 * `/v1/track/5/` therefore also finds `/v1/track/5/?client_id=abc`.
 */
const requests = (method: string, path: string) => seen.filter((r) => r.method === method && r.path === path);
/**
 * Wraps a result in the envelope that the catalogue methods unwrap. Sign-up, recommendations and
 * search answer without a `result` field, so their tests write the JSON out directly.
 */
const ok = (result: unknown): Answer => ({ json: { success: true, result } });
/**
 * `extra` is spread last, so it can replace a default as well as add a field such as `source`.
 */
const track = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `T${id}`, author: [{ id: 1, name: 'A' }], ...extra });

/**
 * Sets the static state directly, without storage or a request, so `seen` is still empty when the
 * call under test starts and `seen[0]` is that call's first request.
 */
function signedIn(id = 'abc'): void {
  Api.clientId = id;
  Api.isSignup = false;
}

// ---- sign-in

describe('init', () => {
  it('signs up on the first start and stores the new client id', async () => {
    // The answer uses 201 and carries a field the client has no use for; neither may disturb the
    // sign-up.
    on('POST', '/push/v1/user/signup', { status: 201, json: { uuid: 'new-id', extra: 1 } });
    on('GET', '/v1/track/5/', ok(track(5)));
    const api = new Api();
    await api.init({ locale: 'ru_RU' });

    const [signup] = requests('POST', '/push/v1/user/signup');
    expect(signup.url).toBe('/push/v1/user/signup');
    // Compared as text, not as parsed JSON, so this also pins the order of the keys.
    expect(signup.body).toBe('{"app_version":"2.3.4","timezone":"CET","locale":"ru_RU"}');
    expect(storage.values.get('client_id')).toBe('new-id');
    expect([Api.clientId, Api.isSignup, api.isAuth, analytics.userId]).toEqual(['new-id', true, true, 'new-id']);

    // A second instance that never ran `init` sends the new id too, because the id is shared by
    // the class and not held by the instance.
    await new Api().getTrack(5);
    expect(requests('GET', '/v1/track/5/')[0].query.client_id).toBe('new-id');
  });

  it('logs in with a stored client id and keeps it when the login fails', async () => {
    storage.values.set('client_id', 'stored-id');
    // `init` must still resolve here. A refused login leaves the user signed in under the stored
    // id, whereas a refused sign-up leaves nobody signed in.
    on('POST', '/push/v1/user/login', { status: 500 });
    await new Api().init({ locale: 'en' });

    expect(requests('POST', '/push/v1/user/signup')).toHaveLength(0);
    const [login] = requests('POST', '/push/v1/user/login');
    expect(login.query).toEqual({ client_id: 'stored-id' });
    expect(JSON.parse(login.body)).toEqual({ app_version: '2.3.4', timezone: 'CET', locale: 'en' });
    expect([Api.clientId, Api.isSignup, Api.isAuth]).toEqual(['stored-id', false, true]);
    expect(storage.values.get('client_id')).toBe('stored-id');
  });

  it.each([
    ['the backend refuses', async () => on('POST', '/push/v1/user/signup', { status: 503 })],
    [
      'the backend is unreachable',
      async () => {
        // Replaces the address set before each test. It has to happen while the test runs, since
        // the shared setup would otherwise overwrite it.
        Api.basePushUrl = `${await closedOrigin()}/push/v1`;
      },
    ],
  ])('a failed sign-up (%s) stores nothing and is retried on the next start', async (_, breakIt) => {
    await breakIt();
    await new Api().init({ locale: 'en' });
    // After a failed sign-up the id is the marker "unknown_client" and not null, and `isAuth`
    // treats that marker as not signed in.
    expect([Api.clientId, Api.isSignup, Api.isAuth]).toEqual(['unknown_client', true, false]);
    expect(storage.values.has('client_id')).toBe(false);
    // Without a usable id this resolves to null before any request goes out, which the empty
    // request list confirms.
    expect(await new Api().getRecommendationTracks()).toBeNull();
    expect(requests('GET', '/push/v1/user/recommendation_tracks')).toHaveLength(0);

    // Next start.
    Api.resetForTests();
    // The reset stands in for a new process. Both addresses are set again because the unreachable
    // case pointed the push address at a closed port.
    Api.baseUrl = `${origin}/v1`;
    Api.basePushUrl = `${origin}/push/v1`;
    on('POST', '/push/v1/user/signup', { json: { uuid: 'second-try' } });
    await new Api().init({ locale: 'en' });
    expect(storage.values.get('client_id')).toBe('second-try');
    expect(Api.isAuth).toBe(true);
  });

  it('signs up when the stored id is "unknown_client"', async () => {
    // The marker is treated like a missing id even when it comes from storage, so `init` goes to
    // sign-up and overwrites it. Logging in with it would send an id that stands for nobody.
    storage.values.set('client_id', 'unknown_client');
    on('POST', '/push/v1/user/signup', { json: { uuid: 'fresh' } });
    await new Api().init();
    expect(requests('POST', '/push/v1/user/login')).toHaveLength(0);
    expect([Api.clientId, Api.isSignup, storage.values.get('client_id')]).toEqual(['fresh', true, 'fresh']);
  });

  it('leaves the id absent and removes the stored one when the answer has no "uuid"', async () => {
    // Storage is seeded so that the final `has` check proves a removal; with empty storage it
    // would pass even if nothing had been deleted.
    storage.values.set('client_id', 'unknown_client');
    on('POST', '/push/v1/user/signup', { json: {} });
    await new Api().init();
    expect([Api.clientId, Api.isAuth, storage.values.has('client_id')]).toEqual([null, false, false]);
    // Still no client id, so a later call signs up again.
    on('POST', '/push/v1/user/signup', { json: { uuid: 'later' } });
    // There is no reset in between, so an answer without an id does not count as a finished
    // sign-in for this run.
    await new Api().init();
    expect([Api.clientId, storage.values.get('client_id')]).toEqual(['later', 'later']);
  });

  it('uses the new id in this run when storing it fails', async () => {
    // Overrides just the write; reading still works and finds no id, so `init` takes the sign-up
    // path and fails at the last step.
    platform.secureStorage = new (class extends MemorySecureStorage {
      override async write(): Promise<void> {
        throw new Error('storage full');
      }
    })();
    on('POST', '/push/v1/user/signup', { json: { uuid: 'new-id' } });
    await expect(new Api().init()).rejects.toThrow('storage full');
    // The id is in place although the write threw, so a storage failure reaches the caller without
    // costing the user the session. The next `init` then has an id and does not create a second
    // account.
    expect([Api.clientId, Api.isAuth]).toEqual(['new-id', true]);
    await new Api().init();
    expect(requests('POST', '/push/v1/user/signup')).toHaveLength(1);
  });

  // A missing "uuid" is tolerated, but a malformed answer is an error. All three cases end in a
  // `TypeError`, including the body that is not JSON, which for `getTrack` is a `SyntaxError`.
  it.each([
    ['a non-text "uuid"', { json: { uuid: 42 } }],
    ['a body that is not JSON', { body: '<html>portal</html>' }],
    ['a JSON list', { json: ['x'] }],
  ])('fails for a sign-up answer with %s and stores nothing', async (_, answer) => {
    on('POST', '/push/v1/user/signup', answer);
    await expect(new Api().init()).rejects.toThrow(TypeError);
    expect(storage.values.has('client_id')).toBe(false);
  });

  it('fails when secure storage cannot be read', async () => {
    // A failed read must not pass for "no id stored": signing up at that point would give an
    // existing user a new identity.
    platform.secureStorage = new (class extends MemorySecureStorage {
      override async read(): Promise<string | null> {
        throw new Error('locked');
      }
    })();
    await expect(new Api().init()).rejects.toThrow('locked');
  });

  it('signs in once per run, even when started twice at the same time', async () => {
    on('POST', '/push/v1/user/signup', { json: { uuid: 'once' } });
    // The two calls come from different instances and overlap, so the guard has to be shared by
    // the class and take effect before the first answer arrives. The third call checks that it
    // still holds once sign-in has finished.
    await Promise.all([new Api().init(), new Api().init()]);
    await new Api().init();
    expect(requests('POST', '/push/v1/user/signup')).toHaveLength(1);
    expect(Api.clientId).toBe('once');
  });
});

// ---- catalogue

describe('backend GET', () => {
  // Hooks of an inner block run after the file-level ones, so this sign-in is not wiped by
  // `Api.resetForTests()`.
  beforeEach(() => signedIn());

  // Columns: title, call, path to register, exact address expected, result to answer with. The
  // address is compared as raw text, so the order of the parameters and the unescaped brackets in
  // `authors=[42]` are part of the check.
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    [
      'getTopPlaylist',
      (a) => a.getTopPlaylist(),
      '/v1/playlist/top/',
      '/v1/playlist/top/?page=1&count=100&client_id=abc',
      { id: 1, tracks: [track(2)] },
    ],
    [
      'getPlaylists page 3',
      (a) => a.getPlaylists({ page: 3 }),
      '/v1/playlists/',
      '/v1/playlists/?count=10&page=3&max_count_track=5&client_id=abc',
      [{ id: 1 }, { id: 2 }],
    ],
    ['getPlaylist', (a) => a.getPlaylist(9), '/v1/playlist/9/', '/v1/playlist/9/?page=1&count=100&client_id=abc', { id: 9 }],
    ['getTrack', (a) => a.getTrack(5), '/v1/track/5/', '/v1/track/5/?client_id=abc', track(5)],
    ['getAuthor', (a) => a.getAuthor(3), '/v1/author/3/', '/v1/author/3/?client_id=abc', { id: 3 }],
    ['getAuthorTop', (a) => a.getAuthorTop(), '/v1/author/top/', '/v1/author/top/?client_id=abc&count=10', [{ id: 3 }]],
    [
      'getAuthorTopTracks 42',
      (a) => a.getAuthorTopTracks(42),
      '/v1/track/top/',
      '/v1/track/top/?authors=[42]&client_id=abc',
      [track(7), track(6)],
    ],
  ])('%s requests its path', async (_, call, path, url, result) => {
    on('GET', path, ok(result));
    await call(new Api());
    // Comparing the whole list also proves that the call made exactly one request.
    expect(seen.map((r) => r.url)).toEqual([url]);
  });

  it('decodes the results in the answer order', async () => {
    // The ids arrive as 2, 1 and the tracks as 7, 6, so sorting by id anywhere on the way would
    // show up in the expectations.
    on(
      'GET',
      '/v1/playlists/',
      ok([
        { id: 2, name: 'B' },
        { id: 1, name: 'A' },
      ]),
    );
    on('GET', '/v1/track/top/', ok([track(7), track(6, { source: 'soundcloud' })]));
    on('GET', '/v1/playlist/top/', ok({ id: 1, name: 'Top', tracks: [track(3)] }));
    const api = new Api();
    const lists = await api.getPlaylists();
    expect(lists.map((p) => [p.constructor, p.id])).toEqual([
      [Playlist, 2],
      [Playlist, 1],
    ]);
    // Track 7 comes without a `source` and must decode as 'pelno'; track 6 names its own and keeps
    // it.
    const tracks = await api.getAuthorTopTracks(1);
    expect(tracks.map((t) => [t.id, t.source])).toEqual([
      [7, 'pelno'],
      [6, 'soundcloud'],
    ]);
    expect((await api.getTopPlaylist()).tracks?.[0]).toBeInstanceOf(Track);
  });

  it('sends an empty client id before sign-in', async () => {
    Api.clientId = null;
    on('GET', '/v1/track/5/', ok(track(5)));
    await new Api().getTrack(5);
    // The parameter stays in the address with an empty value; a null id must neither drop it nor
    // turn into the text "null".
    expect(seen[0].url).toBe('/v1/track/5/?client_id=');
  });

  // A 200 answer with a bad envelope gives a message without a code, while another success status
  // adds its code. Status 201 fails even around a valid envelope, so 200 is the one status
  // accepted here.
  it.each<[string, Answer, RegExp | string | ErrorConstructor]>([
    ['"success": false', { json: { success: false } }, 'Api error [url: track/5/]'],
    ['no "success"', { json: { result: track(5) } }, 'Api error [url: track/5/]'],
    ['a JSON null body', { body: 'null' }, 'Api error [url: track/5/]'],
    ['status 201', { status: 201, json: { success: true, result: track(5) } }, 'Api error [url: track/5/, code: 201]'],
    ['status 204', { status: 204 }, 'Api error [url: track/5/, code: 204]'],
  ])('fails for %s with the envelope error', async (_, answer, message) => {
    on('GET', '/v1/track/5/', answer);
    // The `catch` turns the rejection into a value. If the call wrongly succeeded, `error` would
    // be a `Track` and the next check would fail, so the test cannot pass by accident.
    const error = await new Api().getTrack(5).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
  });

  // These errors reach the caller as they are, without the envelope message. The 500 answer says
  // `success: true` to show that the status decides before the body does.
  it.each<[string, Answer, ErrorConstructor | typeof HttpError]>([
    ['status 500', { status: 500, json: { success: true } }, HttpError],
    ['a body that is not JSON', { body: 'oops' }, SyntaxError],
    ['a result that does not decode', ok({ id: 5, name: 5, author: [] }), TypeError],
  ])('fails for %s with the underlying error', async (_, answer, type) => {
    on('GET', '/v1/track/5/', answer);
    await expect(new Api().getTrack(5)).rejects.toBeInstanceOf(type);
  });

  it('names the failed address in its error without the client id, which stays in the request', async () => {
    on('GET', '/v1/track/5/', { status: 503 });
    const error = (await new Api().getTrack(5).catch((e: unknown) => e)) as HttpError;
    // The message may end up in logs, so the id is masked there, while `error.url` keeps the
    // address exactly as it was requested.
    expect(error.message).toMatch(/^HTTP 503 \[GET http:.*\/v1\/track\/5\/\?client_id=\*\*\*\]$/);
    expect(error.message).not.toContain('abc');
    expect(error.url).toContain('client_id=abc');
  });

  it('fails for a list result that is not a list', async () => {
    on('GET', '/v1/playlists/', ok({ id: 1 }));
    await expect(new Api().getPlaylists()).rejects.toThrow(TypeError);
  });
});

describe('getRecommendationTracks', () => {
  it('decodes the whole answer body as a playlist', async () => {
    signedIn();
    // The playlist is the body itself. Wrapping it in `ok()` would put its fields one level too
    // deep.
    on('GET', '/push/v1/user/recommendation_tracks', { json: { id: 0, name: 'For you', tracks: [track(1), track(2)] } });
    const p = await new Api().getRecommendationTracks();
    expect(seen[0].query).toEqual({ client_id: 'abc' });
    expect(p?.tracks?.map((t) => t.id)).toEqual([1, 2]);
  });

  it('is absent when the request fails, and fails for a body that does not decode', async () => {
    signedIn();
    on('GET', '/push/v1/user/recommendation_tracks', { status: 500 });
    expect(await new Api().getRecommendationTracks()).toBeNull();
    // Replaces the 500 answer. A request that fails means "no recommendations" and gives null, but
    // an answer that arrives and cannot be decoded is reported as an error.
    on('GET', '/push/v1/user/recommendation_tracks', { json: { id: 'x' } });
    await expect(new Api().getRecommendationTracks()).rejects.toThrow(TypeError);
  });
});

describe('search', () => {
  beforeEach(() => signedIn());
  const empty = { playlists: [], authors: [], tracks: [] };

  // Where a case has a body, it contains a track, so an empty result shows that the answer was
  // discarded and not merely empty. Status 202 with a valid body is discarded as well.
  it.each<[string, () => Promise<void>]>([
    [
      'the backend is unreachable',
      async () => {
        Api.baseUrl = `${await closedOrigin()}/v1`;
      },
    ],
    ['"success": false', async () => on('GET', '/v1/search', { json: { success: false, tracks: [track(1)] } })],
    ['status 500', async () => on('GET', '/v1/search', { status: 500 })],
    ['the connection drops mid-answer', async () => on('GET', '/v1/search', { cut: true })],
    [
      'status 202',
      async () => on('GET', '/v1/search', { status: 202, json: { success: true, playlists: [], authors: [], tracks: [track(1)] } }),
    ],
  ])('gives three empty lists when %s', async (_, breakIt) => {
    await breakIt();
    expect(await new Api().search('x')).toEqual(empty);
  });

  it('keeps the answer order and sends the text intact', async () => {
    // Holds the characters that would break an unescaped query: `&` would start a new parameter,
    // `#` would cut the address short, and `=`, `%`, spaces and Cyrillic letters need encoding
    // too.
    const text = 'Rock & Roll #1 Кино?=%';
    on('GET', '/v1/search', {
      json: {
        success: true,
        playlists: [{ id: 3 }, { id: 1 }],
        authors: [{ id: 9, name: 'Цой' }, { id: 2 }],
        tracks: [track(8), track(4), track(6)],
      },
    });
    const result = await new Api().search(text);
    expect(result.playlists.map((p) => p.id)).toEqual([3, 1]);
    expect(result.authors.map((a) => a.id)).toEqual([9, 2]);
    expect(result.authors[0]).toBeInstanceOf(Author);
    expect(result.tracks.map((t) => t.id)).toEqual([8, 4, 6]);
    // The server reads these back from the address, so the numbers appear as text. Getting `text`
    // back unchanged proves that encoding and decoding cancel out.
    expect(seen[0].query).toEqual({ query: text, count: '10', max_count_track: '5', client_id: 'abc' });
    expect(seen[0].url).not.toMatch(/[ #&]Roll|Кино/);
    expect(analytics.events).toEqual([{ name: 'search', params: { query: text } }]);
  });

  it('fails for an answer that does not parse or decode', async () => {
    on('GET', '/v1/search', { body: 'not json' });
    await expect(new Api().search('x')).rejects.toThrow(SyntaxError);
    // One author with a bad id fails the whole search; the bad entry is not skipped. This differs
    // from the request failures above, which give empty lists.
    on('GET', '/v1/search', { json: { success: true, playlists: [], authors: [{ id: 'x' }], tracks: [] } });
    await expect(new Api().search('x')).rejects.toThrow(TypeError);
  });

  it('still searches when the analytics service fails', async () => {
    const log = new MemoryLog();
    platform.log = log;
    // The event call rejects, and the search must neither fail nor lose the error: it ends up as
    // one log line made of the event name and the error's message.
    platform.analytics = new (class extends MemoryAnalytics {
      override async logEvent(): Promise<void> {
        throw new Error('analytics down');
      }
    })();
    on('GET', '/v1/search', { json: { success: true, playlists: [], authors: [], tracks: [] } });
    expect(await new Api().search('x')).toEqual(empty);
    expect(log.lines).toEqual(['Analytics event "search" failed: analytics down']);
  });
});

// ---- usage reports

describe('statistics events', () => {
  beforeEach(() => signedIn());
  const t = Track.fromJson({ id: 11, source: 'soundcloud', author: [] });

  it.each([
    ['VIEW', 'view'],
    ['PLAY_START', 'start_play'],
    ['PLAY_END', 'end_play'],
    ['FAVORITE_ADD', 'add_favorite'],
    ['FAVORITE_DEL', 'del_favorite'],
    ['SHARE', 'share'],
    ['LINK_OPEN', 'open_link'],
    ['SOUNDCLOUD_STREAM_NULL', 'soundcloud_stream_is_null'],
  ])('StatEvent.%s has the code %s', (name, code) => {
    // `StatEvent` offers no lookup by name in its type, hence the cast. It lets the table name the
    // members as text, so a renamed member fails at `event.code`.
    const event = (StatEvent as unknown as Record<string, StatEvent>)[name];
    expect([event.code, statEventCode(event)]).toEqual([code, code]);
  });

  it('posts a track event, then logs it to analytics', async () => {
    on('POST', '/v1/stat/track/11/', { status: 200 });
    const api = new Api();
    await api.postEventTrack(t, StatEvent.PLAY_START, { streamSource: 'soundcloud' });
    await api.postEventTrack(t, StatEvent.SOUNDCLOUD_STREAM_NULL);
    // The details travel in the query and the body stays empty. The second call has no stream
    // source, so its query has no `stream_source` at all.
    expect(seen.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      ['POST', '/v1/stat/track/11/', { event: 'start_play', client_id: 'abc', source: 'soundcloud', stream_source: 'soundcloud' }, ''],
      ['POST', '/v1/stat/track/11/', { event: 'soundcloud_stream_is_null', client_id: 'abc', source: 'soundcloud' }, ''],
    ]);
    expect(analytics.events).toEqual([
      { name: 'track', params: { id: 11, source: 'soundcloud', event: 'start_play', streamSource: 'soundcloud' } },
      { name: 'track', params: { id: 11, source: 'soundcloud', event: 'soundcloud_stream_is_null' } },
    ]);
  });

  it('posts playlist and singer events with their sources', async () => {
    on('POST', '/v1/stat/playlist/4/', { status: 201 });
    on('POST', '/v1/stat/author/8/', { status: 200 });
    const api = new Api();
    // The JSON says 'soundcloud', yet the event is sent with 'pelno': a decoded playlist does not
    // take over the source, whereas the author in the next line does.
    await api.postEventPlaylist(Playlist.fromJson({ id: 4, source: 'soundcloud' }), StatEvent.VIEW);
    await api.postEventAuthor(Author.fromJson({ id: 8, source: 'soundcloud' }), StatEvent.SHARE);
    expect(seen.map((r) => [r.path, r.query])).toEqual([
      ['/v1/stat/playlist/4/', { event: 'view', client_id: 'abc', source: 'pelno' }],
      ['/v1/stat/author/8/', { event: 'share', client_id: 'abc', source: 'soundcloud' }],
    ]);
    expect(analytics.events).toEqual([
      { name: 'playlist', params: { id: 4, source: 'pelno', event: 'view' } },
      { name: 'author', params: { id: 8, source: 'soundcloud', event: 'share' } },
    ]);
  });

  // No route is registered, so the server's default 404 makes each post fail. The empty event list
  // shows that analytics is told after the backend has accepted the event, not before.
  it.each<[string, (api: Api) => Promise<void>]>([
    ['track', (a) => a.postEventTrack(t, StatEvent.PLAY_END, { streamSource: 'youtube' })],
    ['playlist', (a) => a.postEventPlaylist(Playlist.create({ id: 4, name: null, tracks: null }), StatEvent.VIEW)],
    ['singer', (a) => a.postEventAuthor(new Author({ id: 8 }), StatEvent.VIEW)],
  ])('a failed %s event fails and logs nothing', async (_, post) => {
    await expect(post(new Api())).rejects.toBeInstanceOf(HttpError);
    expect(analytics.events).toEqual([]);
  });
});

describe('postErrorMessage', () => {
  beforeEach(() => signedIn());

  // Columns: type, message given, body expected. The text is sent just for `ERROR_ANOTHER`, and an
  // empty text counts as none; the other two types drop it.
  it.each<[MessageType, string | undefined, Record<string, string>]>([
    [MessageType.ERROR_ANOTHER, '', { type: 'MessageType.ERROR_ANOTHER' }],
    [MessageType.ERROR_ANOTHER, undefined, { type: 'MessageType.ERROR_ANOTHER' }],
    [MessageType.ERROR_ANOTHER, 'Wrong singer & "song"', { type: 'MessageType.ERROR_ANOTHER', message: 'Wrong singer & "song"' }],
    [MessageType.ERROR_LOAD_CLIP, 'ignored', { type: 'MessageType.ERROR_LOAD_CLIP' }],
    [MessageType.ERROR_CLIP_FOR_TRACK, 'ignored', { type: 'MessageType.ERROR_CLIP_FOR_TRACK' }],
  ])('%s with message %j sends %j', async (type, message, body) => {
    on('POST', '/v1/stat/track/5/', { status: 200 });
    await new Api().postErrorMessage(5, type, { message });
    expect(seen[0].url).toBe('/v1/stat/track/5/?event=error_message&client_id=abc');
    expect(JSON.parse(seen[0].body)).toEqual(body);
  });

  it('fails with the request error', async () => {
    on('POST', '/v1/stat/track/5/', { status: 500 });
    await expect(new Api().postErrorMessage(5, MessageType.ERROR_LOAD_CLIP)).rejects.toBeInstanceOf(HttpError);
  });
});

describe('postFcmToken', () => {
  // 201 is the single status that means the token was stored. Even a 200 gives false, and failures
  // become false instead of a rejection.
  it.each<[string, boolean, () => Promise<void>]>([
    ['201', true, async () => on('POST', '/push/v1/user/fcm_token', { status: 201 })],
    ['200', false, async () => on('POST', '/push/v1/user/fcm_token', { status: 200 })],
    ['500', false, async () => on('POST', '/push/v1/user/fcm_token', { status: 500 })],
    [
      'no answer',
      false,
      async () => {
        Api.basePushUrl = `${await closedOrigin()}/push/v1`;
      },
    ],
  ])('gives %s -> %s', async (_, expected, setUp) => {
    signedIn();
    await setUp();
    expect(await new Api().postFcmToken('tok')).toBe(expected);
    // In the "no answer" case nothing reaches this server, so there is no request to inspect.
    if (seen.length) {
      expect(seen[0].query).toEqual({ client_id: 'abc' });
      expect(JSON.parse(seen[0].body)).toEqual({ fcm_token: 'tok' });
    }
  });

  it.each([null, 'unknown_client'])('is false without a request when the client id is %j', async (id) => {
    Api.clientId = id;
    // The route would answer 201, so a request sent by mistake would turn the result into true as
    // well as appear in `seen`.
    on('POST', '/push/v1/user/fcm_token', { status: 201 });
    expect(await new Api().postFcmToken('tok')).toBe(false);
    expect(seen).toHaveLength(0);
  });
});

describe('postFavoriteTracks', () => {
  // The ids are out of order on purpose, and the second track has no source, so the body must keep
  // 3 before 1 and fill in 'pelno'.
  const tracks = [Track.fromJson({ id: 3, source: 'soundcloud', author: [] }), Track.fromJson({ id: 1, author: [] })];

  it('posts the tracks in order', async () => {
    signedIn();
    on('POST', '/push/v1/user/favorite_tracks', { status: 200 });
    await new Api().postFavoriteTracks(tracks);
    expect(seen[0].query).toEqual({ client_id: 'abc' });
    expect(JSON.parse(seen[0].body)).toEqual({
      tracks: [
        { id: 3, source: 'soundcloud' },
        { id: 1, source: 'pelno' },
      ],
    });
  });

  it('sends nothing for an empty list or when not signed in', async () => {
    signedIn();
    // Signed in but with nothing to send; the second call has tracks but no usable id. Either
    // condition alone must stop the request.
    await new Api().postFavoriteTracks([]);
    Api.clientId = 'unknown_client';
    await new Api().postFavoriteTracks(tracks);
    expect(seen).toHaveLength(0);
  });

  it('fails with the request error', async () => {
    signedIn();
    // Unlike `postFcmToken`, which turns a 500 into false, this method passes the failure on to
    // its caller.
    on('POST', '/push/v1/user/favorite_tracks', { status: 500 });
    await expect(new Api().postFavoriteTracks(tracks)).rejects.toBeInstanceOf(HttpError);
  });
});
