// Client of the app's own backend: anonymous sign-in, the catalogue, and the usage reports.
import { BaseApi } from './base_api';
import { settings } from '../config';
import { HttpClient, HttpError, type Query } from './http';
import { MessageType, messageTypeName } from '../models/message_type';
import { Author } from '../models/author';
import { isJsonMap, requireList, type JsonMap } from '../models/json_fields';
import { Playlist } from '../models/playlist';
import { Track } from '../models/track';
import type { AnalyticsParams } from '../platform/analytics';
import { platform } from '../platform';

/** A usage event sent to the backend; `code` is its wire name. */
export class StatEvent {
  static readonly VIEW = new StatEvent('VIEW', 'view');
  static readonly PLAY_START = new StatEvent('PLAY_START', 'start_play');
  static readonly PLAY_END = new StatEvent('PLAY_END', 'end_play');
  static readonly FAVORITE_ADD = new StatEvent('FAVORITE_ADD', 'add_favorite');
  static readonly FAVORITE_DEL = new StatEvent('FAVORITE_DEL', 'del_favorite');
  static readonly SHARE = new StatEvent('SHARE', 'share');
  static readonly LINK_OPEN = new StatEvent('LINK_OPEN', 'open_link');
  static readonly SOUNDCLOUD_STREAM_NULL = new StatEvent('SOUNDCLOUD_STREAM_NULL', 'soundcloud_stream_is_null');

  static readonly values: readonly StatEvent[] = [
    StatEvent.VIEW,
    StatEvent.PLAY_START,
    StatEvent.PLAY_END,
    StatEvent.FAVORITE_ADD,
    StatEvent.FAVORITE_DEL,
    StatEvent.SHARE,
    StatEvent.LINK_OPEN,
    StatEvent.SOUNDCLOUD_STREAM_NULL,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  toString(): string {
    return `StatEvent.${this.name}`;
  }
}

export function statEventCode(event: StatEvent): string {
  return event.code;
}

export const UNKNOWN_CLIENT = 'unknown_client';
const CLIENT_ID_KEY = 'client_id';

export interface SearchResult {
  playlists: Playlist[];
  authors: Author[];
  tracks: Track[];
}

function emptySearch(): SearchResult {
  return { playlists: [], authors: [], tracks: [] };
}

function parseObject(what: string, body: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new TypeError(`${what}: the answer is not JSON`);
  }
  if (!isJsonMap(value)) throw new TypeError(`${what}: the answer is not a JSON object`);
  return value;
}

// Ids arrive from links and push messages too; encoding keeps them inside their path segment.
function segment(id: number | null): string {
  return encodeURIComponent(String(id));
}

export class Api extends BaseApi {
  // Sign-in state, shared by every Api object of this execution context.
  static baseUrl: string = settings.baseUrl;
  static basePushUrl: string = settings.basePushUrl;
  static clientId: string | null = null;
  /** True when this run signed up a new client, false when it logged in; null before `init`. */
  static isSignup: boolean | null = null;
  private static _initRun: Promise<void> | null = null;

  static get storage() {
    return platform.secureStorage;
  }

  static get analytics() {
    return platform.analytics;
  }

  static get isAuth(): boolean {
    return Api.clientId !== null && Api.clientId !== UNKNOWN_CLIENT;
  }

  /** Forgets the sign-in state and takes the addresses from the settings again. */
  static resetForTests(): void {
    Api.clientId = null;
    Api.isSignup = null;
    Api._initRun = null;
    Api.baseUrl = settings.baseUrl;
    Api.basePushUrl = settings.basePushUrl;
  }

  readonly httpClient = new HttpClient();

  get isAuth(): boolean {
    return Api.isAuth;
  }

  // ---- sign-in

  /** Signs the device in once per run: logs in with the stored client id, or signs up. */
  async init({ locale }: { locale?: string | null } = {}): Promise<void> {
    if (Api.clientId !== null) return;
    // A second caller while the first is still signing in waits for it instead of signing up twice.
    // Only overlapping calls share a run: once it has settled, a call that still finds no client
    // id (a failed run, an answer without "uuid") signs in afresh.
    if (Api._initRun === null) {
      const run = this._init(locale ?? null);
      Api._initRun = run;
      const settle = () => {
        if (Api._initRun === run) Api._initRun = null;
      };
      run.then(settle, settle);
    }
    return Api._initRun;
  }

