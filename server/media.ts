// Cover pictures under /img and audio under /media, both generated from the catalogue.
import type { Catalogue } from './catalogue';
import { pngFor } from './images';
import { mp3For } from './audio';
import { playlistText, segmentBytes } from './hls';
import { sendBytes, sendText, type RequestContext } from './http_util';

/** Length of the short preview that snipped transcodings lead to. */
export const PREVIEW_MS = 30000;

/**
 * A track shorter than the limit is its own preview: 200000 gives 30000, while 12000 stays 12000.
 */
export function previewMs(durationMs: number): number {
  return Math.min(PREVIEW_MS, durationMs);
}

export type StreamProtocol = 'hls' | 'progressive';

/** A stream address: an HLS playlist (.m3u8) or the progressive MP3. */
export function mediaPath(scTrackId: number, preview: boolean, protocol: StreamProtocol = 'progressive'): string {
  // The form must match the pattern in handleMedia. For example, track 42 as an HLS preview gives
  // "/media/sc_42_preview.m3u8".
  return `/media/sc_${scTrackId}${preview ? '_preview' : ''}.${protocol === 'hls' ? 'm3u8' : 'mp3'}`;
}

/**
 * The keys must match the size names in handleImage's second pattern; a name without an entry here
 * would give no size to draw.
 */
const SC_SIZES: Record<string, number> = { large: 100, t300x300: 300, t500x500: 500, original: 500 };

// Served pictures are PNG whatever their name ends in; browsers go by the bytes, and the
// content type says what they are.
function sendPng(ctx: RequestContext, key: string, width: number, height: number): void {
  sendBytes(ctx, pngFor(key, width, height), 'image/png', { 'Cache-Control': 'public, max-age=86400' });
}

/**
 * Returns false only when the address fits neither pattern. A well-formed address for an unknown
 * id is answered here with a 404 and returns true.
 */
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
    // The key leaves out "_long" and the extension, so the wide 600x300 picture and the square one
    // come from the same design.
    sendPng(ctx, `${m[1]}/${id}`, m[3] ? 600 : 300, 300);
    return true;
  }
  m = /^\/img\/sc\/(artworks|avatars)-(\d+)-([a-z0-9]+)-(large|t300x300|t500x500|original)\.jpg$/.exec(ctx.path);
  if (m) {
    const id = Number(m[2]);
    // The catalogue's paths end in "-large", so a request for any size is rebuilt in that form and
    // compared whole. A right id with a wrong middle part is therefore unknown.
    const known =
      m[1] === 'artworks'
        ? c.scTrack(id)?.artworkPath === `/img/sc/artworks-${id}-${m[3]}-large.jpg`
        : c.scUser(id)?.avatarPath === `/img/sc/avatars-${id}-${m[3]}-large.jpg`;
    if (!known) {
      sendText(ctx, 404, 'No such picture');
      return true;
    }
    const size = SC_SIZES[m[4]];
    // Only the size differs between variants; the key is shared, so they show the same drawing.
    sendPng(ctx, `sc/${m[1]}/${id}`, size, size);
    return true;
  }
  return false;
}

const NO_STORE = { 'Cache-Control': 'no-store' };

/** /media/sc_ID[_preview].mp3 (progressive), .m3u8 (its HLS playlist) and _segN.mp3 (the segments). */
export function handleMedia(ctx: RequestContext, c: Catalogue): boolean {
  // Exactly one of groups 3 and 4 is set: "sc_5.m3u8" gives the extension, "sc_5_seg2.mp3" gives
  // segment 2.
  const m = /^\/media\/sc_(\d+)(_preview)?(?:\.(mp3|m3u8)|_seg(\d+)\.mp3)$/.exec(ctx.path);
  if (!m) return false;
  const track = c.scTrack(Number(m[1]));
  if (!track || track.media === 'none') {
    sendText(ctx, 404, 'No such stream');
    return true;
  }
  const preview = m[2] !== undefined;
  // Segment names in the playlist are relative: "sc_5_seg0.mp3" listed in "/media/sc_5.m3u8" leads
  // back to this handler. The preview mark must stay in the name, or a preview's playlist would
  // point at full-length segments.
  const name = `sc_${track.id}${preview ? '_preview' : ''}`;
  const audio = preview ? mp3For(`sc/${track.id}`, previewMs(track.durationMs), true) : mp3For(`sc/${track.id}`, track.durationMs);
  // The answer is sent when the audio is ready, after this function has returned true.
  audio.then(
    (mp3) => {
      if (m[3] === 'mp3') {
        sendBytes(ctx, mp3.bytes, 'audio/mpeg', NO_STORE);
      } else if (m[3] === 'm3u8') {
        const text = playlistText(mp3, (n) => `${name}_seg${n}.mp3`);
        sendBytes(ctx, Buffer.from(text, 'utf8'), 'application/vnd.apple.mpegurl', NO_STORE);
      } else {
        // Segments count from 0, and a number past the end gives null.
        const segment = segmentBytes(mp3, Number(m[4]));
        if (segment) sendBytes(ctx, segment, 'audio/mpeg', NO_STORE);
        else sendText(ctx, 404, 'No such segment');
      }
    },
    (error: unknown) => sendText(ctx, 500, `The audio could not be encoded: ${String(error)}`),
  );
  return true;
}
