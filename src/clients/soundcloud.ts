// Client of SoundCloud's public API v2: search, one track, one user, a user's top tracks, and the
// stream address of a track page. No sign-in; every request carries the app's client id.
import { BaseApi } from './base_api';
import { settings } from '../config';
import { HttpClient, type HttpResponse, withQuery } from './http';
import { Author } from '../models/author';
import { isJsonMap, type JsonMap } from '../models/json_fields';
import { Track } from '../models/track';

export interface StreamUrl {
  /** The transcoding's duration in milliseconds, as SoundCloud gives it. */
  duration: number | null;
  /** Address of the playable stream (often an HLS playlist). */
  url: string;
}

function parseBody(response: HttpResponse, what: string): unknown {
  try {
    return JSON.parse(response.body);
  } catch (e) {
    throw new SyntaxError(`SoundCloud ${what}: the answer is not JSON (${(e as Error).message})`);
  }
}

function transcodingsOf(item: JsonMap, what: string): unknown[] {
  const media = item.media;
  if (!isJsonMap(media)) throw new TypeError(`SoundCloud ${what}: "media" is missing or not an object`);
  const transcodings = media.transcodings;
  if (!Array.isArray(transcodings)) throw new TypeError(`SoundCloud ${what}: "media" has no "transcodings" array`);
  return transcodings;
}

function isFullTranscoding(t: unknown): t is JsonMap {
  return isJsonMap(t) && t.snipped === false;
}

/**
 * Keeps the playable tracks of a list answer, in order: "streamable" true (missing or null is
 * false) and at least one transcoding that is not a snippet. Users and playlists in a search
 * answer carry no "streamable", so they drop out at the first check.
 */
export function filterTracks(body: unknown): Track[] {
  const collection = isJsonMap(body) ? body.collection : undefined;
  if (!Array.isArray(collection)) throw new TypeError('SoundCloud track list: the answer has no "collection" array');
  return collection
    .filter((item): item is JsonMap => isJsonMap(item) && item.streamable === true)
    .filter((item) => transcodingsOf(item, 'track list item').some(isFullTranscoding))
    .map((item) => Track.fromJsonSC(item));
}

export class SoundCloud extends BaseApi {
  readonly httpClient = new HttpClient();

  // Read at request time, so a changed setting applies to clients that already exist.
  private _url(path: string): string {
    return settings.soundcloudApiUrl + path;
  }

  private async _getJson(path: string, query: Record<string, string | number>, what: string): Promise<unknown> {
    const response = await this.httpClient.get(this._url(path), {
      query: { ...query, client_id: settings.soundcloudClientId },
    });
    return parseBody(response, what);
  }

  async search(query: string): Promise<Track[]> {
    return filterTracks(await this._getJson('/search', { q: query }, 'search'));
  }

  async getTrack(id: number): Promise<Track> {
    return Track.fromJsonSC(await this._getJson(`/tracks/${encodeURIComponent(String(id))}`, {}, 'track'));
  }

  async getAuthor(id: number): Promise<Author> {
    return Author.fromJsonSC(await this._getJson(`/users/${encodeURIComponent(String(id))}`, {}, 'user'));
  }

  async getAuthorTopTracks(id: number): Promise<Track[]> {
    const path = `/users/${encodeURIComponent(String(id))}/toptracks`;
    return filterTracks(await this._getJson(path, { limit: 25 }, 'top tracks'));
  }

  /**
   * Resolves a track page address into a playable stream. Null means the track cannot be
   * streamed now; a failed second request or a broken answer fails instead.
   */
  async getStreamUrl(pageAddress: string): Promise<StreamUrl | null> {
    let resolved: HttpResponse;
    try {
      // The page address is a query value: encoded, so its own "&" or "#" cannot change the request.
      resolved = await this.httpClient.get(this._url('/resolve'), {
        query: { url: pageAddress, client_id: settings.soundcloudClientId },
        acceptAnyStatus: true,
      });
    } catch {
      return null;
    }
    if (resolved.status !== 200) return null;

    const body = parseBody(resolved, 'resolve');
    if (!isJsonMap(body)) throw new TypeError('SoundCloud resolve: the answer is not an object');
    if (body.media === undefined || body.media === null) return null;
    const transcodings = transcodingsOf(body, 'resolve');
    if (transcodings.length === 0) return null;
    const chosen = transcodings.find(isFullTranscoding);
    if (!chosen) return null;
    if (typeof chosen.url !== 'string') throw new TypeError('SoundCloud resolve: the transcoding has no "url"');

    // The transcoding address may carry a query of its own; client_id joins it.
    const stream = await this.httpClient.get(withQuery(chosen.url, { client_id: settings.soundcloudClientId }));
    if (stream.status !== 200) return null;
    const streamBody = parseBody(stream, 'stream');
    const url = isJsonMap(streamBody) ? streamBody.url : undefined;
    // An answer without an address is no stream: reporting it as one would hand the player nothing to play.
    if (typeof url !== 'string' || url === '') return null;
    return { duration: typeof chosen.duration === 'number' ? chosen.duration : null, url };
  }
}