  private async _init(locale: string | null): Promise<void> {
    const stored = await Api.storage.read(CLIENT_ID_KEY);
    if (stored === null || stored === UNKNOWN_CLIENT) {
      Api.isSignup = true;
      const answer = await this.signup(locale);
      const uuid = answer.uuid;
      if (uuid !== undefined && uuid !== null && typeof uuid !== 'string') {
        throw new TypeError(`signup: "uuid" is not a text`);
      }
      const id = uuid ?? null;
      // The backend knows the new id already: this run uses it even if storing it fails.
      Api.clientId = id;
      if (id !== UNKNOWN_CLIENT) {
        if (id === null) await Api.storage.delete(CLIENT_ID_KEY);
        else await Api.storage.write(CLIENT_ID_KEY, id);
      }
    } else {
      Api.clientId = stored;
      Api.isSignup = false;
      await this.login(locale);
    }
    await Api.analytics.setUserId(Api.clientId);
  }

  async _getSessionData(locale: string | null): Promise<JsonMap> {
    return {
      app_version: platform.appInfo.versionName(),
      timezone: platform.appInfo.timeZoneAbbreviation(),
      locale,
    };
  }

  /** The sign-up answer, or {"uuid": "unknown_client"} when it could not be had. */
  async signup(locale: string | null): Promise<JsonMap> {
    let body: string;
    try {
      const data = await this._getSessionData(locale);
      body = (await this.httpClient.post(`${Api.basePushUrl}/user/signup`, { json: data })).body;
    } catch {
      return { uuid: UNKNOWN_CLIENT };
    }
    return parseObject('signup', body);
  }

  /** The login answer, or null when it could not be had. */
  async login(locale: string | null): Promise<JsonMap | null> {
    let body: string;
    try {
      const data = await this._getSessionData(locale);
      body = (
        await this.httpClient.post(`${Api.basePushUrl}/user/login`, {
          json: data,
          query: { client_id: Api.clientId },
        })
      ).body;
    } catch {
      return null;
    }
    return parseObject('login', body);
  }

  // ---- catalogue

  /** The backend GET: unwraps {"success": true, "result": ...}. */
  async _request(path: string, { query }: { query?: Query } = {}): Promise<unknown> {
    const response = await this.httpClient.get(`${Api.baseUrl}/${path}`, {
      query: { client_id: Api.clientId, ...query },
    });
    if (response.status !== 200) {
      throw new Error(`Api error [url: ${path}, code: ${response.status}]`);
    }
    const body: unknown = JSON.parse(response.body);
    if (!isJsonMap(body) || body.success !== true) {
      throw new Error(`Api error [url: ${path}]`);
    }
    return body.result;
  }

  async getTopPlaylist({ count = 100 }: { count?: number } = {}): Promise<Playlist> {
    return Playlist.fromJson(await this._request(`playlist/top/?page=${1}&count=${count}`));
  }

  async getPlaylists({ count = 10, countTrack = 5, page = 1 }: { count?: number; countTrack?: number; page?: number } = {}): Promise<
    Playlist[]
  > {
    const result = await this._request(`playlists/?count=${count}&page=${page}&max_count_track=${countTrack}`);
    return requireList('Api.getPlaylists', result).map((p) => Playlist.fromJson(p));
  }

  async getPlaylist(id: number, { count = 100 }: { count?: number } = {}): Promise<Playlist> {
    return Playlist.fromJson(await this._request(`playlist/${segment(id)}/?page=${1}&count=${count}`));
  }

  async getTrack(id: number): Promise<Track> {
    return Track.fromJson(await this._request(`track/${segment(id)}/`));
  }

  async getAuthor(id: number): Promise<Author> {
    return Author.fromJson(await this._request(`author/${segment(id)}/`));
  }

  async getAuthorTop(): Promise<Author[]> {
    const result = await this._request('author/top/', { query: { count: 10 } });
    return requireList('Api.getAuthorTop', result).map((a) => Author.fromJson(a));
  }

  async getAuthorTopTracks(id: number): Promise<Track[]> {
    const result = await this._request(`track/top/?authors=[${segment(id)}]`);
    return requireList('Api.getAuthorTopTracks', result).map((t) => Track.fromJson(t));
  }

  /** The recommended tracks as a playlist; null when not signed in or the request failed. */
  async getRecommendationTracks(): Promise<Playlist | null> {
    if (!Api.isAuth) return null;
    let body: string;
    try {
      body = (
        await this.httpClient.get(`${Api.basePushUrl}/user/recommendation_tracks`, {
          query: { client_id: Api.clientId },
        })
      ).body;
    } catch {
      return null;
    }
    return Playlist.fromJson(JSON.parse(body));
  }

