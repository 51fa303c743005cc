/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { Author } from '../author';
import { Playlist } from '../playlist';
import { STORED_QUEUE_VERSION, type StoredQueue, StoredQueueError, decodeStoredQueue, encodeStoredQueue } from '../stored_queue';
import { Track } from '../track';

const singer = new Author({ id: 3, name: 'Алла', source: 'pelno' });
/**
 * The repeat and the last digit of the id make an eleven-character tail, so id 1 ends in ten v's
 * and a 1.
 */
const backend = (id: number) =>
  new Track({ id, name: `Track ${id}`, author: [singer], youtubeUrl: `https://youtu.be/${'v'.repeat(10)}${id % 10}`, views: 7 });
/**
 * Has an album title, which Track.toJson does not write, so the stored queue has to keep it by
 * other means.
 */
const soundcloud = new Track({
  id: 9,
  source: 'soundcloud',
  name: 'Nine',
  author: [singer],
  soundcloudUrl: 'https://soundcloud.com/a/nine',
  albumTitle: 'Album',
});

/**
 * The default index of 1 needs at least two tracks, so a test that passes a shorter list must set
 * the index as well.
 */
function queueOf(fields: Partial<StoredQueue> = {}): StoredQueue {
  const tracks = fields.tracks ?? [backend(1), soundcloud, backend(2)];
  return { tracks, index: 1, playlist: null, repeat: true, random: false, source: 'audio', position: 61_500.4, ...fields };
}

/**
 * Reduces a track to the compared values, with its singers as names, so that a mismatch is easy to
 * read.
 */
function fieldsOf(t: Track) {
  const { id, source, name, youtubeUrl, soundcloudUrl, albumTitle, views } = t;
  return { id, source, name, youtubeUrl, soundcloudUrl, albumTitle, views, singers: t.author.map((a) => a.name) };
}

describe('the stored queue', () => {
  it('reads back what was written: tracks of both catalogues, the album title, options, source and position', () => {
    const read = decodeStoredQueue(encodeStoredQueue(queueOf()));
    expect(read.tracks.map(fieldsOf)).toEqual(queueOf().tracks.map(fieldsOf));
    // The position goes in as 61500.4 and comes back as whole milliseconds.
    expect(read).toMatchObject({ index: 1, playlist: null, repeat: true, random: false, source: 'audio', position: 61_500 });
  });

  it('keeps a playlist whose tracks are the queue once, and a playlist with other tracks in full', () => {
    const tracks = [backend(1), backend(2)];
    // The playlist gets its own copy of the array, so the match with the queue has to be found by
    // comparing tracks, not array references.
    const same = Playlist.create({ id: 12, name: 'Same', tracks: [...tracks] });
    const text = encodeStoredQueue(queueOf({ tracks, index: 0, playlist: same }));
    expect(JSON.parse(text).playlist_tracks).toBe('queue');
    const read = decodeStoredQueue(text);
    expect(read.playlist).toMatchObject({ id: 12, name: 'Same' });
    expect(read.playlist!.tracks!.map((t) => t.id)).toEqual([1, 2]);
    // The marker is expanded into a separate array; with a shared one, a change to the queue would
    // also change the playlist.
    expect(read.playlist!.tracks).not.toBe(read.tracks);

    // Contains the queue's only track plus one more. Sharing a track is not enough for the marker,
    // so this list must be written out.
    const other = new Playlist({ id: 13, name: 'Other', image: 'https://img/p.jpg', tracks: [backend(5), soundcloud] });
    const again = decodeStoredQueue(encodeStoredQueue(queueOf({ tracks: [backend(5)], index: 0, playlist: other })));
    expect(again.playlist).toMatchObject({ id: 13, image: 'https://img/p.jpg' });
    expect(again.playlist!.tracks!.map(fieldsOf)).toEqual(other.tracks!.map(fieldsOf));
    const none = decodeStoredQueue(encodeStoredQueue(queueOf({ playlist: new Playlist({ id: 14, tracks: null }) })));
    expect(none.playlist).toMatchObject({ id: 14, tracks: null });
  });

  // A valid record that the cases below spoil one field at a time, so each refusal has a single
  // cause.
  const good = JSON.parse(encodeStoredQueue(queueOf())) as Record<string, unknown>;
  // JSON.stringify drops keys whose value is undefined, which is how the "no version" text is
  // made. The index must be below the track count: 3 is too far for three tracks, and 0 is already
  // out of range for an empty queue.
  it.each<[string, string, RegExp]>([
    ['text that is not JSON', '{"version":1,', /not JSON text/],
    ['a list', '[]', /record: expected an object, got list/],
    ['an older version', JSON.stringify({ ...good, version: 0 }), /version 0, this app reads 1/],
    ['a newer version', JSON.stringify({ ...good, version: STORED_QUEUE_VERSION + 1 }), /version 2/],
    ['no version', JSON.stringify({ ...good, version: undefined }), /version missing/],
    ['no tracks', JSON.stringify({ ...good, tracks: 'none' }), /tracks: expected a list/],
    ['an empty queue', JSON.stringify({ ...good, tracks: [], index: 0 }), /index: expected a position in 0 tracks/],
    ['an index past the queue', JSON.stringify({ ...good, index: 3 }), /index/],
    ['a track without its singers', JSON.stringify({ ...good, tracks: [{ source_id: 1, name: 'x', author: '[' }] }), /Track.author/],
    ['a negative position', JSON.stringify({ ...good, position: -5 }), /position: expected milliseconds/],
    ['an unknown source', JSON.stringify({ ...good, source: 'radio' }), /source/],
    ['a playlist that is not one', JSON.stringify({ ...good, playlist: 5 }), /playlist: expected an object/],
  ])('refuses %s with its reason', (_case, text, reason) => {
    // Decoding runs twice because one toThrow checks either the class or the message. A singer
    // list that cannot be read must also surface as a StoredQueueError, although Track.fromJsonDB
    // itself throws a TypeError.
    expect(() => decodeStoredQueue(text)).toThrow(StoredQueueError);
    expect(() => decodeStoredQueue(text)).toThrow(reason);
  });
});
