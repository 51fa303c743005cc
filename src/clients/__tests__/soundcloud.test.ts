/** @jest-environment ./src/testing/node_fetch_environment.js */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { settings } from '../../config';
import { HttpError } from '../http';
import { SoundCloud } from '../soundcloud';
import { type Answer, type Call, FakeHttpServer } from '../../testing/fake_http_server';

// A recorded SoundCloud track object; list items and resolve answers are made from it.
const fixture = JSON.parse(readFileSync(join(__dirname, '../../testing/fixtures/soundcloud_track.json'), 'utf8'));
const CLIENT_ID = '0123456789abcdef0123456789abcdef';

/**
 * An address that no test registered gets a 404 with a JSON body, so a wrongly built path shows up
 * as a failed request instead of a hang.
 */
const server = new FakeHttpServer({ unrouted: () => ({ status: 404, json: { error: 'not found' } }) });
const seen = server.calls;
const route = (path: string, answer: Answer) => server.on('GET', path, answer);
/** The query as sent: in order, repeats kept. */
const params = (call: Call) => new URL(call.url, server.url).searchParams;
let origin: string;

beforeAll(async () => {
  origin = (await server.start()).url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // `settings` is one object shared with the client, and some tests below overwrite its fields, so
  // both are restored before every test.
  settings.soundcloudApiUrl = `${origin}/sc`;
  settings.soundcloudClientId = CLIENT_ID;
});

/**
 * A snippet lasts 30000 and a full version 290116, so the duration in a result tells which kind
 * was picked. `origin` is read at call time, after the server has started.
 */
function transcoding(snipped: boolean, name: string) {
  return { url: `${origin}/media/${name}`, duration: snipped ? 30000 : 290116, snipped, format: { protocol: 'hls' } };
}

/**
 * An `extra` field set to undefined replaces the recorded value and then disappears when the
 * object is written as JSON, which is how the tests below make a field missing.
 */
function track(id: number, extra: Record<string, unknown> = {}) {
  return { ...fixture, id, title: `Track ${id}`, ...extra };
}

describe('track lists', () => {
  it('keep only streamable tracks that offer a full transcoding, in order', async () => {
    // Only track 2 may survive: the first two items are not tracks, track 1 offers nothing but
    // snippets, and 3, 4 and 5 have `streamable` as null, false and missing.
    route('/sc/search', {
      json: {
        collection: [
          { ...fixture.user, kind: 'user' },
          { kind: 'playlist', id: 5, title: 'A playlist', tracks: [] },
          track(1, { media: { transcodings: [transcoding(true, 'a'), transcoding(true, 'b')] } }),
          track(2),
          track(3, { streamable: null }),
          track(4, { streamable: false }),
          track(5, { streamable: undefined }),
        ],
      },
    });
    const tracks = await new SoundCloud().search('silk & sofa');
    expect(tracks.map((t) => [t.id, t.source])).toEqual([[2, 'soundcloud']]);
    expect(params(seen[0]).get('q')).toBe('silk & sofa');
    expect(params(seen[0]).get('client_id')).toBe(CLIENT_ID);
  });

  it('ask for 25 top tracks of a user', async () => {
    route('/sc/users/2065244/toptracks', { json: { collection: [track(7), track(8)] } });
    const tracks = await new SoundCloud().getAuthorTopTracks(2065244);
    expect(tracks.map((t) => t.id)).toEqual([7, 8]);
    expect(params(seen[0]).get('limit')).toBe('25');
    expect(params(seen[0]).get('client_id')).toBe(CLIENT_ID);
  });

  it.each([
    ['media is missing', { media: undefined }],
    ['transcodings is missing', { media: {} }],
  ])('fail when a streamable item %s', async (_case, extra) => {
    // Track 2 is valid, yet the call fails as a whole: a streamable item of unexpected shape is
    // reported, not filtered out like a snippet.
    route('/sc/search', { json: { collection: [track(2), track(9, extra)] } });
    await expect(new SoundCloud().search('x')).rejects.toThrow(/SoundCloud track list item/);
  });
});

describe('single records', () => {
  it('decode a track and a user', async () => {
    route('/sc/tracks/206559958', { json: fixture });
    route('/sc/users/2065244', { json: fixture.user });
    const sc = new SoundCloud();
    const t = await sc.getTrack(206559958);
    expect([t.id, t.source, t.name]).toEqual([206559958, 'soundcloud', fixture.title]);
    const a = await sc.getAuthor(2065244);
    expect([a.id, a.source, a.name]).toEqual([2065244, 'soundcloud', 'Monstercat Silk']);
    expect(seen.map((s) => params(s).get('client_id'))).toEqual([CLIENT_ID, CLIENT_ID]);
  });

  it('fail on an error status or a body that does not decode', async () => {
    // Three stages fail in turn: the status, the JSON parsing, and the decoding of a well-formed
    // record whose `user` is null.
    route('/sc/tracks/1', { status: 500, json: {} });
    route('/sc/tracks/2', { body: '<html>' });
    route('/sc/tracks/3', { json: { ...fixture, user: null } });
    const sc = new SoundCloud();
    await expect(sc.getTrack(1)).rejects.toBeInstanceOf(HttpError);
    await expect(sc.getTrack(2)).rejects.toThrow(/not JSON/);
    await expect(sc.getTrack(3)).rejects.toThrow(TypeError);
  });

  it('read the base address and client id when each request is made', async () => {
    // Created before the settings change, so the request can reach `/other` only if the client
    // reads them at call time and not in its constructor.
    const sc = new SoundCloud();
    settings.soundcloudApiUrl = `${origin}/other`;
    settings.soundcloudClientId = 'ffffffffffffffffffffffffffffffff';
    route('/other/users/1', { json: fixture.user });
    await sc.getAuthor(1);
    expect(params(seen[0]).get('client_id')).toBe('ffffffffffffffffffffffffffffffff');
  });
});

