/**
 * @jest-environment node
 */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { mp3FrameOffsets } from '../audio';
import { startServer, type CatalogueServer } from '../main';
import { isContentHashed } from '../static_files';
import { fullStreamsOf } from '../soundcloud_api';

/**
 * The body stays as raw bytes for the range, compression and media checks. JSON is parsed only
 * when json() is called, so a page or a broken answer can be held without throwing.
 */
interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: () => any;
}

/** A raw request, so paths reach the server exactly as written (no client-side normalising). */
function request(
  server: CatalogueServer,
  rawPath: string,
  options: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        // Chunks are joined before decoding, since a Cyrillic letter takes two bytes in UTF-8 and
        // may be split between two chunks.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json: () => JSON.parse(text) });
        });
      },
    );
    // A connection cut by the server rejects the promise; the test of the oversized body counts on
    // that to read the error's message.
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Without a body argument nothing is sent, while {} goes out as the two characters "{}". The push
 * tests use both to reach different refusals.
 */
const post = (s: CatalogueServer, p: string, body?: unknown) =>
  request(s, p, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

/**
 * The 32 hex digits before the extension are what makes isContentHashed accept the name, so this
 * file gets the long cache lifetime.
 */
const HASHED = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * 400 words with only 37 different ones make about 3.5 kB of very repetitive text: large enough to
 * be compressed, and sure to shrink well below a third.
 */
const BIG_SCRIPT = 'var words = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`)) + ';\n';

let root: string;
let server: CatalogueServer;
/**
 * Has no build directory behind it, for the answer given before the web app has been built.
 */
let unbuilt: CatalogueServer;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'pelno-server-'));
  const dist = path.join(root, 'dist');
  fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // Only the four bytes that open a WebAssembly module; the tests look at the file's type, not its
  // content.
  fs.writeFileSync(path.join(dist, 'sqlite.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, '_expo', HASHED), BIG_SCRIPT);
  // The build's brotli copy, marked so a test can tell it from one made by the server.
  fs.writeFileSync(path.join(dist, '_expo', HASHED + '.br'), zlib.brotliCompressSync(BIG_SCRIPT + '//prebuilt'));
  // A name without a hash, so it has to be revalidated. The caching test rewrites this file, so a
  // test placed after that one would read the changed text.
  fs.writeFileSync(path.join(dist, 'pelno-sw.js'), BIG_SCRIPT);
  // Sits next to dist, one level up, where a path that climbs out of the build would find it. The
  // link below leads to the same file from inside, which a check of the path's text alone would
  // not notice.
  fs.writeFileSync(path.join(root, 'secret.txt'), 'SECRET-OUTSIDE-DIST');
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(dist, 'link.txt'));
  // Port 0 lets the system pick a free port, so test runs do not collide; requests read the real
  // one from server.port.
  server = await startServer({ port: 0, distDir: dist });
  // This directory is never created.
  unbuilt = await startServer({ port: 0, distDir: path.join(root, 'missing') });
});

