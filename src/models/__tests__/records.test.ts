/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Author } from '../author';
import { Playlist } from '../playlist';
import { Track } from '../track';

/**
 * Any throw is caught so that both the class and the exact message can be compared. If fn returns
 * normally, error stays undefined and the instance check fails, so a missing throw cannot pass.
 * The message is matched whole, not as a substring.
 */
function expectTypeError(fn: () => unknown, message: string) {
  let error: unknown;
  try {
    fn();
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(TypeError);
  expect((error as Error).message).toBe(message);
}

/**
 * Carries no "source" key, so Author.fromJson gives it "pelno"; a test that needs another
 * catalogue spreads one in.
 */
const singer = { id: 12, name: 'Анна', image_url: 'https://img/a.jpg', image_hash: 'LKO2?U%2Tw=w' };
/**
 * Builds a new map per call, with extra spread last so that it overrides the defaults. An extra
 * whose value is undefined still leaves its key in the map.
 */
const backendTrack = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Song & Dance',
  description: 'desc',
  preview_url: 'https://img/t.jpg',
  preview_hash: 'L6PZfSi_.AyE',
  youtube_url: 'https://youtu.be/x',
  soundcloud_url: null,
  author: [singer, { id: 13, name: 'Bob' }],
  views: 100,
  likes: 5,
  dislikes: 1,
  ...extra,
});

describe('Track.fromJson', () => {
  it('decodes every field and keeps the singers in order', () => {
    const t = Track.fromJson(backendTrack());
    expect(t).toMatchObject({
      id: 7,
      source: 'pelno',
      name: 'Song & Dance',
      description: 'desc',
      previewUrl: 'https://img/t.jpg',
      previewHash: 'L6PZfSi_.AyE',
      youtubeUrl: 'https://youtu.be/x',
      soundcloudUrl: null,
      albumTitle: null,
      releaseDate: null,
      views: 100,
      likes: 5,
      dislikes: 1,
    });
    // String calls Author.toString, which returns the name, so this one comparison covers both the
    // decoding and the order of the singers.
    expect(t.author.map(String)).toEqual(['Анна', 'Bob']);
    expect(t.author[0]).toMatchObject({ id: 12, source: 'pelno', imageHash: 'LKO2?U%2Tw=w' });
  });

  // A missing key and a null are different here: without the key the source falls back to "pelno",
  // while an explicit null stays null.
  it.each([
    ['no "source" key', {}, 'pelno'],
    ['"source": "soundcloud"', { source: 'soundcloud' }, 'soundcloud'],
    ['"source": null', { source: null }, null],
  ])('source with %s', (_, extra, expected) => {
    expect(Track.fromJson(backendTrack(extra)).source).toBe(expected);
  });

  it('leaves missing keys absent', () => {
    // The empty singer list is needed: a map with no "author" at all is refused, as the table
    // below expects.
    const t = Track.fromJson({ id: 1, author: [] });
    expect([t.name, t.previewUrl, t.youtubeUrl, t.views]).toEqual([null, null, null, null]);
  });

  // The prefix names the record that failed, not the one being decoded: a bad singer inside a
  // track is reported as Author or Author.id.
  it.each([
    ['a number for a text', { name: 5 }, 'Track.name: expected a string, got number'],
    ['a text for an integer', { id: '7' }, 'Track.id: expected an integer, got string'],
    ['a fraction for a count', { views: 1.5 }, 'Track.views: expected an integer, got 1.5'],
    ['no singer list', { author: undefined }, 'Track.author: expected a list, got undefined'],
    ['a singer list that is a text', { author: '[]' }, 'Track.author: expected a list, got string'],
    ['a singer that is not an object', { author: [null] }, 'Author: expected an object, got null'],
    ['a singer with a text id', { author: [{ id: 'x' }] }, 'Author.id: expected an integer, got string'],
  ])('fails with a TypeError for %s', (_, extra, message) => {
    const map: Record<string, unknown> = backendTrack(extra);
    // Spreading { author: undefined } keeps the key with an undefined value. Deleting it gives the
    // map that parsed JSON would give, since JSON has no undefined.
    if ('author' in extra && extra.author === undefined) delete map.author;
    expectTypeError(() => Track.fromJson(map), message);
  });

  it('fails for a map that is not an object', () => {
    expect(() => Track.fromJson([1])).toThrow(TypeError);
  });
});

