// Free helpers shared by several screens: sharing a record as a link, the compact view count,
// and the spacing of a row of elements.
import type { ReactElement } from 'react';
import { Api, StatEvent } from './clients/api';
import { settings } from './config';
import type { Author } from './models/author';
import type { Playlist } from './models/playlist';
import type { Track } from './models/track';
import { platform } from './platform';
import type { ShortLinkRequest } from './platform/short_links';

/** What every share link shows as its title when it is posted somewhere. */
export const SHARE_SOCIAL_TITLE = 'Слушать в Pelno';

/** Tracks and singers of SoundCloud are told apart from the backend's by "sc" before the id. */
export function shareIdText(record: { id: number | null; source: string | null }): string {
  return record.source === 'pelno' ? String(record.id) : 'sc' + String(record.id);
}

export function trackDeepLink(track: Track): string {
  return `${settings.linkBaseUrl}/track/${shareIdText(track)}`;
}

export function authorDeepLink(author: Author): string {
  return `${settings.linkBaseUrl}/author/${shareIdText(author)}`;
}

// Playlists exist only on the backend: the plain id whatever the source.
export function playlistDeepLink(playlist: Playlist): string {
  return `${settings.linkBaseUrl}/playlist/${String(playlist.id)}`;
}

/** "A & B - T": the singers, then the title. */
export function trackShareDescription(track: Track): string {
  return track.author.map((a) => a.name ?? '').join(' & ') + ' - ' + (track.name ?? '');
}

// The short link needs an absolute picture address; without one the deep link is shared.
function pictureAddress(url: string | null): string {
  if (url === null || url === '') throw new TypeError('The share picture address is absent');
  new URL(url); // throws on a malformed address
  return url;
}

// The statistics event goes out on its own; its failure changes nothing the user sees.
function postShareEvent(post: (api: Api) => Promise<void>): void {
  post(new Api()).catch(() => undefined);
}

export async function shareTrack(track: Track): Promise<void> {
  postShareEvent((api) => api.postEventTrack(track, StatEvent.SHARE));
  const link = trackDeepLink(track);
  await shareOrLink(link, () => ({
    link,
    socialTitle: SHARE_SOCIAL_TITLE,
    socialDescription: trackShareDescription(track),
    socialImageLink: pictureAddress(track.previewUrl),
  }));
}

export async function sharePlaylist(playlist: Playlist): Promise<void> {
  postShareEvent((api) => api.postEventPlaylist(playlist, StatEvent.SHARE));
  const link = playlistDeepLink(playlist);
  await shareOrLink(link, () => ({
    link,
    socialTitle: SHARE_SOCIAL_TITLE,
    socialDescription: playlist.name ?? '',
    socialImageLink: pictureAddress(playlist.image),
  }));
}

export async function shareAuthor(author: Author): Promise<void> {
  postShareEvent((api) => api.postEventAuthor(author, StatEvent.SHARE));
  const link = authorDeepLink(author);
  await shareOrLink(link, () => ({
    link,
    socialTitle: SHARE_SOCIAL_TITLE,
    socialDescription: author.name ?? '',
    socialImageLink: pictureAddress(author.imageUrl),
  }));
}

async function shareOrLink(deepLink: string, request: () => ShortLinkRequest): Promise<void> {
  let text = deepLink;
  try {
    text = (await platform.shortLinks.create(request())) ?? deepLink;
  } catch {
    // An unusable picture address or a failed request: the deep link itself is shared.
  }
  await platform.share.shareText(text);
}

/** A view count in Russian: "2 млн", "999 тыс.", "999". */
export function viewsToString(n: number): string {
  const millions = Math.trunc(n / 1_000_000);
  if (millions !== 0) return `${millions} млн`;
  const thousands = Math.trunc(n / 1000);
  if (thousands !== 0) return `${thousands} тыс.`;
  return String(Math.trunc(n));
}

// The gap is a view, so it is built by the elements on first use and this module stays plain.
interface GapModule {
  horizontalGap(width: number, key: string): ReactElement;
}
let gapModule: GapModule | null = null;

/** The elements in order with an empty horizontal gap 8 wide between each two neighbours. */
export function* insertSpaceBetween(elements: Iterable<ReactElement>): Generator<ReactElement> {
  let i = 0;
  for (const element of elements) {
    if (i > 0) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the elements load on first use, so this module stays free of the toolkit
      gapModule ??= require('./elements/gap') as GapModule;
      yield gapModule.horizontalGap(8, `gap-${i}`);
    }
    yield element;
    i++;
  }
}