// Both servers are closed before the directory is removed, so nothing is still serving from it,
// and no open listener keeps the test process alive.
afterAll(async () => {
  await server.close();
  await unbuilt.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('backend API', () => {
  // An unknown record or an unreadable filter is still a 200 with success false; only a route that
  // does not exist gives 404. A client therefore has to look at success and not just at the
  // status.
  it.each([
    ['/v1/track/1/?client_id=c1', 200, { success: true }],
    ['/v1/author/1/', 200, { success: true }],
    ['/v1/track/99999/', 200, { success: false }],
    ['/v1/playlist/99999/?page=1&count=100', 200, { success: false }],
    ['/v1/track/top/?authors=oops', 200, { success: false }],
    ['/v1/no/such/route', 404, { success: false }],
  ])('%s answers %d %j', async (p, status, shape) => {
    const a = await request(server, p);
    expect(a.status).toBe(status);
    expect(a.json()).toMatchObject(shape);
    // The header is expected on failures as well as on successes.
    expect(a.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  it('answers records in the shapes the app decodes', async () => {
    const f = server.catalogue.facts;
    const clip = (await request(server, `/v1/track/${f.clipOnlyTrackId}/`)).json().result;
    // arrayContaining lets the server add fields but not lose one of these.
    expect(Object.keys(clip)).toEqual(
      expect.arrayContaining([
        'id',
        'name',
        'description',
        'preview_url',
        'preview_hash',
        'youtube_url',
        'soundcloud_url',
        'author',
        'views',
        'likes',
        'dislikes',
      ]),
    );
    expect(clip.youtube_url).toMatch(/^https:\/\/(www\.youtube\.com\/watch\?v=|youtu\.be\/)[\w-]{11}$/);
    expect(clip.soundcloud_url).toBeNull();
    // The address is built from the server's own url, so it carries the port chosen at start.
    expect(clip.preview_url).toBe(`${server.url}/img/track/${f.clipOnlyTrackId}.jpg`);
    expect(clip.author[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), name: expect.any(String), image_url: expect.any(String) }),
    );

    const singer = (await request(server, '/v1/author/8/')).json().result;
    const top = (await request(server, '/v1/track/top/?authors=[8]&client_id=c1')).json().result;
    expect(top.length).toBeGreaterThan(0);
    // The filter holds if the singer is among a track's authors; duets count, so the whole list is
    // searched.
    for (const t of top) expect(t.author.map((a: any) => a.id)).toContain(singer.id);
    // Compares the views with a copy sorted from high to low, so tracks with equal views may come
    // in either order.
    expect(top.map((t: any) => t.views)).toEqual([...top.map((t: any) => t.views)].sort((a, b) => b - a));

    const pics = await request(server, new URL(clip.preview_url).pathname);
    // The address ends in .jpg but the picture is a PNG, so the type has to come from the header
    // and not from the extension.
    expect([pics.status, pics.headers['content-type']]).toEqual([200, 'image/png']);
    const wide = (await request(server, '/v1/playlist/1/?page=1&count=100')).json().result;
    // The wide picture's address has _long put before the extension, so a.png becomes a_long.png.
    expect((await request(server, new URL(wide.image.replace(/\.(png|jpg)$/, '_long.$1')).pathname)).status).toBe(200);
    // Playlist 1 opens with a clip-only track, one with both sources and an audio-only one, in
    // this order.
    expect(wide.tracks.slice(0, 3).map((t: any) => t.id)).toEqual([f.clipOnlyTrackId, f.bothTrackId, f.audioOnlyTrackId]);
  });

  it('pages the playlists with a short last page and the top playlist off page one', async () => {
    const pageOf = async (n: number) =>
      (await request(server, `/v1/playlists/?count=10&page=${n}&max_count_track=5&client_id=c1`)).json().result;
    const pages = await Promise.all([1, 2, 3, 4, 5].map(pageOf));
    // 36 playlists at 10 a page give three full pages and one of 6. A page past the end is an
    // empty list, not an error, which lets a client stop there.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 10, 6, 0]);
    const top = (await request(server, '/v1/playlist/top/?page=1&count=100')).json().result;
    expect(top.tracks.length).toBeGreaterThan(10);
    // The top playlist is absent from page one but must turn up on a later page, so paging on
    // eventually meets it.
    expect(pages[0].map((p: any) => p.id)).not.toContain(top.id);
    expect(pages.flat().map((p: any) => p.id)).toContain(top.id);
    // max_count_track shortens the track list inside each playlist and has no effect on how many
    // playlists a page holds.
    for (const p of pages.flat()) expect(p.tracks.length).toBeLessThanOrEqual(5);
  });

  it('serves a longer playlists page for the scroll benchmark, its pictures too, and refuses a size it cannot', async () => {
    // A server of its own, as the playlist count is fixed at start. No page of the web build is
    // requested from it, so any existing directory will do.
    const big = await startServer({ port: 0, distDir: os.tmpdir(), playlistCount: 2000 });
    try {
      const pageOf = async (n: number) => (await request(big, `/v1/playlists/?count=10&page=${n}&max_count_track=5`)).json().result;
      const [first, last, past] = await Promise.all([pageOf(1), pageOf(200), pageOf(201)]);
      expect(first.map((p: any) => p.id)).toEqual(server.catalogue.playlists.slice(0, 10).map((p) => p.id));
      // Page 200 covers positions 1991 to 2000, and ids run with the positions, so its ids are
      // those numbers. Page 201 is past the end and empty.
      expect([last.map((p: any) => p.id), past]).toEqual([Array.from({ length: 10 }, (_, i) => 1991 + i), []]);
      expect(last[9].tracks.length).toBeGreaterThan(0);
      expect((await request(big, new URL(last[9].image).pathname)).status).toBe(200);
    } finally {
      // Closed even if an expectation above fails; otherwise the listener would outlive the test.
      await big.close();
    }
    // The default-size server started beside it still pages its own 36.
    expect((await request(server, '/v1/playlists/?count=10&page=5')).json().result).toEqual([]);
    // One value for each way to be wrong: 0 and 35 are under the minimum, 2.5 is not whole, and
    // 20001 is one over the maximum.
    for (const bad of [0, 35, 2.5, 20_001]) {
      await expect(startServer({ port: 0, playlistCount: bad })).rejects.toThrow(/playlist count must be a whole number from 36 to 20000/);
    }
  });

  it('searches names in both scripts, case-insensitively, without the result wrapper', async () => {
    // Node refuses a request path with raw Cyrillic letters, so the query is percent-encoded. The
    // capitals are there to prove that case is ignored outside Latin too.
    const cyr = (await request(server, `/v1/search?query=${encodeURIComponent('НОЧ')}&count=10&max_count_track=5`)).json();
    expect(cyr.success).toBe(true);
    // Search puts tracks, authors and playlists beside success, unlike the other backend routes,
    // which wrap their answer in result.
    expect(cyr.result).toBeUndefined();
    expect(cyr.tracks.length).toBeGreaterThan(0);
    for (const t of cyr.tracks) {
      // A track may match by its own name or by the name of one of its singers, so both are looked
      // through.
      expect([t.name, ...t.author.map((a: any) => a.name)].some((n: string) => n.toLowerCase().includes('ноч'))).toBe(true);
    }
    // The query runs across the space, with the wrong case in both words, so it matches as one
    // piece of the full name and not word by word.
    const lat = (await request(server, '/v1/search?query=lena%20MAR&count=10&max_count_track=5')).json();
    expect(lat.authors.map((a: any) => a.name)).toEqual(['Lena Marlow']);
    expect(lat.playlists).toEqual([]);
    const playlists = (await request(server, `/v1/search?query=${encodeURIComponent('хиты')}&count=10&max_count_track=2`)).json();
    expect(playlists.playlists.length).toBeGreaterThan(0);
    for (const p of playlists.playlists) expect(p.tracks.length).toBeLessThanOrEqual(2);
  });

  it('keeps statistics events, with the problem report body', async () => {
    // No Content-Type is sent, yet the body has to be kept as parsed JSON.
    const a = await request(server, '/v1/stat/track/5/?event=error_message&client_id=c9', {
      method: 'POST',
      body: JSON.stringify({ type: 'MessageType.ERROR_ANOTHER', message: 'Нет звука' }),
    });
    expect([a.status, a.json()]).toEqual([200, { success: true }]);
    await post(server, '/v1/stat/playlist/3/?event=view&client_id=c9&source=pelno');
    // Other tests share this server, so only the events of this client id are looked at.
    const events = server.state.statEvents.filter((e) => e.clientId === 'c9');
    // Ids stay strings, as they come from the path, and events keep the order in which they
    // arrived.
    expect(events).toEqual([
      expect.objectContaining({
        kind: 'track',
        id: '5',
        event: 'error_message',
        body: { type: 'MessageType.ERROR_ANOTHER', message: 'Нет звука' },
      }),
      expect.objectContaining({ kind: 'playlist', id: '3', event: 'view', source: 'pelno' }),
    ]);
  });
});

describe('push API', () => {
  it('signs up a client and answers its requests; unknown clients get failures', async () => {
    // The uuid from this answer is the client_id of the calls that follow, so signing up has to
    // come first.
    const signup = await post(server, '/push/v1/user/signup', { app_version: '1.0', timezone: 'MSK', locale: 'ru' });
    const { uuid } = signup.json();
    expect(uuid).toMatch(/^[0-9a-f-]{36}$/);

    const rec = await request(server, `/push/v1/user/recommendation_tracks?client_id=${uuid}`);
    expect(rec.status).toBe(200);
    expect(rec.json()).toEqual(expect.objectContaining({ id: expect.any(Number), name: expect.any(String), image: expect.any(String) }));
    expect(rec.json().tracks.length).toBeGreaterThan(0);
    // A client id nobody signed up with is 404, while an empty one is 401.
    expect((await request(server, '/push/v1/user/recommendation_tracks?client_id=nobody')).status).toBe(404);
    expect((await request(server, '/push/v1/user/recommendation_tracks?client_id=')).status).toBe(401);

    expect((await post(server, `/push/v1/user/fcm_token?client_id=${uuid}`, { fcm_token: 'tok-1' })).status).toBe(201);
    expect((await post(server, '/push/v1/user/fcm_token?client_id=nobody', { fcm_token: 'tok-2' })).status).toBe(404);
    expect((await post(server, `/push/v1/user/fcm_token?client_id=${uuid}`, {})).status).toBe(400);
    // Neither the stranger's token nor the request without one has replaced the token stored
    // first.
    expect(server.state.fcmTokens.get(uuid)).toBe('tok-1');

    const fav = await post(server, `/push/v1/user/favorite_tracks?client_id=${uuid}`, {
      tracks: [
        { id: 3, source: 'pelno' },
        { id: 7, source: 'soundcloud' },
      ],
    });
    expect(fav.status).toBe(200);
    // The source is stored with the id, since the same number can belong to a track of either
    // service.
    expect(server.state.favoriteTracks.get(uuid)).toEqual([
      { id: 3, source: 'pelno' },
      { id: 7, source: 'soundcloud' },
    ]);
    expect((await post(server, `/push/v1/user/favorite_tracks?client_id=${uuid}`, { tracks: [{ id: 'x' }] })).status).toBe(400);

    const login = await post(server, `/push/v1/user/login?client_id=${uuid}`, { locale: 'ru' });
    expect(login.status).toBe(200);
    // Signing up does not count as a login, so a single login call gives 1.
    expect(server.state.clients.get(uuid)!.logins).toBe(1);
    // Sends no body at all, which is refused, whereas the signup above passed with its three
    // fields.
    expect((await post(server, '/push/v1/user/signup', undefined)).status).toBe(400);
  });
});

describe('SoundCloud API', () => {
  // Adds the client id with whichever separator fits: /sc/tracks/7 gets a question mark,
  // /sc/search?q=a an ampersand.
  const sc = (p: string) => request(server, p + (p.includes('?') ? '&' : '?') + 'client_id=0f3a9c8e2b7d4e61a5c9f0b1d2e3a4b5');

  it('wants a client id on every request', async () => {
    for (const p of ['/sc/search?q=a', '/sc/tracks/7', `/sc/users/${server.catalogue.facts.soundcloudUserId}`]) {
      expect((await request(server, p)).status).toBe(401);
    }
  });

  it('mixes users, playlists and tracks in search, with tracks the app must drop', async () => {
    const kinds = new Set<string>();
    // Counted over all three searches together, so no single query has to contain every odd kind.
    const odd = { notStreamable: 0, nullStreamable: 0, snippedOnly: 0 };
    for (const q of ['a', 'o', 'е']) {
      const { collection } = (await sc(`/sc/search?q=${encodeURIComponent(q)}`)).json();
      for (const item of collection) {
        kinds.add(item.kind);
        if (item.kind !== 'track') continue;
        expect(item.user).toEqual(expect.objectContaining({ kind: 'user', id: item.user_id }));
        if (item.streamable === false) odd.notStreamable++;
        // null is counted apart from false, because a check written as === false would let it
        // through.
        if (item.streamable === null) odd.nullStreamable++;
        // every() is true for an empty list, so the length is tested first; otherwise a track with
        // no transcodings would count as preview-only.
        if (item.media.transcodings.length > 0 && item.media.transcodings.every((t: any) => t.snipped)) odd.snippedOnly++;
      }
    }
    expect([...kinds].sort()).toEqual(['playlist', 'track', 'user']);
    expect(odd.notStreamable).toBeGreaterThan(0);
    expect(odd.nullStreamable).toBeGreaterThan(0);
    expect(odd.snippedOnly).toBeGreaterThan(0);

    const user = server.catalogue.facts.soundcloudUserId;
    const top = (await sc(`/sc/users/${user}/toptracks?limit=2`)).json().collection;
    expect(top).toHaveLength(2);
    // With a limit of 2, one comparison is enough to show the order from most to least played.
    expect(top[0].playback_count).toBeGreaterThanOrEqual(top[1].playback_count);
    expect(top[0].artwork_url === null || top[0].artwork_url.endsWith('-large.jpg')).toBe(true);
    // Here the client id is present, so the 404 is about the track and not about the caller.
    expect((await sc('/sc/tracks/1')).status).toBe(404);
  });

  it('resolves a page address to a stream that serves byte ranges', async () => {
    const track = (await request(server, `/v1/track/${server.catalogue.facts.audioOnlyTrackId}/`)).json().result;
    // The app inserts the page address unencoded.
    const resolved = await sc(`/sc/resolve?url=${track.soundcloud_url}`);
    // The address sits raw inside the query, and the helper adds &client_id= after it, so the
    // server has to end the url value at that ampersand.
    expect(resolved.status).toBe(200);
    const body = resolved.json();
    expect(body.permalink_url).toBe(track.soundcloud_url);
    // Snipped transcodings are previews, so the first one that is not snipped is the full track.
    const chosen = body.media.transcodings.find((t: any) => !t.snipped);
    expect(chosen.format.protocol).toBe('progressive');
    // The transcoding's address comes without a query, so the client id can be added with a
    // question mark.
    expect(new URL(chosen.url).search).toBe('');

    // A transcoding's address does not hold sound: it answers with JSON whose url is the media
    // file. That one is fetched with its own query and without the client id.
    const stream = (await sc(new URL(chosen.url).pathname)).json();
    const media = new URL(stream.url).pathname + new URL(stream.url).search;
    const full = await request(server, media);
    expect([full.status, full.headers['content-type'], full.headers['accept-ranges']]).toEqual([200, 'audio/mpeg', 'bytes']);
    expect(new URL(stream.url).pathname).toMatch(/\.mp3$/);
    // 576 samples at 22050 Hz per frame: the MP3 is as long as the transcoding says.
    expect((mp3FrameOffsets(full.body).length - 1) * (576 / 22050)).toBeCloseTo(chosen.duration / 1000, 0);

    // Both ends of a range count, so 1000-1999 is 1000 bytes, while subarray leaves out its end
    // and needs 2000.
    const part = await request(server, media, { headers: { Range: 'bytes=1000-1999' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 1000-1999/${full.body.length}`);
    expect(part.body).toEqual(full.body.subarray(1000, 2000));
    // A range with no start means the last bytes of the file, here the last ten.
    const tail = await request(server, media, { headers: { Range: 'bytes=-10' } });
    expect(tail.body).toEqual(full.body.subarray(full.body.length - 10));
    // The last byte is at length - 1, so a range starting at the length itself is the first that
    // cannot be met. The 416 names the full size, so a player can correct itself.
    const beyond = await request(server, media, { headers: { Range: `bytes=${full.body.length}-` } });
    expect([beyond.status, beyond.headers['content-range']]).toEqual([416, `bytes */${full.body.length}`]);

    expect((await sc('/sc/resolve?url=https://soundcloud.com/nobody/nothing')).status).toBe(404);
    // Artwork addresses end in -large.jpg, and other sizes are asked for by swapping that ending.
    const art = await request(server, new URL(body.artwork_url.replace(/-large\.jpg$/, '-t300x300.jpg')).pathname);
    expect([art.status, art.headers['content-type']]).toEqual([200, 'image/png']);
  });
});

describe('streamed audio', () => {
  const sc = (p: string) => request(server, p + (p.includes('?') ? '&' : '?') + 'client_id=0f3a9c8e2b7d4e61a5c9f0b1d2e3a4b5');

  // Follows the two steps to a full stream: the track lists its transcodings, and the chosen one's
  // address is exchanged for the media address. The duration is in milliseconds. A track without a
  // full stream of that protocol makes this throw, so callers pick the track first.
  async function fullStream(id: number, protocol: string): Promise<{ path: string; duration: number }> {
    const track = (await sc(`/sc/tracks/${id}`)).json();
    const chosen = track.media.transcodings.find((t: any) => !t.snipped && t.format.protocol === protocol);
    const stream = (await sc(new URL(chosen.url).pathname)).json();
    return { path: new URL(stream.url).pathname + new URL(stream.url).search, duration: chosen.duration };
  }

  it('lists HLS before progressive on most tracks, and some tracks with only one of them', async () => {
    const playable = server.catalogue.scTracks.filter((t) => t.media === 'preview-first' && t.streamable === true);
    // Runs in step with playable, so an index found in kinds picks the matching track below.
    const kinds = playable.map((t) => fullStreamsOf(t));
    expect(kinds.filter((k) => k === 'hls-then-progressive').length).toBeGreaterThan(playable.length / 2);
    expect(kinds).toContain('hls-only');
    expect(kinds).toContain('progressive-only');
    const both = playable[kinds.indexOf('hls-then-progressive')];
    const listed = (await sc(`/sc/tracks/${both.id}`)).json().media.transcodings;
    // The preview comes first and is HLS as well, so a player that takes the first HLS entry would
    // play only the snippet; it has to look at snipped.
    expect(listed.map((t: any) => [t.format.protocol, t.snipped, t.format.mime_type])).toEqual([
      ['hls', true, 'audio/mpeg'],
      ['hls', false, 'audio/mpeg'],
      ['progressive', false, 'audio/mpeg'],
    ]);
    const hlsOnly = playable[kinds.indexOf('hls-only')];
    // Exactly two entries, so no progressive one is left to fall back on.
    expect((await sc(`/sc/tracks/${hlsOnly.id}`)).json().media.transcodings.map((t: any) => t.format.protocol)).toEqual(['hls', 'hls']);
  });

  it('serves an HLS playlist of timestamped MP3 segments of about 4 s that add up to the track', async () => {
    const track = server.catalogue.scTracks.find((t) => t.media === 'preview-first' && fullStreamsOf(t) === 'hls-only')!;
    const { path: address, duration } = await fullStream(track.id, 'hls');
    const playlist = await request(server, address);
    expect([playlist.status, playlist.headers['content-type']]).toEqual([200, 'application/vnd.apple.mpegurl']);
    const lines = playlist.text.trim().split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines.at(-1)).toBe('#EXT-X-ENDLIST');
    // slice(8) drops "#EXTINF:", and parseFloat stops at the comma after the number.
    const lengths = lines.filter((l) => l.startsWith('#EXTINF:')).map((l) => parseFloat(l.slice(8)));
    const segments = lines.filter((l) => !l.startsWith('#'));
    // The 0.01 forgives up to 40 ms beyond a whole number of segments: 12030 ms gives 3.0075 -
    // 0.01, rounded up to 3 and not to 4.
    expect(segments).toHaveLength(Math.ceil(duration / 4000 - 0.01));
    // The last segment holds what is left and is not checked here. The others miss 4 s slightly
    // because they consist of whole frames of about 26 ms: 153 frames last 3.997 s.
    expect(lengths.slice(0, -1).every((l) => Math.abs(l - 4) < 0.05)).toBe(true);
    expect(lengths.reduce((a, b) => a + b, 0)).toBeCloseTo(duration / 1000, 0);

    let start = 0;
    for (const [n, name] of segments.entries()) {
      // Segment names are relative to the playlist's address. The host h is made up, as URL needs
      // one and only the path is used.
      const segment = await request(server, new URL(name, 'http://h' + address).pathname);
      expect([segment.status, segment.headers['content-type']]).toEqual([200, 'audio/mpeg']);
      // ID3 header, the PRIV timestamp on the 90 kHz clock, then MPEG audio frames.
      expect(segment.body.toString('latin1', 0, 3)).toBe('ID3');
      // An ID3 tag stores its size in four bytes of 7 bits each, without its own 10-byte header.
      // Size bytes 0, 0, 1, 5 mean 128 + 5 = 133, so the audio would start at 143.
      const tagLength = 10 + ((segment.body[6] << 21) | (segment.body[7] << 14) | (segment.body[8] << 7) | segment.body[9]);
      expect(segment.body.toString('latin1', 20, 64)).toBe('com.apple.streaming.transportStreamTimestamp');
      // The timestamp fills the tag's last 8 bytes. At 90000 ticks a second, a segment starting at
      // 4 s carries 360000.
      expect(Number(segment.body.readBigUInt64BE(tagLength - 8)) / 90000).toBeCloseTo(start, 2);
      // mp3FrameOffsets returns one entry more than there are frames, hence the minus one.
      const frames = mp3FrameOffsets(segment.body.subarray(tagLength)).length - 1;
      expect(frames * (576 / 22050)).toBeCloseTo(lengths[n], 2);
      // The start is summed from the playlist's lengths, so the timestamps have to agree with the
      // playlist and an error in one segment carries on to the next.
      start += lengths[n];
    }
    // Segments are numbered from 0, so the count itself is the first number past the end.
    expect((await request(server, address.replace(/\.m3u8.*$/, `_seg${segments.length}.mp3`))).status).toBe(404);
  });
});

describe('chords and wiki pages', () => {
  /** The song link of the first result cell, as the chords lookup reads it. */
  async function firstSongLink(q: string): Promise<string | null> {
    const page = await request(server, `/amdm/search/?q=${encodeURIComponent(q)}`);
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    // The match is lazy and ends at the first closing tag, so links from later results cannot slip
    // in. No such cell means nothing was found.
    const cell = /<td class="artist_name">([\s\S]*?)<\/td>/.exec(page.text);
    if (!cell) return null;
    const links = [...cell[1].matchAll(/<a href="([^"]*)" class="artist">/g)].map((m) => m[1]);
    // The cell holds two links of the same class, and the second is the song, so a change in their
    // number or order would send the lookup to the wrong page.
    expect(links).toHaveLength(2);
    return links[1];
  }

  it('finds a backend track by title and singers, and a SoundCloud one only by title', async () => {
    const c = server.catalogue;
    const t = c.track(c.facts.chordsTrackId)!;
    const singers = t.authorIds.map((id) => c.author(id)!.name).join(' & ');
    const href = await firstSongLink(`${t.name} ${singers}`);
    // The link begins with // and has no protocol, which is why http: is put before it for
    // parsing.
    expect(href).toMatch(/^\/\/127\.0\.0\.1:\d+\/amdm\//);
    const song = await request(server, new URL('http:' + href!).pathname);
    expect(song.status).toBe(200);
    expect(song.text).toContain(t.name);
    // A chord stands in bold. H is allowed because some notations use it for B natural.
    expect(song.text).toMatch(/<b>[A-H]/);

    const noChords = c.track(c.facts.noChordsTrackId)!;
    expect(await firstSongLink(`${noChords.name} ${noChords.authorIds.map((id) => c.author(id)!.name).join(' & ')}`)).toBeNull();

    const sc = c.scTracks.find((s) => s.hasChords)!;
    // Adding the uploader's name to the title finds nothing, while the title alone does, so a
    // lookup for a SoundCloud track must leave the name out.
    expect(await firstSongLink(`${sc.title} ${c.scUser(sc.userId)!.username}`)).toBeNull();
    expect(await firstSongLink(sc.title)).not.toBeNull();
  });

  it('answers a wiki search page for a singer, escaping the text', async () => {
    const page = await request(server, `/wiki/search?search=${encodeURIComponent('Марк Белов<script>')}`);
    expect(page.status).toBe(200);
    expect(page.text).not.toContain('<script>');
    // The same name without the tag gives a result, so the check above is not passing merely
    // because the search is broken.
    const hit = await request(server, `/wiki/search?search=${encodeURIComponent('Марк Белов')}`);
    expect(hit.text).toContain('mw-search-result');
  });
});

describe('request log and fault switches', () => {
  it('fails, breaks and delays the chosen route as many times as asked, and logs requests', async () => {
    // Earlier tests have filled the log, and the list compared below has to be complete.
    server.clearLog();
    // times is used up by each matching request: the first call gets 503 and the second the usual
    // answer.
    server.setFault('/v1/playlist/top/', { status: 503, times: 1 });
    expect((await request(server, '/v1/playlist/top/?page=1&count=100')).status).toBe(503);
    expect((await request(server, '/v1/playlist/top/?page=1&count=100')).status).toBe(200);

    // The route covers the paths below it, so /v1/track/1/ is hit and /v1/author/1/ is not.
    // Without times the switch stays on.
    server.setFault('/v1/track/', { malformed: true });
    const broken = await request(server, '/v1/track/1/');
    expect(broken.status).toBe(200);
    // The status is 200 and only the text is broken, so a client that trusts the status still has
    // to survive the parsing.
    expect(() => broken.json()).toThrow();
    expect((await request(server, '/v1/author/1/')).json().success).toBe(true);
    // A new switch takes over from the malformed one on the same route. This body is valid JSON
    // with fields of the wrong types, which parsing alone does not catch.
    server.setFault('/v1/track/', { body: { success: true, result: { id: 'seven', name: 7 } }, times: 1 });
    expect((await request(server, '/v1/track/1/')).json()).toEqual({ success: true, result: { id: 'seven', name: 7 } });
    server.clearFaults();
    expect((await request(server, '/v1/track/1/')).json().success).toBe(true);

    // The same switches over HTTP.
    expect((await post(server, '/__control/faults', { route: '/sc/', delayMs: 150, times: 2 })).status).toBe(200);
    const started = Date.now();
    await request(server, '/sc/tracks/7?client_id=x');
    // The limit is 140 and not 150, leaving room for timers that fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await post(server, '/__control/faults', { route: 'v1', status: 'bad' })).status).toBe(400);
    // The delay was set for two requests and only one has come, so the rest must be cleared or it
    // would slow a later test.
    await post(server, '/__control/faults/clear');

    // An app page. It is missing from the list below, as are the control calls, so the log holds
    // API requests only.
    await request(server, '/playlist/5');
    const log = (await request(server, '/__control/log')).json();
    expect(log.map((e: any) => `${e.method} ${e.path}`)).toEqual([
      'GET /v1/playlist/top/',
      'GET /v1/playlist/top/',
      'GET /v1/track/1/',
      'GET /v1/author/1/',
      'GET /v1/track/1/',
      'GET /v1/track/1/',
      'GET /sc/tracks/7',
    ]);
    // The query is split off the path and parsed, with values kept as strings. The status is the
    // one actually sent, here the forced 503.
    expect(log[0]).toEqual(
      expect.objectContaining({ query: { page: '1', count: '100' }, body: '', status: 503, time: expect.any(Number) }),
    );
    await post(server, '/__control/log/clear');
    expect(server.requestLog).toEqual([]);
  });

  it('answers a broken page as text with its own type, and refuses a text switch of the wrong shape', async () => {
    // The page breaks off in the middle of a link, with no type given, so it goes out with the
    // HTML type.
    server.setFault('/amdm/search/', { text: '<table><tr><td class="artist_name"><a class="artist" href="//a', times: 1 });
    const broken = await request(server, '/amdm/search/?q=x');
    expect([broken.status, broken.headers['content-type'], broken.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<table><tr><td class="artist_name"><a class="artist" href="//a',
    ]);
    expect((await request(server, '/amdm/search/?q=x')).text).not.toBe(broken.text);
    // With no times this would stay on, so clearFaults has to follow.
    server.setFault('/media/', { status: 404, text: 'gone', contentType: 'text/plain' });
    const gone = await request(server, '/media/sc_1_seg1.mp3');
    expect([gone.status, gone.headers['content-type'], gone.text]).toEqual([404, 'text/plain', 'gone']);
    server.clearFaults();
    // text has to be a string, and contentType is refused when there is no text for it to
    // describe.
    for (const wrong of [
      { route: '/amdm/', text: 5 },
      { route: '/amdm/', contentType: 'text/plain' },
    ]) {
      expect((await post(server, '/__control/faults', wrong)).status).toBe(400);
    }
    // Leaves an empty log for whatever runs next on the shared server.
    server.clearLog();
  });
});

describe('web build', () => {
  it('serves files with their types, and app paths as index.html', async () => {
    const wasm = await request(server, '/sqlite.wasm');
    expect([wasm.status, wasm.headers['content-type']]).toEqual([200, 'application/wasm']);
    const js = await request(server, '/_expo/app.js');
    expect(js.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // These paths name no file in dist; the app itself picks the screen from the address.
    for (const p of ['/', '/playlist/5', '/track/sc12']) {
      const page = await request(server, p);
      expect([page.status, page.text, page.headers['cache-control']]).toEqual([200, '<!DOCTYPE html><title>app</title>', 'no-cache']);
      expect(page.headers['cross-origin-opener-policy']).toBe('same-origin');
      expect(page.headers['cross-origin-resource-policy']).toBe('same-origin');
    }
    // A missing script must be a 404: with index.html in its place, the browser would try to run
    // HTML as code.
    expect((await request(server, '/_expo/missing.js')).status).toBe(404);
    const missing = await request(unbuilt, '/playlist/5');
    expect(missing.status).toBe(503);
    // The answer tells the developer which command makes the build.
    expect(missing.text).toContain('npm run build:web');
  });

  it("sends scripts compressed, the build's own copy first, and plain to a client that accepts no coding", async () => {
    // Unpacks by the header the server sent, so a body that does not fit its header fails here.
    const decode = (a: Answer) =>
      a.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(a.body).toString() : zlib.gunzipSync(a.body).toString();
    const br = await request(server, `/_expo/${HASHED}`, { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    // The marker at the end exists only in the .br file on disk, so finding it proves that the
    // copy was used and not made anew.
    expect([br.headers['content-encoding'], decode(br), br.headers.vary]).toEqual(['br', BIG_SCRIPT + '//prebuilt', 'Accept-Encoding']);
    // q=0 means the coding is not accepted, so brotli is passed over although its copy exists.
    // There is no .gz copy beside this script, so the server packs the plain file and the marker
    // is absent.
    const gz = await request(server, `/_expo/${HASHED}`, { headers: { 'Accept-Encoding': 'gzip;q=0.8, br;q=0' } });
    expect([gz.headers['content-encoding'], decode(gz)]).toEqual(['gzip', BIG_SCRIPT]);
    expect(Number(gz.headers['content-length'])).toBeLessThan(BIG_SCRIPT.length / 3);
    // No header at all, identity, and both codings refused must all lead to the plain file.
    for (const accept of [undefined, 'identity', 'gzip;q=0, br;q=0']) {
      const plain = await request(server, `/_expo/${HASHED}`, accept ? { headers: { 'Accept-Encoding': accept } } : {});
      expect([plain.headers['content-encoding'], plain.text]).toEqual([undefined, BIG_SCRIPT]);
    }
    // A media range is of the plain bytes, and a tiny file is not worth compressing.
    const ranged = await request(server, `/_expo/${HASHED}`, { headers: { 'Accept-Encoding': 'br', Range: 'bytes=0-2' } });
    // Bytes 0 to 2 of the plain script are "var"; the brotli copy is ignored although the client
    // accepts it.
    expect([ranged.status, ranged.headers['content-encoding'], ranged.text]).toEqual([206, undefined, 'var']);
    const tiny = await request(server, '/_expo/app.js', { headers: { 'Accept-Encoding': 'br' } });
    expect([tiny.headers['content-encoding'], tiny.text]).toEqual([undefined, 'console.log(1)']);
  });

  // The hash must be exactly 32 hex digits standing apart. One more part before the extension is
  // fine, as in .latin.woff2, and a query does not matter. Two extra parts, or 33 digits in a row,
  // make the name an ordinary one, which would otherwise be cached for a year under changing
  // content.
  it.each([
    ['/_expo/static/js/web/index-5203d89347980aff1638c354c4bd17e7.js', true],
    ['/assets/assets/images/icon_play.54f245d78eb4c5de115a0cd846870888@2x.png', true],
    ['/assets/f/Nunito_400Regular.f04f0e9ff969fd52a75deade3a9761cd.latin.woff2', true],
    ['/assets/f/logo.544581aedebfade8b8259659f70adfe3.png?platform=web', true],
    ['/assets/f/Nunito_400Regular.latin.woff2', false],
    ['/assets/f/notes.544581aedebfade8b8259659f70adfe3.old.backup.txt', false],
    ['/img/track/5544581aedebfade8b8259659f70adfe3.png', false],
    ['/pelno-sw.js', false],
  ])('takes %s for a content-hashed file: %s', (p, hashed) => {
    expect(isContentHashed(p)).toBe(hashed);
  });

  it("sends the backend's JSON answers compressed to a client that accepts it, and plain otherwise", async () => {
    const path_ = '/v1/playlist/top/?page=1&count=100';
    const plain = await request(server, path_);
    // Vary is sent with the plain answer as well, so a shared cache that stored it does not hand
    // it to clients asking for another coding.
    expect([plain.headers['content-encoding'], plain.headers.vary]).toEqual([undefined, 'Accept-Encoding']);
    const br = await request(server, path_, { headers: { 'Accept-Encoding': 'gzip, br' } });
    const gz = await request(server, path_, { headers: { 'Accept-Encoding': 'gzip' } });
    expect([br.headers['content-encoding'], gz.headers['content-encoding']]).toEqual(['br', 'gzip']);
    expect(JSON.parse(zlib.brotliDecompressSync(br.body).toString())).toEqual(plain.json());
    expect(JSON.parse(zlib.gunzipSync(gz.body).toString())).toEqual(plain.json());
    // Content-Length is the compressed size, the number of bytes on the wire.
    expect(Number(br.headers['content-length'])).toBeLessThan(plain.body.length / 3);
    // A short answer is not worth it.
    const short = await request(server, '/v1/playlists/?count=10&page=5', { headers: { 'Accept-Encoding': 'br' } });
    // An empty page is far too small to gain from compression, even though brotli is accepted.
    expect([short.headers['content-encoding'], short.json().result]).toEqual([undefined, []]);
  });

  it('caches content-hashed files for good and revalidates the rest by ETag', async () => {
    const hashed = await request(server, `/_expo/${HASHED}`, { headers: { 'Accept-Encoding': 'gzip' } });
    // 31536000 seconds is 365 days. immutable tells the browser not to ask again even on reload,
    // which works because new content gets a new name.
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const p of ['/pelno-sw.js', '/', '/playlist/5']) {
      const first = await request(server, p, { headers: { 'Accept-Encoding': 'gzip' } });
      expect([first.headers['cache-control'], first.headers.etag]).toEqual(['no-cache', expect.stringMatching(/^".+"$/)]);
      // If-None-Match may list several tags, and a match on any of them is enough; here it is the
      // second.
      const again = await request(server, p, { headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': `"other", ${first.headers.etag}` } });
      // A 304 has no body but repeats the tag, so the browser goes on using the copy it has.
      expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, first.headers.etag]);
      expect(again.headers['cross-origin-embedder-policy']).toBe('require-corp');
    }
    // Another coding is another representation, with its own tag: the gzip tag does not match the plain file.
    const gzTag = (await request(server, '/pelno-sw.js', { headers: { 'Accept-Encoding': 'gzip' } })).headers.etag as string;
    expect((await request(server, '/pelno-sw.js', { headers: { 'If-None-Match': gzTag } })).status).toBe(200);
    const file = path.join(root, 'dist', 'pelno-sw.js');
    const before = (await request(server, '/pelno-sw.js')).headers.etag;
    fs.writeFileSync(file, BIG_SCRIPT + '// new');
    // Moves the modification time 5 s ahead, so it differs from the old one even where the file
    // system keeps coarse times and the test runs quickly.
    fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const changed = await request(server, '/pelno-sw.js', { headers: { 'If-None-Match': before as string } });
    // The old tag no longer matches, and the new text has to come from disk, not from a copy held
    // in memory.
    expect([changed.status, changed.text]).toEqual([200, BIG_SCRIPT + '// new']);
  });

  // The ways out of dist tried here are plain dots, encoded dots, encoded slashes, the same from a
  // subfolder, an encoded backslash, a link inside the build, and a zero byte before the dots.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/%00/../secret.txt',
  ])('never serves a file outside the build: %s', async (p) => {
    const a = await request(server, p);
    expect(a.text).not.toContain('SECRET-OUTSIDE-DIST');
    // The answer is 403 and not index.html, so such a path is not mistaken for an app page.
    expect(a.status).toBe(403);
  });

  it('refuses a body over the limit and goes on serving', async () => {
    // The token alone is 10 characters over 1 MiB, so the limit is passed whatever the rest of the
    // JSON adds.
    const huge = JSON.stringify({ fcm_token: 'x'.repeat(1024 * 1024 + 10) });
    const tokens = server.state.fcmTokens.size;
    // The server cuts the upload off: the client sees the 413 or, mid-upload, a closed socket.
    const outcome = await request(server, '/push/v1/user/fcm_token', {
      method: 'POST',
      body: huge,
      headers: { 'Content-Type': 'application/json' },
    }).then(
      (answer) => answer.status,
      (error: Error) => error.message,
    );
    // Which result comes depends on timing: the answer may arrive before the socket closes, or
    // reading or writing may fail first. An error outside this list still fails the test.
    expect([413, 'socket hang up', 'read ECONNRESET', 'write ECONNRESET', 'write EPIPE']).toContain(outcome);
    // The number of stored tokens is unchanged, so nothing of the cut-off body was kept.
    expect(server.state.fcmTokens.size).toBe(tokens);
    expect((await request(server, '/v1/track/1/')).json().success).toBe(true);
  });
});