describe('Track derived values and identity', () => {
  // A SoundCloud address yields AUDIO and a YouTube address yields VIDEO. With both present AUDIO
  // comes first, and toEqual makes that order part of the contract.
  it.each([
    [{ youtube_url: 'y', soundcloud_url: 's' }, ['AUDIO', 'VIDEO']],
    [{ youtube_url: 'y', soundcloud_url: null }, ['VIDEO']],
    [{ youtube_url: null, soundcloud_url: 's' }, ['AUDIO']],
    [{ youtube_url: null, soundcloud_url: null }, []],
  ])('sources of %j', (extra, expected) => {
    expect(Track.fromJson(backendTrack(extra)).sources).toEqual(expected);
  });

  it('tells the catalogues apart by source', () => {
    // All three tracks have id 7; sc differs in source and name, same only in name. Comparing them
    // shows that source counts towards identity and the name does not.
    const pelno = Track.fromJson(backendTrack());
    const sc = Track.fromJson(backendTrack({ source: 'soundcloud', name: 'other' }));
    const same = Track.fromJson(backendTrack({ name: 'renamed' }));
    expect(pelno.isSoundcloud).toBe(false);
    expect(sc.isSoundcloud).toBe(true);
    expect(pelno.equals(sc)).toBe(false);
    expect(pelno.equals(same)).toBe(true);
    // Equal tracks must hash alike, or a lookup by hash would miss one that equals accepts.
    expect(pelno.hashCode()).toBe(same.hashCode());
    // Matching fields are not enough: a plain object is refused because it is not a Track.
    expect(pelno.equals({ id: 7, source: 'pelno' })).toBe(false);
    // A singer and a track with the same id and source are different things.
    expect(new Author({ id: 7 }).equals(pelno)).toBe(false);
  });
});

describe('Track database row', () => {
  it('round-trips through toJson and fromJsonDB', () => {
    const t = Track.fromJson(backendTrack());
    const row = t.toJson();
    // Comparing the keys as an array fixes their order as well. The favourites store builds its
    // insert statement from these keys and accepts another tab's row only if its columns are in
    // that store's own list, so a renamed key here must be changed there too. Album title and
    // release date have no column.
    expect(Object.keys(row)).toEqual([
      'source_id',
      'source',
      'name',
      'author',
      'description',
      'preview_url',
      'preview_hash',
      'youtube_url',
      'soundcloud_url',
      'views',
      'likes',
      'dislikes',
    ]);
    // The singers go into one text column as JSON, each in the form Author.toJson gives:
    // "source_id" instead of "id", and null for Bob's missing picture.
    expect(JSON.parse(row.author as string)).toEqual([
      { source_id: 12, source: 'pelno', name: 'Анна', image_url: 'https://img/a.jpg', image_hash: 'LKO2?U%2Tw=w' },
      { source_id: 13, source: 'pelno', name: 'Bob', image_url: null, image_hash: null },
    ]);
    // A database row also has its own row id, which must not be taken for the track's.
    const back = Track.fromJsonDB({ id: 999, ...row });
    expect(back.equals(t)).toBe(true);
    // equals looks at id and source alone, so this deep comparison is what checks the other
    // fields. It can hold because a backend track has null for the album title and release date,
    // which the row does not carry.
    expect(back).toEqual(t);
  });

  // JSON.parse reports broken text such as "[{" with a SyntaxError, which is not a TypeError, so
  // the decoder has to turn it into one to meet this expectation.
  it.each([
    ['no author text', { author: null }],
    ['author text that is not JSON', { author: '[{' }],
    ['author text that is not a list', { author: '{"id":1}' }],
  ])('fails for %s', (_, extra) => {
    const row = { ...Track.fromJson(backendTrack()).toJson(), ...extra };
    expect(() => Track.fromJsonDB(row)).toThrow(TypeError);
  });
});

