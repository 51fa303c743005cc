// Which chords page belongs to a track: searched by title and singers, and for SoundCloud
// tracks (listed under their performer, not the uploader) once more by title alone.
import { AmdmApi } from '../clients/amdm';
import type { Track } from '../models/track';
import { platform } from '../platform';

/** The title, a space, and the singers joined with " & ". */
export function chordsSearchText(track: Track): string {
  return (track.name ?? '') + ' ' + track.author.map((a) => a.name ?? '').join(' & ');
}

/** The chords page address, or null when none is found or a request fails. */
export async function lookupChordsPage(track: Track): Promise<string | null> {
  try {
    const url = await AmdmApi.searchTrack(chordsSearchText(track));
    platform.log.print('Chord url: ' + url);
    if (url !== null) return url;
    if (track.source !== 'soundcloud') return null;
    platform.log.print('Call only name');
    return await AmdmApi.searchTrack(track.name ?? '');
  } catch {
    // A failed request is taken like a page that was not found.
    return null;
  }
}
