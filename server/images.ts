// Cover pictures drawn in code: a gradient with a few soft shapes per seed, encoded as PNG,
// plus the BlurHash of the same drawing so the catalogue's hashes match what is served.
import * as zlib from 'node:zlib';
import { encode as encodeBlurhash } from 'blurhash';
import { createRandom, seedOf } from './prng';

type Rgb = [number, number, number];

interface Shape {
  kind: 'circle' | 'band';
  x: number;
  y: number;
  r: number;
  color: Rgb;
  alpha: number;
}

interface Design {
  from: Rgb;
  to: Rgb;
  angle: number;
  shapes: Shape[];
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function designFor(key: string): Design {
  const rnd = createRandom(seedOf(key));
  const hue = rnd.int(0, 359);
  const shapes: Shape[] = [];
  const count = rnd.int(2, 4);
  for (let i = 0; i < count; i++) {
    shapes.push({
      kind: rnd.chance(0.7) ? 'circle' : 'band',
      x: rnd.next(),
      y: rnd.next(),
      r: 0.12 + rnd.next() * 0.3,
      color: hsl((hue + rnd.int(90, 270)) % 360, 0.6, 0.35 + rnd.next() * 0.4),
      alpha: 0.35 + rnd.next() * 0.45,
    });
  }
  return {
    from: hsl(hue, 0.55, 0.3 + rnd.next() * 0.2),
    to: hsl((hue + rnd.int(30, 80)) % 360, 0.65, 0.55 + rnd.next() * 0.2),
    angle: rnd.next() * Math.PI,
    shapes,
  };
}

/** RGBA pixels of the drawing for `key` at the given size (coordinates are relative, so sizes agree). */
export function drawPixels(key: string, width: number, height: number): Uint8ClampedArray {
  const d = designFor(key);
  const out = new Uint8ClampedArray(width * height * 4);
  const cos = Math.cos(d.angle);
  const sin = Math.sin(d.angle);
  const aspect = width / height;
  for (let py = 0; py < height; py++) {
    const v = (py + 0.5) / height;
    for (let px = 0; px < width; px++) {
      const u = (px + 0.5) / width;
      const t = Math.min(1, Math.max(0, 0.5 + ((u - 0.5) * cos + (v - 0.5) * sin)));
      let r = d.from[0] + (d.to[0] - d.from[0]) * t;
      let g = d.from[1] + (d.to[1] - d.from[1]) * t;
      let b = d.from[2] + (d.to[2] - d.from[2]) * t;
      for (const s of d.shapes) {
        let inside: number;
        if (s.kind === 'circle') {
          const dx = (u - s.x) * aspect;
          const dy = v - s.y;
          const dist = Math.sqrt(dx * dx + dy * dy);
          // Soft edge so the picture has no hard aliasing at small sizes.
          inside = Math.min(1, Math.max(0, (s.r - dist) / 0.02));
        } else {
          inside = Math.abs(v - s.y) < s.r / 3 ? 1 : 0;
        }
        const a = inside * s.alpha;
        r += (s.color[0] - r) * a;
        g += (s.color[1] - g) * a;
        b += (s.color[2] - b) * a;
      }
      const i = (py * width + px) * 4;
      out[i] = r;
      out[i + 1] = g;
      out[i + 2] = b;
      out[i + 3] = 255;
    }
  }
  return out;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Encodes RGBA pixels as an 8-bit RGB PNG. */
export function encodePng(pixels: Uint8ClampedArray, width: number, height: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4;
      const t = row + 1 + x * 3;
      raw[t] = pixels[s];
      raw[t + 1] = pixels[s + 1];
      raw[t + 2] = pixels[s + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The hash is taken from the same drawing rendered small: BlurHash keeps only a few
// low-frequency components, so the full-size pixels would give the same hash much slower.
const HASH_SIZE = 32;

const hashes = new Map<string, string>();

export function blurhashFor(key: string, aspect = 1): string {
  const id = `${key}@${aspect}`;
  let hash = hashes.get(id);
  if (hash === undefined) {
    const w = Math.max(1, Math.round(HASH_SIZE * aspect));
    hash = encodeBlurhash(drawPixels(key, w, HASH_SIZE), w, HASH_SIZE, 4, 3);
    hashes.set(id, hash);
  }
  return hash;
}

const cache = new Map<string, Buffer>();
let cacheLimit = 96;

/**
 * Keeps at least `count` drawings: a long catalogue's pictures (the scroll benchmark's) are
 * drawn once, not again on every pass. The default stays small.
 */
export function keepPictures(count: number): void {
  cacheLimit = Math.max(cacheLimit, count);
}

/** PNG bytes of the drawing for `key`, kept in a small cache. */
export function pngFor(key: string, width: number, height: number): Buffer {
  const id = `${key}@${width}x${height}`;
  const hit = cache.get(id);
  if (hit) {
    cache.delete(id);
    cache.set(id, hit);
    return hit;
  }
  const png = encodePng(drawPixels(key, width, height), width, height);
  cache.set(id, png);
  if (cache.size > cacheLimit) cache.delete(cache.keys().next().value as string);
  return png;
}