describe('64-bit integers', () => {
  // Doubles between 2^53 and 2^54 are two apart, so this even number survives the trip through
  // BigInt and back unchanged.
  const beyond53 = 9007199254741002; // 2^53 + 10, exact as a double
  // Makes a stored row from a backend track, letting a case swap single columns for the bigints a
  // database may return.
  const row = (extra: Record<string, unknown>) => ({ ...Track.fromJson(backendTrack()).toJson(), ...extra });

  // Counts may lose precision but ids may not. The count 2^63 - 1 has no exact double and comes
  // out as 2^63, whereas the largest id accepted here is 2^53 - 1. Negative ids are valid, as the
  // playlist's -5 shows.
  it.each([
    ['a JSON count beyond 2^53', () => Track.fromJson(backendTrack({ views: beyond53 })).views, beyond53],
    // The web build's SQLite hands such integers back as bigints.
    [
      'a stored count beyond 2^53',
      () => Track.fromJsonDB(row({ views: BigInt(beyond53), likes: 3n, dislikes: -(2n ** 63n) })).views,
      beyond53,
    ],
    ['the smallest stored count', () => Track.fromJsonDB(row({ dislikes: -(2n ** 63n) })).dislikes, -(2 ** 63)],
    ['a stored count near the top of the range', () => Track.fromJsonDB(row({ likes: 2n ** 63n - 1n })).likes, 2 ** 63],
    ['a stored track id', () => Track.fromJsonDB(row({ source_id: 9007199254740991n })).id, 9007199254740991],
    ['a stored singer id', () => Author.fromJson({ source_id: 12n, name: 'A' }).id, 12],
    ['a stored playlist id', () => Playlist.fromJson({ id: 1n, source_id: -5n, name: 'P' }).id, -5],
  ])('reads %s', (_, read, expected) => {
    // toBe tells 12n from 12, so a bigint left unconverted fails the case.
    expect(read()).toBe(expected);
  });

  // The number 2^63 is refused, yet the bigint 2^63 - 1 above is accepted and becomes that same
  // number. The range check therefore has to see a bigint before it is rounded. The message for
  // the stored id 2^53 + 1 must also print the bigint, because a double would show
  // 9007199254740992.
  it.each([
    [
      'a count beyond the 64-bit range',
      () => Track.fromJson(backendTrack({ views: 1e300 })),
      'Track.views: expected a 64-bit integer, got 1e+300',
    ],
    [
      'a count below it',
      () => Track.fromJsonSC({ id: 1, user: {}, likes_count: -1e19 }),
      'Track.likes: expected a 64-bit integer, got -10000000000000000000',
    ],
    [
      '2^63',
      () => Track.fromJson(backendTrack({ dislikes: 2 ** 63 })),
      'Track.dislikes: expected a 64-bit integer, got 9223372036854776000',
    ],
    [
      'a track id beyond 2^53',
      () => Track.fromJson(backendTrack({ id: 2 ** 53 })),
      'Track.id: 9007199254740992 is beyond the ids kept exactly (2^53)',
    ],
    [
      'a stored id beyond 2^53',
      () => Track.fromJsonDB(row({ source_id: 2n ** 53n + 1n })),
      'Track.id: 9007199254740993 is beyond the ids kept exactly (2^53)',
    ],
    [
      'a singer id beyond 2^53',
      () => Track.fromJson(backendTrack({ author: [{ id: -(2 ** 60) }] })),
      'Author.id: -1152921504606847000 is beyond the ids kept exactly (2^53)',
    ],
    [
      'a playlist id beyond 2^53',
      () => Playlist.fromJson({ id: 1e17 }),
      'Playlist.id: 100000000000000000 is beyond the ids kept exactly (2^53)',
    ],
  ])('refuses %s as a value of the wrong type', (_, read, message) => {
    expectTypeError(read, message);
  });
});