describe('stream address', () => {
  // The page address has its own `&` and `#`. Unescaped, `b=c` would become a separate parameter
  // and `#t=10` would never be sent.
  const page = 'https://soundcloud.com/monstercatsilk/silksf099-1?in=a&b=c#t=10';

  // Replaces the fixture's `media` altogether, so a test controls exactly which transcodings the
  // resolve answer offers.
  function resolveTo(media: unknown, status = 200) {
    route('/sc/resolve', { status, json: { ...fixture, media } });
  }

  it('uses the first full transcoding and returns its duration with the stream address', async () => {
    resolveTo({ transcodings: [transcoding(true, 'snip'), transcoding(false, 'a'), transcoding(false, 'b')] });
    route('/media/a', { json: { url: 'https://cf-hls-media.example/a.m3u8' } });
    route('/media/b', { json: { url: 'https://cf-hls-media.example/b.m3u8' } });
    const result = await new SoundCloud().getStreamUrl(page);
    expect(result).toEqual({ duration: 290116, url: 'https://cf-hls-media.example/a.m3u8' });
    // 'snip' comes first but is skipped, 'a' is taken, and 'b' is never requested although it
    // would have worked too.
    expect(seen.map((s) => s.path)).toEqual(['/sc/resolve', '/media/a']);
    expect(params(seen[1]).get('client_id')).toBe(CLIENT_ID);
  });

  it('sends the page address as one intact query value', async () => {
    resolveTo(null);
    await new SoundCloud().getStreamUrl(page);
    // A null `media` ends the call after the resolve request, which is all this test needs.
    // Exactly two keys means that nothing from the page address leaked into the query.
    expect([...params(seen[0]).keys()]).toEqual(['url', 'client_id']);
    expect(params(seen[0]).get('url')).toBe(page);
    expect(params(seen[0]).get('client_id')).toBe(CLIENT_ID);
  });

  it('adds the client id to a transcoding address that has a query of its own', async () => {
    const withQuery = { ...transcoding(false, 'q'), url: `${origin}/media/q?policy=x` };
    resolveTo({ transcodings: [withQuery] });
    route('/media/q', { json: { url: 'https://cf.example/q.mp3' } });
    expect(await new SoundCloud().getStreamUrl(page)).toEqual({ duration: 290116, url: 'https://cf.example/q.mp3' });
    // The id has to be joined with `&` here; a second `?` would make it part of the `policy`
    // value.
    expect(seen[1].url).toBe(`/media/q?policy=x&client_id=${CLIENT_ID}`);
  });

  // The 404 case carries a usable transcoding, so its null can come only from the status.
  it.each<[string, () => void]>([
    ['the resolve answer is not 200', () => resolveTo({ transcodings: [transcoding(false, 'a')] }, 404)],
    ['the track has no media', () => resolveTo(null)],
    ['the transcodings are empty', () => resolveTo({ transcodings: [] })],
    ['every transcoding is a snippet', () => resolveTo({ transcodings: [transcoding(true, 'a'), transcoding(true, 'b')] })],
  ])('is absent when %s, without a second request', async (_case, arrange) => {
    arrange();
    // Registered so that an unwanted second request would succeed and return an address instead of
    // null.
    route('/media/a', { json: { url: 'https://cf.example/a.mp3' } });
    expect(await new SoundCloud().getStreamUrl(page)).toBeNull();
    expect(seen.map((s) => s.path)).toEqual(['/sc/resolve']);
  });

  // The second request must answer exactly 200 and name a `url`; a 203 that does name one still
  // gives null.
  it.each<[string, Answer]>([
    ['is a success other than 200', { status: 203, json: { url: 'https://cf.example/a.mp3' } }],
    ['names no stream address', { json: { error: 'gone' } }],
  ])('is absent when the stream answer %s', async (_case, answer) => {
    resolveTo({ transcodings: [transcoding(false, 'a')] });
    route('/media/a', answer);
    expect(await new SoundCloud().getStreamUrl(page)).toBeNull();
  });

  it('is absent when the first request gets no answer', async () => {
    // Nothing is expected to listen on this port, so the connection is refused. At this first step
    // that means null, while at the second step it is an error.
    settings.soundcloudApiUrl = 'http://127.0.0.1:1/sc';
    expect(await new SoundCloud().getStreamUrl(page)).toBeNull();
  });

  it('fails when the second request fails or media has no transcodings array', async () => {
    const sc = new SoundCloud();
    resolveTo({ transcodings: [transcoding(false, 'gone')] });
    route('/media/gone', { status: 503, json: {} });
    await expect(sc.getStreamUrl(page)).rejects.toBeInstanceOf(HttpError);

    // The resolve step works and just the transcoding address is dead, so a missing answer is
    // reported as `HttpError`, the same type as the 503 above.
    resolveTo({ transcodings: [{ ...transcoding(false, 'x'), url: 'http://127.0.0.1:1/media/x' }] });
    await expect(sc.getStreamUrl(page)).rejects.toBeInstanceOf(HttpError);

    // An empty `media` object is an unexpected shape and throws, whereas a null `media` means the
    // track has no stream and gives null.
    resolveTo({});
    await expect(sc.getStreamUrl(page)).rejects.toThrow(/no "transcodings" array/);
  });
});
