/**
 * @jest-environment node
 */
import { describe, expect, it } from '@jest/globals';
import * as zlib from 'node:zlib';
import { decode } from 'blurhash';
import { buildCatalogue, getCatalogue } from '../catalogue';
import { crc32, pngFor } from '../images';
import { generateWav, SAMPLE_RATE } from '../audio';

/**
 * Turns the record lists into one string, so two catalogues compare by content and order. The
 * videos are spread into an array because JSON.stringify writes a Map as {}, which would hide
 * every difference between them.
 */
const data = (c: ReturnType<typeof buildCatalogue>) =>
  JSON.stringify({
    authors: c.authors,
    tracks: c.tracks,
    playlists: c.playlists,
    scUsers: c.scUsers,
    scTracks: c.scTracks,
    scPlaylists: c.scPlaylists,
    videos: [...c.videos.values()],
    facts: c.facts,
  });

/** Decodes the PNGs this server writes (8-bit RGB, filter 0), checking every chunk's CRC. */
function decodePng(png: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let pos = 8;
  let width = 0;
  let height = 0;
  const idat: Buffer[] = [];
  while (pos < png.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12 +
    // len. The CRC covers type and body but not the length.
    const len = png.readUInt32BE(pos);
    const type = png.subarray(pos + 4, pos + 8).toString('latin1');
    const body = png.subarray(pos + 8, pos + 8 + len);
    expect(png.readUInt32BE(pos + 8 + len)).toBe(crc32(png.subarray(pos + 4, pos + 8 + len)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    } else if (type === 'IDAT') idat.push(body);
    pos += 12 + len;
  }
  // The IDAT bodies are pieces of one zlib stream, so they are joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const rgb = Buffer.alloc(width * height * 3);
  // Each inflated row starts with a filter byte that must be skipped. At width 300 a row takes 901
  // bytes, so row 1's pixels are bytes 902 to 1802 of raw and land at 900 in rgb.
  for (let y = 0; y < height; y++) raw.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1));
  return { width, height, rgb };
}

/**
 * The stride is 3 for the PNG's RGB and 4 for the RGBA that decode returns, whose alpha is passed
 * over.
 */
function meanRgb(pixels: Uint8Array | Uint8ClampedArray, stride: number): number[] {
  const sum = [0, 0, 0];
  const n = pixels.length / stride;
  for (let i = 0; i < pixels.length; i += stride) for (let c = 0; c < 3; c++) sum[c] += pixels[i + c];
  return sum.map((s) => s / n);
}