describe('Track.fromJsonSC', () => {
  // Read while the tests are being collected, so an absent or malformed fixture fails the whole
  // file. The object is shared: tests spread it into a copy instead of changing it.
  const fixture = JSON.parse(readFileSync(join(__dirname, '../../testing/fixtures/soundcloud_track.json'), 'utf8'));

  it('decodes a recorded SoundCloud track', () => {
    const t = Track.fromJsonSC(fixture);
    expect(t).toMatchObject({
      id: 206559958,
      source: 'soundcloud',
      name: 'Delectatio - Numinous [Silk Music]',
      previewUrl: 'https://i1.sndcdn.com/artworks-000233434893-n4xs0d-t300x300.jpg',
      previewHash: null,
      youtubeUrl: null,
      soundcloudUrl: 'https://soundcloud.com/monstercatsilk/silksf099-1',
      albumTitle: 'Sunrise',
      views: 12054738,
      likes: 163463,
      dislikes: 0,
    });
    expect(t.description).toBe('Support on iTunes: http://smarturl.it/SILKSF099\nFollow Silk Music: silkmusic.lnk.to/listen');
    // If the date were null, the optional chain would give undefined and the comparison would
    // fail.
    expect(t.releaseDate?.toISOString()).toBe('2015-05-20T00:00:00.000Z');
    expect(t.author).toHaveLength(1);
    // The single "user" object becomes a list of one singer, with "username" as the name and the
    // avatar address switched to the larger size.
    expect(t.author[0]).toMatchObject({
      id: 2065244,
      source: 'soundcloud',
      name: 'Monstercat Silk',
      imageHash: null,
      imageUrl: 'https://i1.sndcdn.com/avatars-YxgnzSzx9q0TVP9D-yx7CaA-t300x300.jpg',
    });
    expect(t.sources).toEqual(['AUDIO']);
  });

  it('leaves album and release date absent without their keys', () => {
    // Taking the two keys out by destructuring leaves a copy in which they are really missing, not
    // merely undefined.
    const { publisher_metadata, release_date, ...rest } = fixture;
    const t = Track.fromJsonSC({ ...rest, artwork_url: null });
    expect([t.albumTitle, t.releaseDate, t.previewUrl, t.dislikes]).toEqual([null, null, null, 0]);
  });

  // The size is swapped only where "-large.jpg" ends the whole address. A query after it or a .png
  // ending leaves the address as it was, and an earlier "large.jpg" in the path is kept.
  it.each([
    ['-large.jpg', 'https://i1/a-large.jpg', 'https://i1/a-t300x300.jpg'],
    ['-large.jpg with a query', 'https://i1/a-large.jpg?x=1', 'https://i1/a-large.jpg?x=1'],
    ['large.png', 'https://i1/a-large.png', 'https://i1/a-large.png'],
    ['large.jpg twice', 'https://i1/large.jpg/b-large.jpg', 'https://i1/large.jpg/b-t300x300.jpg'],
  ])('artwork address ending in %s', (_, url, expected) => {
    expect(Track.fromJsonSC({ ...fixture, artwork_url: url }).previewUrl).toBe(expected);
    // Avatars follow the same rule as track artwork, so both decoders run through one table.
    expect(Author.fromJsonSC({ ...fixture.user, avatar_url: url }).imageUrl).toBe(expected);
  });

  // The offset is applied to reach UTC: 03:30 at +03:30 is 00:00, and 10:00 at -0100 is 11:00. An
  // offset without a colon, milliseconds and a leap day are accepted.
  it.each([
    ['2015-05-20T00:00:00Z', '2015-05-20T00:00:00.000Z'],
    ['2015-05-20T03:30:00.250+03:30', '2015-05-20T00:00:00.250Z'],
    ['2016-02-29T10:00:00-0100', '2016-02-29T11:00:00.000Z'],
  ])('parses the release date %s', (text, iso) => {
    expect(Track.fromJsonSC({ ...fixture, release_date: text }).releaseDate?.toISOString()).toBe(iso);
  });

  it('reads a release date without offset as local time', () => {
    const d = Track.fromJsonSC({ ...fixture, release_date: '2015-05-20 08:15:00' }).releaseDate!;
    // Local getters make the result independent of the machine's time zone. Months count from
    // zero, so 4 is May.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2015, 4, 20, 8, 15]);
  });

  // Being parseable by Date is not enough: Node reads "May 20, 2015" without complaint. A
  // well-formed text for a day that does not exist, such as 30 February, is refused too.
  it.each(['May 20, 2015', '2015-02-30T00:00:00Z', '2015-13-01', '20150520', '', 'yesterday'])('rejects the release date %j', (text) => {
    expect(() => Track.fromJsonSC({ ...fixture, release_date: text })).toThrow(/Track\.releaseDate/);
  });

  // Messages use the model's field names, not SoundCloud's keys: a bad "title" is reported as
  // Track.name and a bad "playback_count" as Track.views. Arrays are called "list", not "object".
  it.each([
    ['no user', { user: undefined }, 'Track.user: expected an object, got undefined'],
    ['a user list', { user: [] }, 'Track.user: expected an object, got list'],
    ['a numeric title', { title: 3 }, 'Track.name: expected a string, got number'],
    ['a text play count', { playback_count: '12' }, 'Track.views: expected an integer, got string'],
    ['a numeric release date', { release_date: 2015 }, 'Track.releaseDate: expected a string, got number'],
  ])('fails with a TypeError for %s', (_, extra, message) => {
    expectTypeError(() => Track.fromJsonSC({ ...fixture, ...extra }), message);
  });
});

