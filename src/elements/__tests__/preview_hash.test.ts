/** @jest-environment node */
import { describe, it, expect } from '@jest/globals';
import { decode } from 'blurhash';
import { DEFAULT_PREVIEW_HASH, decodePreviewHash, previewHashSize } from '../preview_hash';

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

describe('placeholder size', () => {
  // The height is 30 times height over width, rounded: 74 / 100 * 30 = 22.2 gives 22. When the
  // width is unusable (infinite, absent or zero) or the height is infinite, the aspect takes the
  // place of that quotient, as in 0.25 * 30 = 7.5, which becomes 8. The result never drops below
  // one row in these cases.
  it.each([
    ['74 high, 100 wide', 74, 100, undefined, 22],
    ['infinite width uses the aspect', 74, Infinity, 0.5, 15],
    ['infinite height uses the aspect', Infinity, 100, 0.25, 8],
    ['no width and no aspect is square', 74, undefined, undefined, 30],
    ['a half rounds away from zero', 25, 100, undefined, 8], // 7.5
    ['a zero width falls back to the aspect', 74, 0, 16 / 9, 53],
    ['a zero height still decodes one row', 0, 100, undefined, 1],
  ])('%s', (_name, height, width, aspect, expected) => {
    expect(previewHashSize(height, width, aspect)).toEqual({ width: 30, height: expected });
  });
});

describe('decoding', () => {
  it('decodes the given hash at the placeholder size into a BMP picture', () => {
    const p = decodePreviewHash(HASH, 74, 100);
    expect([p.width, p.height, p.hash]).toEqual([30, 22, HASH]);
    expect(p.pixels).toEqual(decode(HASH, 30, 22));
    const bmp = Buffer.from(p.uri.replace('data:image/bmp;base64,', ''), 'base64');
    expect(bmp.toString('latin1', 0, 2)).toBe('BM');
    // The BMP header holds the width at byte 18, the height at 22 and the bits per pixel at 28,
    // little-endian. A positive height is what marks the rows as stored bottom-up.
    expect([bmp.readInt32LE(18), bmp.readInt32LE(22), bmp.readUInt16LE(28)]).toEqual([30, 22, 24]);
    // The 54 bytes are the 14-byte file header and the 40-byte info header, which makes 2078 bytes
    // in total.
    expect(bmp.length).toBe(54 + 92 * 22); // rows of 90 bytes padded to 92
    // Rows are stored bottom-up in blue-green-red order: the file's first pixel is the picture's bottom-left one.
    const bottomLeft = 21 * 30 * 4;
    // The decoded pixels are top-down with four bytes each, so the last of the 22 rows starts at
    // 21 * 30 * 4 = 2520.
    expect([bmp[54 + 2], bmp[54 + 1], bmp[54]]).toEqual([p.pixels[bottomLeft], p.pixels[bottomLeft + 1], p.pixels[bottomLeft + 2]]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['invalid', 'not a hash!'],
  ])('an %s hash shows the default placeholder', (_name, hash) => {
    const p = decodePreviewHash(hash, 74, 100);
    expect(p.hash).toBe(DEFAULT_PREVIEW_HASH);
    expect(p.pixels).toEqual(decode(DEFAULT_PREVIEW_HASH, 30, 22));
  });
});

describe('decoded once', () => {
  it('gives the same picture for a hash at a size it has decoded, and decodes each size apart', () => {
    const first = decodePreviewHash(HASH, 74, 100);
    // toBe compares identity, so an equal picture decoded a second time would fail here.
    expect(decodePreviewHash(HASH, 74, 100)).toBe(first);
    // 37 / 100 * 30 = 11.1, so this size has 11 rows and needs its own picture.
    const other = decodePreviewHash(HASH, 37, 100);
    expect(other).not.toBe(first);
    expect([other.width, other.height]).toEqual([30, 11]);
  });
});