  /** Searches the backend catalogue; an unreachable or unwilling backend gives three empty lists. */
  async search(query: string): Promise<SearchResult> {
    this._logEventLater('search', { query });
    let response;
    try {
      response = await this.httpClient.get(`${Api.baseUrl}/search`, {
        query: { query, count: 10, max_count_track: 5, client_id: Api.clientId },
      });
    } catch (e) {
      if (e instanceof HttpError) return emptySearch();
      throw e;
    }
    if (response.status !== 200) return emptySearch();
    const body: unknown = JSON.parse(response.body);
    if (!isJsonMap(body) || body.success !== true) return emptySearch();
    return {
      playlists: requireList('Api.search.playlists', body.playlists).map((p) => Playlist.fromJson(p)),
      authors: requireList('Api.search.authors', body.authors).map((a) => Author.fromJson(a)),
      tracks: requireList('Api.search.tracks', body.tracks).map((t) => Track.fromJson(t)),
    };
  }

  // ---- usage reports

  async postEventTrack(track: Track, event: StatEvent, options: { streamSource?: string | null } | string | null = {}): Promise<void> {
    const streamSource = (typeof options === 'string' ? options : options?.streamSource) ?? null;
    await this._postStat('track', track.id, track.source, event, streamSource);
  }

  async postEventPlaylist(playlist: Playlist, event: StatEvent): Promise<void> {
    await this._postStat('playlist', playlist.id, playlist.source, event);
  }

  async postEventAuthor(author: Author, event: StatEvent): Promise<void> {
    await this._postStat('author', author.id, author.source, event);
  }

  // One usage event: to the backend's statistics, then to analytics under the same kind.
  private async _postStat(
    kind: 'track' | 'playlist' | 'author',
    id: number | null,
    source: string | null,
    event: StatEvent,
    streamSource: string | null = null,
  ): Promise<void> {
    const query: Query = { event: event.code, client_id: Api.clientId, source };
    if (streamSource !== null) query.stream_source = streamSource;
    await this.httpClient.post(`${Api.baseUrl}/stat/${kind}/${segment(id)}/`, { query });
    const params = eventParams(id, source, event);
    if (streamSource !== null) params.streamSource = streamSource;
    await Api.analytics.logEvent(kind, params);
  }

  /** A problem report; only "another problem" carries the user's text. */
  async postErrorMessage(trackId: number, type: MessageType, { message }: { message?: string | null } = {}): Promise<void> {
    const body: Record<string, string> = { type: messageTypeName(type) };
    if (type === MessageType.ERROR_ANOTHER && message) body.message = message;
    const clientId = encodeURIComponent(Api.clientId ?? '');
    await this.httpClient.post(`${Api.baseUrl}/stat/track/${segment(trackId)}/?event=error_message&client_id=${clientId}`, { json: body });
  }

  /** True only when the backend created the token (201). */
  async postFcmToken(token: string): Promise<boolean> {
    if (!Api.isAuth) return false;
    try {
      const response = await this.httpClient.post(`${Api.basePushUrl}/user/fcm_token`, {
        json: { fcm_token: token },
        query: { client_id: Api.clientId },
      });
      return response.status === 201;
    } catch {
      return false;
    }
  }

  async postFavoriteTracks(tracks: readonly Track[]): Promise<void> {
    if (!Api.isAuth || tracks.length === 0) return;
    await this.httpClient.post(`${Api.basePushUrl}/user/favorite_tracks`, {
      json: { tracks: tracks.map((t) => ({ id: t.id, source: t.source })) },
      query: { client_id: Api.clientId },
    });
  }

  // The search event is not waited for; its failure must not turn into an unhandled rejection.
  private _logEventLater(name: string, params: AnalyticsParams): void {
    const report = (e: unknown) => platform.log.print(`Analytics event "${name}" failed: ${(e as Error)?.message ?? e}`);
    try {
      Api.analytics.logEvent(name, params).catch(report);
    } catch (e) {
      report(e);
    }
  }
}

function eventParams(id: number | null, source: string | null, event: StatEvent): AnalyticsParams {
  const params: AnalyticsParams = {};
  if (id !== null) params.id = id;
  if (source !== null) params.source = source;
  params.event = event.code;
  return params;
}
