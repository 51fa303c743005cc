// The rows of the track information screen: each stored field of a track as text.
import type { Track } from '../models/track';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * "2021-03-04 05:06:07.089Z". Release dates come from SoundCloud with their zone and are
 * kept as instants, so they are shown in UTC.
 */
export function dateTimeText(date: Date): string {
  const y = date.getUTCFullYear();
  const year = y < 0 ? '-' + pad(-y, 6) : y >= 10000 ? '+' + pad(y, 6) : pad(y, 4);
  return (
    `${year}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

const text = (value: string | number | null) => (value === null ? 'null' : String(value));

export function trackInfoRows(track: Track): [string, string][] {
  return [
    ['id', text(track.id)],
    ['name', text(track.name)],
    ['source', text(track.source)],
    ['youtube_url', text(track.youtubeUrl)],
    ['soundcloud_url', text(track.soundcloudUrl)],
    ['preview_url', text(track.previewUrl)],
    ['preview_hash', text(track.previewHash)],
    ['album', text(track.albumTitle)],
    ['release_date', track.releaseDate === null ? 'null' : dateTimeText(track.releaseDate)],
    ['views', text(track.views)],
    ['likes', text(track.likes)],
    ['dislikes', text(track.dislikes)],
  ];
}
