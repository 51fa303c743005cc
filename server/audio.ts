// Short generated audio clips: a few soft tones per seed, WAV 22050 Hz mono 16-bit PCM.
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
 * A tune of `durationMs` for `key`. `beep` gives the short-preview variant a different,
 * recognisable pattern (one high note per second), so a wrongly chosen preview is heard.
 */
export function generateWav(key: string, durationMs: number, beep = false): Buffer {
  const rnd = createRandom(seedOf(key));
  const samples = Math.round((durationMs * SAMPLE_RATE) / 1000);
  const data = Buffer.alloc(samples * 2);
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
    data.writeInt16LE(Math.round(v * edge * 32767), i * 2);
  }
  return Buffer.concat([wavHeader(data.length), data]);
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 24;

export function wavFor(key: string, durationMs: number, beep = false): Buffer {
  const id = `${key}:${durationMs}:${beep}`;
  const hit = cache.get(id);
  if (hit) {
    cache.delete(id);
    cache.set(id, hit);
    return hit;
  }
  const wav = generateWav(key, durationMs, beep);
  cache.set(id, wav);
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return wav;
}
