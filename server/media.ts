// Cover pictures under /img and audio under /media, both generated from the catalogue.
import type { Catalogue } from './catalogue';
import { pngFor } from './images';
import { wavFor } from './audio';
import { sendBytes, sendText, type RequestContext } from './http_util';

/** Length of the short preview that snipped transcodings lead to. */
export const PREVIEW_MS = 30000;

export function previewMs(durationMs: number): number {
  return Math.min(PREVIEW_MS, durationMs);
}

export function mediaPath(scTrackId: number, preview: boolean): string {
  return `/media/sc_${scTrackId}${preview ? '_preview' : ''}.wav`;
}

const SC_SIZES: Record<string, number> = { large: 100, t300x300: 300, t500x500: 500, original: 500 };

// Served pictures are PNG whatever their name ends in; browsers go by the bytes, and the
// content type says what they are.
function sendPng(ctx: RequestContext, key: string, width: number, height: number): void {
  sendBytes(ctx, pngFor(key, width, height), 'image/png', { 'Cache-Control': 'public, max-age=86400' });
}

export function handleImage(ctx: RequestContext, c: Catalogue): boolean {
  let m = /^\/img\/(playlist|track|author)\/(\d+)(_long)?\.(png|jpg)$/.exec(ctx.path);
  if (m) {
    const id = Number(m[2]);
    const exists =
      m[1] === 'playlist' ? c.playlist(id) !== undefined : m[1] === 'track' ? c.track(id) !== undefined : c.author(id) !== undefined;
    if (!exists) {
      sendText(ctx, 404, 'No such picture');
      return true;
    }
    sendPng(ctx, `${m[1]}/${id}`, m[3] ? 600 : 300, 300);
    return true;
  }
  m = /^\/img\/sc\/(artworks|avatars)-(\d+)-([a-z0-9]+)-(large|t300x300|t500x500|original)\.jpg$/.exec(ctx.path);
  if (m) {
    const id = Number(m[2]);
    const known =
      m[1] === 'artworks'
        ? c.scTrack(id)?.artworkPath === `/img/sc/artworks-${id}-${m[3]}-large.jpg`
        : c.scUser(id)?.avatarPath === `/img/sc/avatars-${id}-${m[3]}-large.jpg`;
    if (!known) {
      sendText(ctx, 404, 'No such picture');
      return true;
    }
    const size = SC_SIZES[m[4]];
    sendPng(ctx, `sc/${m[1]}/${id}`, size, size);
    return true;
  }
  return false;
}

export function handleMedia(ctx: RequestContext, c: Catalogue): boolean {
  const m = /^\/media\/sc_(\d+)(_preview)?\.wav$/.exec(ctx.path);
  if (!m) return false;
  const track = c.scTrack(Number(m[1]));
  if (!track || track.media === 'none') {
    sendText(ctx, 404, 'No such stream');
    return true;
  }
  const preview = m[2] !== undefined;
  const wav = preview
    ? wavFor(`sc/${track.id}`, previewMs(track.durationMs), true)
    : wavFor(`sc/${track.id}`, track.durationMs);
  sendBytes(ctx, wav, 'audio/wav', { 'Cache-Control': 'no-store' });
  return true;
}
