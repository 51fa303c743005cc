// Short generated audio clips: a few soft tones per seed, 22050 Hz mono, as WAV or as MP3 (the
// format the real streams use), each MP3 encoded once and kept for the next request.
import fs from 'node:fs';
import vm from 'node:vm';
import { createRandom, seedOf } from './prng';

export const SAMPLE_RATE = 22050;

// Pentatonic notes around A3..A5, so every tune sounds calm.
const NOTES = [220, 246.94, 277.18, 329.63, 369.99, 440, 493.88, 554.37, 659.25, 739.99, 880];

function wavHeader(dataBytes: number): Buffer {
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'latin1');
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write('WAVE', 8, 'latin1');
  h.write('fmt ', 12, 'latin1');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(SAMPLE_RATE, 24);
  h.writeUInt32LE(SAMPLE_RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'latin1');
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

/**
 * A tune of `durationMs` for `key`, as 16-bit samples. `beep` gives the short-preview variant a
 * different, recognisable pattern (one high note per second), so a wrongly chosen preview is heard.
 */
export function generatePcm(key: string, durationMs: number, beep = false): Int16Array {
  const rnd = createRandom(seedOf(key));
  const samples = Math.round((durationMs * SAMPLE_RATE) / 1000);
  const data = new Int16Array(samples);
  const noteLength = beep ? SAMPLE_RATE : Math.round(SAMPLE_RATE * (0.35 + rnd.next() * 0.4));
  const drone = NOTES[rnd.int(0, 4)] / 2;
  let note = NOTES[rnd.int(0, NOTES.length - 1)];
  const fade = Math.min(SAMPLE_RATE / 2, samples / 4);
  for (let i = 0; i < samples; i++) {
    const inNote = i % noteLength;
    if (inNote === 0 && i > 0) note = beep ? 1320 : NOTES[rnd.int(0, NOTES.length - 1)];
    const t = i / SAMPLE_RATE;
    // Each note swells and decays; a quiet drone sits under the melody.
    const env = Math.sin((Math.PI * inNote) / noteLength);
    let v = 0.22 * env * Math.sin(2 * Math.PI * note * t) + 0.08 * Math.sin(2 * Math.PI * drone * t);
    if (beep && inNote > noteLength / 4) v = 0.05 * Math.sin(2 * Math.PI * drone * t);
    const edge = Math.min(1, i / fade, (samples - 1 - i) / fade);
    data[i] = Math.round(v * edge * 32767);
  }
  return data;
}

export function generateWav(key: string, durationMs: number, beep = false): Buffer {
  const pcm = generatePcm(key, durationMs, beep);
  const data = Buffer.alloc(pcm.length * 2);
  for (let i = 0; i < pcm.length; i++) data.writeInt16LE(pcm[i], i * 2);
  return Buffer.concat([wavHeader(data.length), data]);
}

/** MPEG-2 Layer III at 22050 Hz: every frame holds 576 samples. */
export const MP3_FRAME_SAMPLES = 576;
const MP3_KBPS = 64;

export interface Mp3Audio {
  bytes: Buffer;
  /** Byte offset of every frame, in order, then the total length. */
  frameOffsets: number[];
}

// Frame length of an MPEG-2 Layer III header, or 0 when `at` holds no header.
const MPEG2_L3_KBPS = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
function frameLength(b: Buffer, at: number): number {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xfe) !== 0xf2) return 0;
  const kbps = MPEG2_L3_KBPS[b[at + 2] >> 4];
  if (!kbps || ((b[at + 2] >> 2) & 3) !== 0) return 0;
  const padding = (b[at + 2] >> 1) & 1;
  return Math.floor((72 * kbps * 1000) / SAMPLE_RATE) + padding;
}

/** The frame offsets of an MP3 stream written by the encoder below (no tags, one format). */
export function mp3FrameOffsets(bytes: Buffer): number[] {
  const offsets: number[] = [];
  let at = 0;
  while (at < bytes.length) {
    const length = frameLength(bytes, at);
    if (length === 0) throw new Error(`No MP3 frame at byte ${at}`);
    offsets.push(at);
    at += length;
  }
  offsets.push(bytes.length);
  return offsets;
}

type Lame = typeof import('@breezystack/lamejs');
let lame: Lame | null = null;

/**
 * The encoder ships as an ES module and as a script that defines one global, which CommonJS
 * (how tsx and Jest load this server) cannot import: the script runs in a context of its own.
 */
function loadLame(): Lame {
  if (!lame) {
    const file = require.resolve('@breezystack/lamejs');
    const context: { lamejs?: Lame } = {};
    vm.runInNewContext(`${fs.readFileSync(file, 'utf8')};this.lamejs = lamejs;`, context, { filename: file });
    if (!context.lamejs?.Mp3Encoder) throw new Error(`${file} defines no MP3 encoder`);
    lame = context.lamejs;
  }
  return lame;
}

export async function encodeMp3(pcm: Int16Array): Promise<Buffer> {
  const { Mp3Encoder } = loadLame();
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, MP3_KBPS);
  const parts: Buffer[] = [];
  const block = MP3_FRAME_SAMPLES * 20;
  for (let i = 0; i < pcm.length; i += block) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length > 0) parts.push(Buffer.from(out));
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

const mp3Cache = new Map<string, Promise<Mp3Audio>>();
const MP3_CACHE_LIMIT = 64;

/** The MP3 of a tune, encoded on the first request and kept (the most recent 64). */
export function mp3For(key: string, durationMs: number, beep = false): Promise<Mp3Audio> {
  const id = `${key}:${durationMs}:${beep}`;
  const hit = mp3Cache.get(id);
  if (hit) {
    mp3Cache.delete(id);
    mp3Cache.set(id, hit);
    return hit;
  }
  const made = encodeMp3(generatePcm(key, durationMs, beep)).then((bytes) => ({ bytes, frameOffsets: mp3FrameOffsets(bytes) }));
  // A failed encoding is not kept: the next request tries again.
  made.catch(() => mp3Cache.delete(id));
  mp3Cache.set(id, made);
  if (mp3Cache.size > MP3_CACHE_LIMIT) mp3Cache.delete(mp3Cache.keys().next().value as string);
  return made;
}