describe('Author', () => {
  // A database row has its own "id" next to "source_id", so "source_id" wins. A null there falls
  // through to "id".
  it.each([
    ['both "source_id" and "id"', { source_id: 3, id: 9 }, 3],
    ['only "id"', { id: 9 }, 9],
    ['a null "source_id"', { source_id: null, id: 9 }, 9],
  ])('takes the id from %s', (_, map, id) => {
    expect(Author.fromJson(map).id).toBe(id);
  });

  it('round-trips a favourite row and compares by id and source', () => {
    // A source other than the default is used so that the round trip fails if the row's source is
    // dropped and "pelno" filled in.
    const a = Author.fromJson({ ...singer, source: 'soundcloud' });
    const row = a.toJson();
    expect(Object.keys(row)).toEqual(['source_id', 'source', 'name', 'image_url', 'image_hash']);
    expect(Author.fromJson(row)).toEqual(a);
    expect(a.equals(Author.fromJson(singer))).toBe(false);
    // The second singer has neither name nor picture and still equals the first, since id and
    // source alone decide.
    expect(a.equals(Author.fromJson({ id: 12, source: 'soundcloud' }))).toBe(true);
    expect(a.hashCode()).toBe(Author.fromJson({ id: 12, source: 'soundcloud' }).hashCode());
    expect(`${a}`).toBe('Анна');
  });
});

