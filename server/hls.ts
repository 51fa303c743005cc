// HLS for the generated MP3s: a VOD playlist of MP3 segments of about 4 seconds, cut at frame
// boundaries, each led by the ID3 timestamp that packed-audio segments carry.
import { MP3_FRAME_SAMPLES, SAMPLE_RATE, type Mp3Audio } from './audio';

export const SEGMENT_SECONDS = 4;
const SEGMENT_FRAMES = Math.round((SEGMENT_SECONDS * SAMPLE_RATE) / MP3_FRAME_SAMPLES);
const FRAME_SECONDS = MP3_FRAME_SAMPLES / SAMPLE_RATE;

function frameCount(audio: Mp3Audio): number {
  return audio.frameOffsets.length - 1;
}

export function segmentCount(audio: Mp3Audio): number {
  return Math.ceil(frameCount(audio) / SEGMENT_FRAMES);
}

/** The playlist; segment `n` is at `segmentName(n)`, relative to the playlist's address. */
export function playlistText(audio: Mp3Audio, segmentName: (n: number) => string): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS + 1}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
  ];
  const frames = frameCount(audio);
  for (let n = 0; n < segmentCount(audio); n++) {
    const inSegment = Math.min(SEGMENT_FRAMES, frames - n * SEGMENT_FRAMES);
    lines.push(`#EXTINF:${(inSegment * FRAME_SECONDS).toFixed(3)},`, segmentName(n));
  }
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

function syncsafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** ID3v2.4 tag with the PRIV frame that gives a packed-audio segment its start (90 kHz clock). */
export function timestampTag(seconds: number): Buffer {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const pts = Buffer.alloc(8);
  pts.writeBigUInt64BE(BigInt(Math.round(seconds * 90000)) & 0x1ffffffffn);
  const body = Buffer.concat([owner, pts]);
  const frame = Buffer.concat([Buffer.from('PRIV', 'latin1'), syncsafe(body.length), Buffer.from([0, 0]), body]);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), syncsafe(frame.length), frame]);
}

/** Segment `n` with its timestamp, or null past the end. */
export function segmentBytes(audio: Mp3Audio, n: number): Buffer | null {
  if (!Number.isInteger(n) || n < 0 || n >= segmentCount(audio)) return null;
  const first = n * SEGMENT_FRAMES;
  const last = Math.min(first + SEGMENT_FRAMES, frameCount(audio));
  const frames = audio.bytes.subarray(audio.frameOffsets[first], audio.frameOffsets[last]);
  return Buffer.concat([timestampTag(first * FRAME_SECONDS), frames]);
}
