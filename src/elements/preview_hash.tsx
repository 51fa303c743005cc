import React, { useState } from 'react';
import { decode } from 'blurhash';
import { bmpDataUri } from './bitmap_image';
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
export function previewHashSize(height: number, width?: number | null, aspect?: number | null): { width: number; height: number } {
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

function decodeAt(hash: string | null | undefined, size: { width: number; height: number }): DecodedPreview {
  let used = hash == null || hash === '' ? DEFAULT_PREVIEW_HASH : hash;
  let pixels: Uint8ClampedArray;
  try {
    pixels = decode(used, size.width, size.height);
  } catch {
    used = DEFAULT_PREVIEW_HASH;
    pixels = decode(used, size.width, size.height);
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