describe('Playlist', () => {
  // Unlike tracks and singers, a playlist stays "pelno" even when its map says "soundcloud".
  it('decodes a backend playlist and ignores its source', () => {
    const p = Playlist.fromJson({
      id: 5,
      name: 'Top',
      image: 'https://img/p/5.jpg',
      preview_hash: 'h',
      source: 'soundcloud',
      tracks: [backendTrack(), backendTrack({ id: 8 })],
    });
    expect(p).toMatchObject({ id: 5, source: 'pelno', name: 'Top', image: 'https://img/p/5.jpg', previewHash: 'h' });
    expect(p.tracks?.map((t) => t.id)).toEqual([7, 8]);
  });

  // A missing or null list gives null and an empty array gives an empty list, so callers can tell
  // "no list" from "no tracks".
  it('has no track list when the map has none, and an empty one for an empty array', () => {
    expect(Playlist.fromJson({ id: 5 }).tracks).toBeNull();
    expect(Playlist.fromJson({ id: 5, tracks: null }).tracks).toBeNull();
    expect(Playlist.fromJson({ id: 5, tracks: [] }).tracks).toEqual([]);
  });

  it('round-trips a favourite row', () => {
    const p = Playlist.fromJson({ id: 5, name: 'Top', image: 'i.jpg', preview_hash: 'h', tracks: [] });
    const row = p.toJson();
    expect(Object.keys(row)).toEqual(['source_id', 'source', 'name', 'image', 'preview_hash']);
    // The id of 1 plays the row's own id, which must lose to source_id 5. The track list has no
    // column, so the empty list written comes back as null.
    const back = Playlist.fromJson({ id: 1, ...row });
    expect(back).toMatchObject({ id: 5, name: 'Top', image: 'i.jpg', previewHash: 'h', tracks: null });
  });

  it('compares by id alone', () => {
    const a = Playlist.fromJson({ id: 5, name: 'A' });
    const b = Playlist.fromJson({ id: 5, name: 'B', image: 'x.png' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Playlist.fromJson({ id: 6 }))).toBe(false);
    // This singer has the same id and, by default, the source "pelno", so only its class sets it
    // apart.
    expect(a.equals(new Author({ id: 5 }))).toBe(false);
  });

  it('is made directly with a mutable name and track list', () => {
    const t = Track.fromJson(backendTrack());
    // A negative id is allowed, and the fields left out become null.
    const fav = Playlist.create({ id: -1, name: null, tracks: [] });
    expect(fav).toMatchObject({ id: -1, source: 'pelno', image: null, previewHash: null });
    fav.name = 'Favorites';
    fav.tracks!.push(t);
    expect(fav.name).toBe('Favorites');
    expect(fav.tracks).toEqual([t]);
  });

  // "_long" goes before the last dot of the file name. Dots in the host, in a folder or in the
  // query do not count: for ".../p/12" the last dot of the address lies in the host, so the suffix
  // is appended at the end instead.
  it.each([
    ['https://cdn.pelno.app/p/12.png', 'https://cdn.pelno.app/p/12_long.png'],
    ['https://cdn.pelno.app/covers/cover.jpg', 'https://cdn.pelno.app/covers/cover_long.jpg'],
    ['https://cdn.pelno.app/a.b/cover.tar.jpg', 'https://cdn.pelno.app/a.b/cover.tar_long.jpg'],
    ['https://cdn.pelno.app/p/12.jpg?v=1.2', 'https://cdn.pelno.app/p/12_long.jpg?v=1.2'],
    ['https://cdn.pelno.app/p/12', 'https://cdn.pelno.app/p/12_long'],
    ['cover', 'cover_long'],
  ])('imageLong of %s', (image, expected) => {
    expect(Playlist.fromJson({ id: 1, image }).imageLong).toBe(expected);
  });

  it('has no imageLong without a picture', () => {
    expect(Playlist.fromJson({ id: 1 }).imageLong).toBeNull();
  });

  // One unreadable track fails the whole playlist, and its error keeps the Track prefix.
  it.each([
    [{ id: 1.5 }, 'Playlist.id: expected an integer, got 1.5'],
    [{ id: 1, name: ['x'] }, 'Playlist.name: expected a string, got list'],
    [{ id: 1, tracks: {} }, 'Playlist.tracks: expected a list, got object'],
    [{ id: 1, tracks: [{ id: 2 }] }, 'Track.author: expected a list, got undefined'],
  ])('fails with a TypeError for %j', (map, message) => {
    expectTypeError(() => Playlist.fromJson(map), message);
  });
});
