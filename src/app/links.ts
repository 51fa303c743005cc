// Incoming links and push-message objects: which track, singer or playlist they name, and
// opening it.
import { Api, StatEvent } from '../clients/api';
import { settings } from '../config';
import { _reportError } from './error_reporting';
import { Author } from '../models/author';
import { Playlist } from '../models/playlist';
import { Track } from '../models/track';
import { PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import { services } from '../state/registry';

export type LinkKind = 'track' | 'author' | 'playlist';
export interface LinkTarget {
  kind: LinkKind;
  id: number;
  source: 'pelno' | 'soundcloud';
}

export type DetailRoute = '/main/author' | '/main/playlist';
/** Pushes a detail route; the main screen passes its navigation here. */
export type PushDetail = (route: DetailRoute, arg: Author | Playlist) => void;

const PATTERNS: readonly { path: string; kind: LinkKind; source: LinkTarget['source'] }[] = [
  { path: '/track/(\\d+)', kind: 'track', source: 'pelno' },
  { path: '/track/sc(\\d+)', kind: 'track', source: 'soundcloud' },
  { path: '/author/(\\d+)', kind: 'author', source: 'pelno' },
  { path: '/author/sc(\\d+)', kind: 'author', source: 'soundcloud' },
  { path: '/playlist/(\\d+)', kind: 'playlist', source: 'pelno' },
];

/**
 * The object a link text names: the first pattern that matches at the start of the text
 * decides. The base address is a deployment setting and goes into the patterns as written.
 */
export function matchLink(text: string | null | undefined, base: string = settings.linkBaseUrl): LinkTarget | null {
  if (text === null || text === undefined) return null;
  for (const pattern of PATTERNS) {
    const match = new RegExp('^' + base + pattern.path).exec(text);
    if (!match) continue;
    const id = Number(match[1]);
    // A digit run too long for an id names nothing.
    if (!Number.isSafeInteger(id)) return null;
    return { kind: pattern.kind, id, source: pattern.source };
  }
  return null;
}

function report(error: unknown): void {
  void _reportError(error);
}

/** Opens the object of an incoming link; a text that names nothing is ignored. */
export function openLink(text: string | null | undefined, pushDetail: PushDetail): void {
  const target = matchLink(text);
  if (!target) return;
  const { id, source } = target;
  // Statistics are not waited for; their failure does not stop the opening.
  const api = new Api();
  switch (target.kind) {
    case 'track': {
      api.postEventTrack(new Track({ id, source }), StatEvent.LINK_OPEN).catch(report);
      services.get(PlayerProvider).playTrackById(id, source).catch(report);
      break;
    }
    case 'author': {
      const author = new Author({ id, source });
      api.postEventAuthor(author, StatEvent.LINK_OPEN).catch(report);
      pushDetail('/main/author', author);
      break;
    }
    case 'playlist': {
      const playlist = new Playlist({ id });
      api.postEventPlaylist(playlist, StatEvent.LINK_OPEN).catch(report);
      pushDetail('/main/playlist', playlist);
      break;
    }
  }
}

/** Opens the object of a tapped push message; no statistics are sent for these. */
export async function openObject(id: number, objectType: string, source: string, pushDetail: PushDetail): Promise<void> {
  switch (objectType) {
    case 'track': {
      const track = await services.get(PlaylistProvider).getTrack(id, { source });
      await services.get(PlayerProvider).playTrack(track);
      break;
    }
    case 'author':
      pushDetail('/main/author', new Author({ id, source }));
      break;
    case 'playlist':
      pushDetail('/main/playlist', new Playlist({ id }));
      break;
    default:
      break;
  }
}
