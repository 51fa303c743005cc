import React, { useState } from 'react';
import { isBlurhashValid } from 'blurhash';
import { bmpDataUri } from '../bitmap_image';
import { PreviewHashPicture } from './preview_hash_picture';

/** The placeholder shown for an absent or empty hash. */
export const DEFAULT_PREVIEW_HASH = 'LQKct_s*h2oxXhn#x{R*M-oexbf8';

/** Placeholders are decoded this many pixels across, whatever their size on screen. */
const DECODE_WIDTH = 30;

function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function usableRatio(r: number | null | undefined): r is number {
  return r != null && Number.isFinite(r) && r >= 0;
}

/**
 * The pixel size a placeholder is decoded at: 30 wide, 30 x ratio high, where the ratio is
 * height / width when both are finite, else `aspect`, else 1. A ratio that cannot be drawn
 * (a zero width) falls through the same way, and the picture keeps at least one row.
 */
export function previewHashSize(
  height: number,
  width?: number | null,
  aspect?: number | null,
): { width: number; height: number } {
  let ratio = 1.0;
  const measured = width != null && Number.isFinite(width) && Number.isFinite(height) ? height / width : null;
  if (usableRatio(measured)) ratio = measured;
  else if (usableRatio(aspect)) ratio = aspect;
  return { width: DECODE_WIDTH, height: Math.max(1, roundHalfAwayFromZero(DECODE_WIDTH * ratio)) };
}

export interface DecodedPreview {
  width: number;
  height: number;
  /** The hash that was decoded: the given one, or the default for an absent, empty or invalid one. */
  hash: string;
  pixels: Uint8ClampedArray;
  /** The pixels as an in-memory picture. */
  uri: string;
}

/**
 * Decoded placeholders by hash and size, most recent last: a list shows the same few hashes in
 * many rows, and a row scrolled back into view would otherwise decode its hash again.
 */
const decoded = new Map<string, DecodedPreview>();
const DECODED_KEPT = 128;

/** Decodes a BlurHash placeholder; text the decoder rejects gives the default placeholder. */
export function decodePreviewHash(
  hash: string | null | undefined,
  height: number,
  width?: number | null,
  aspect?: number | null,
): DecodedPreview {
  const size = previewHashSize(height, width, aspect);
  const key = `${size.width}x${size.height}:${hash ?? ''}`;
  const kept = decoded.get(key);
  if (kept) {
    decoded.delete(key);
    decoded.set(key, kept);
    return kept;
  }
  const picture = decodeAt(hash, size);
  decoded.set(key, picture);
  if (decoded.size > DECODED_KEPT) decoded.delete(decoded.keys().next().value as string);
  return picture;
}

const BASE83 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

function base83(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) n = n * 83 + BASE83.indexOf(text[i]);
  return n;
}

function srgbToLinear(v: number): number {
  const x = v / 255;
  return x <= 0.04045 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4);
}

function linearToSrgb(v: number): number {
  const x = Math.max(0, Math.min(1, v));
  return x <= 0.0031308 ? Math.trunc(x * 12.92 * 255 + 0.5) : Math.trunc((1.055 * Math.pow(x, 0.4166666666666667) - 0.055) * 255 + 0.5);
}

function signPow(v: number, exp: number): number {
  return (v < 0 ? -1 : 1) * Math.pow(Math.abs(v), exp);
}

/**
 * The BlurHash decoder's arithmetic, pixel for pixel, with each cosine computed once per column
 * and per row rather than once per pixel and component: a screen of placeholders decodes in a
 * fraction of the time. Throws on a hash the format rejects.
 */
export function decodeBlurHash(hash: string, width: number, height: number): Uint8ClampedArray {
  const valid = isBlurhashValid(hash);
  if (!valid.result) throw new Error(valid.errorReason);
  const sizeFlag = base83(hash, 0, 1);
  const ny = Math.floor(sizeFlag / 9) + 1;
  const nx = (sizeFlag % 9) + 1;
  const maxValue = (base83(hash, 1, 2) + 1) / 166;
  const colors = new Float64Array(nx * ny * 3);
  for (let i = 0; i < nx * ny; i++) {
    if (i === 0) {
      const dc = base83(hash, 2, 6);
      colors[0] = srgbToLinear(dc >> 16);
      colors[1] = srgbToLinear((dc >> 8) & 255);
      colors[2] = srgbToLinear(dc & 255);
    } else {
      const ac = base83(hash, 4 + i * 2, 6 + i * 2);
      colors[i * 3] = signPow((Math.floor(ac / 361) - 9) / 9, 2) * maxValue;
      colors[i * 3 + 1] = signPow(((Math.floor(ac / 19) % 19) - 9) / 9, 2) * maxValue;
      colors[i * 3 + 2] = signPow(((ac % 19) - 9) / 9, 2) * maxValue;
    }
  }
  const cosX = new Float64Array(nx * width);
  for (let i = 0; i < nx; i++) for (let x = 0; x < width; x++) cosX[i * width + x] = Math.cos((Math.PI * x * i) / width);
  const cosY = new Float64Array(ny * height);
  for (let j = 0; j < ny; j++) for (let y = 0; y < height; y++) cosY[j * height + y] = Math.cos((Math.PI * y * j) / height);
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let j = 0; j < ny; j++) {
        const cy = cosY[j * height + y];
        for (let i = 0; i < nx; i++) {
          const basis = cosX[i * width + x] * cy;
          const c = (i + j * nx) * 3;
          r += colors[c] * basis;
          g += colors[c + 1] * basis;
          b += colors[c + 2] * basis;
        }
      }
      const p = (y * width + x) * 4;
      pixels[p] = linearToSrgb(r);
      pixels[p + 1] = linearToSrgb(g);
      pixels[p + 2] = linearToSrgb(b);
      pixels[p + 3] = 255;
    }
  }
  return pixels;
}

function decodeAt(hash: string | null | undefined, size: { width: number; height: number }): DecodedPreview {
  let used = hash == null || hash === '' ? DEFAULT_PREVIEW_HASH : hash;
  let pixels: Uint8ClampedArray;
  try {
    pixels = decodeBlurHash(used, size.width, size.height);
  } catch {
    used = DEFAULT_PREVIEW_HASH;
    pixels = decodeBlurHash(used, size.width, size.height);
  }
  return { ...size, hash: used, pixels, uri: bmpDataUri(pixels, size.width, size.height) };
}

export interface PreviewHashProps {
  hash?: string | null;
  height: number;
  width?: number | null;
  /** Height-to-width ratio of the picture, used when the size gives none. */
  aspect?: number | null;
  testID?: string;
}

/** The blurred placeholder of a picture, stretched over the given size. Decoded once. */
export function PreviewHash({ hash, height, width, aspect, testID }: PreviewHashProps) {
  const [picture] = useState(() => decodePreviewHash(hash, height, width, aspect));
  return (
    <PreviewHashPicture
      testID={testID ?? 'preview-hash'}
      uri={picture.uri}
      pixelWidth={picture.width}
      pixelHeight={picture.height}
      width={width != null && Number.isFinite(width) ? width : '100%'}
      height={Number.isFinite(height) ? height : '100%'}
    />
  );
}
