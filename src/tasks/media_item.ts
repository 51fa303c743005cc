// The media item as this app fills and reads it: the extras "soundcloudUrl" (the SoundCloud page
// of the track, absent for a clip) and "source" (the catalogue the track comes from).
import type { Track } from '../models/track';
import type { MediaItem } from '../platform/audio_service';

export type { MediaItem };

/**
 * Two items are the same track when their identifiers are equal and they come from the same
 * catalogue: the same id exists in both, and taking one for the other plays the wrong audio.
 */
export function sameMediaItem(a: MediaItem | null | undefined, b: MediaItem | null | undefined): boolean {
  return !!a && !!b && a.id === b.id && sourceOf(a) === sourceOf(b);
}

/** The SoundCloud page address in the item's extras, if any. */
export function soundcloudUrlOf(item: MediaItem): string | null {
  const url = item.extras?.soundcloudUrl;
  return typeof url === 'string' ? url : null;
}

export function sourceOf(item: MediaItem): string | null {
  const source = item.extras?.source;
  return typeof source === 'string' ? source : null;
}

/** Carries extras with a SoundCloud page: played as audio. */
export function isAudioItem(item: MediaItem): boolean {
  return soundcloudUrlOf(item) !== null;
}

/** Carries extras without a SoundCloud page: a clip the notification only shows. */
export function isClipItem(item: MediaItem): boolean {
  return item.extras != null && soundcloudUrlOf(item) === null;
}

/** The item that hands a track over to its clip: neither audio nor clip. */
export function hasNoExtras(item: MediaItem): boolean {
  return item.extras == null;
}

/** The track's id read back from an item, or null when it has none. */
export function trackIdOf(item: MediaItem): number | null {
  if (item.id == null || !/^-?\d+$/.test(item.id)) return null;
  return Number(item.id);
}

/** Whether an item stands for the track: the same id, from the same catalogue. */
export function isItemOfTrack(item: MediaItem | null | undefined, track: Track | null | undefined): boolean {
  return !!item && !!track && track.id !== null && trackIdOf(item) === track.id && sourceOf(item) === track.source;
}

/** The item for a track; `album` defaults to the track's album title. */
export function mediaItemOf(track: Track, options: { album?: string } = {}): MediaItem {
  const extras: Record<string, unknown> = { source: track.source };
  if (track.soundcloudUrl != null) extras.soundcloudUrl = track.soundcloudUrl;
  return {
    id: track.id === null ? null : String(track.id),
    album: options.album ?? track.albumTitle ?? '',
    title: track.name ?? '',
    artist: artistsOf(track),
    artUri: track.previewUrl,
    playable: true,
    extras,
  };
}

/** The singers' names joined as the notification and the player show them. */
export function artistsOf(track: Track): string {
  return track.author.map((a) => a.name ?? '').join(' & ');
}