describe('sample catalogue', () => {
  it('is the same on every build', () => {
    // A fresh build is compared with the shared instance, so random or time-based values in the
    // records would show.
    expect(data(buildCatalogue())).toBe(data(getCatalogue()));
  });

  it('keeps its default playlists as they are in a longer catalogue, which adds distinct named ones', () => {
    const long = getCatalogue({ playlistCount: 2000 });
    const plain = getCatalogue();
    expect(JSON.stringify(long.playlists.slice(0, 36))).toBe(JSON.stringify(plain.playlists));
    // With the default playlists put back, the remaining lists must match, so a longer catalogue
    // changes nothing but its playlists.
    expect(data({ ...long, playlists: plain.playlists })).toBe(data(plain));
    expect(new Set(long.playlists.map((p) => p.id)).size).toBe(2000);
    expect(new Set(long.playlists.map((p) => p.name)).size).toBe(2000);
    expect(long.playlist(2000)?.trackIds.every((id) => long.track(id) !== undefined)).toBe(true);
    // The check is for identity: asking again for the same count returns the object already built.
    expect(getCatalogue({ playlistCount: 2000 })).toBe(long);
  });

  it('holds the mix of records the app must handle', () => {
    const c = getCatalogue();
    const f = c.facts;
    expect(c.playlists).toHaveLength(36);
    // SoundCloud tracks that point to a backend track are left out, so a song held by both is
    // counted once.
    expect(c.tracks.length + c.scTracks.filter((t) => t.backendTrackId === null).length).toBeGreaterThanOrEqual(280);
    expect(c.authors).toHaveLength(30);
    expect(c.scUsers).toHaveLength(20);

    const clip = c.track(f.clipOnlyTrackId)!;
    const audio = c.track(f.audioOnlyTrackId)!;
    const both = c.track(f.bothTrackId)!;
    expect([clip.youtubeUrl !== null, clip.soundcloudUrl !== null]).toEqual([true, false]);
    expect([audio.youtubeUrl !== null, audio.soundcloudUrl !== null]).toEqual([false, true]);
    expect([both.youtubeUrl !== null, both.soundcloudUrl !== null]).toEqual([true, true]);

    const cyrillic = /[\u0400-\u04ff]/;
    // Latin here means free of Cyrillic letters, so digits and punctuation pass too.
    const latin = /^[^\u0400-\u04ff]*$/;
    for (const names of [c.authors.map((a) => a.name), c.tracks.map((t) => t.name), c.playlists.map((p) => p.name)]) {
      expect(names.some((n) => cyrillic.test(n))).toBe(true);
      expect(names.some((n) => latin.test(n))).toBe(true);
    }

    // Every backend page address resolves, except the one meant not to.
    for (const t of c.tracks.filter((t) => t.soundcloudUrl !== null)) {
      expect(c.scTrackByUrl(t.soundcloudUrl!) !== undefined).toBe(t.id !== f.resolveUnknownTrackId);
    }
    // Clip addresses use both forms, and every clip but the removed one has a known length.
    const clips = c.tracks.filter((t) => t.youtubeId !== null);
    expect(clips.some((t) => t.youtubeUrl!.startsWith('https://youtu.be/'))).toBe(true);
    for (const t of clips) {
      const v = c.videos.get(t.youtubeId!);
      if (t.id === f.clipRemovedTrackId) expect(v).toBeUndefined();
      else expect(v!.seconds).toBeGreaterThanOrEqual(6);
    }
    // Tracks that cannot play sit only in the problem playlist.
    const problems = [...f.streamNullTrackIds, f.resolveUnknownTrackId, f.clipRemovedTrackId];
    for (const p of c.playlists) {
      if (p.id !== f.problemPlaylistId) expect(p.trackIds.filter((id) => problems.includes(id))).toEqual([]);
    }
    // The same number is a valid id in both lookups, so an id without its source does not tell
    // which track is meant.
    expect(c.scTrack(f.sharedIdTrackId)).toBeDefined();
    expect(c.track(f.sharedIdTrackId)).toBeDefined();
  });

  it('serves covers whose BlurHash describes the picture', () => {
    const c = getCatalogue();
    for (const p of c.playlists.slice(0, 4)) {
      const png = decodePng(pngFor(`playlist/${p.id}`, 300, 300));
      expect([png.width, png.height]).toEqual([300, 300]);
      const picture = meanRgb(png.rgb, 3);
      const blurred = meanRgb(decode(p.previewHash, 32, 32), 4);
      // A BlurHash keeps only coarse, rounded colour, so the averages may differ by less than 16
      // of 255 per channel.
      for (let ch = 0; ch < 3; ch++) expect(Math.abs(picture[ch] - blurred[ch])).toBeLessThan(16);
    }
  });

  it('generates WAV audio of the asked length', () => {
    const wav = generateWav('sc/1', 8500);
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(24)).toBe(SAMPLE_RATE);
    // 8500 ms is 8.5 s at two bytes a sample. Offset 40 holds the size of the data that follows
    // the 44-byte header.
    expect(wav.readUInt32LE(40)).toBe(Math.round(8.5 * SAMPLE_RATE) * 2);
    expect(wav.length).toBe(44 + wav.readUInt32LE(40));
  });
});
