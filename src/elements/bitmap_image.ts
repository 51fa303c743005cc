// In-memory pictures: RGBA pixels wrapped as an uncompressed BMP data address, which every
// image view (browser, Android) can show without a native bitmap API.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

const CODES = Uint8Array.from(BASE64, (c) => c.charCodeAt(0));
const EQUALS = 61;
/** Characters turned into text at once: under the engine's limit on a call's arguments. */
const TEXT_CHUNK = 8192;

export function base64(bytes: Uint8Array): string {
  // The output's character codes in one typed array, made text in a few calls: adding to a
  // string four characters at a time costs several times more.
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let i = 0;
  let o = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = CODES[(n >> 6) & 63];
    out[o++] = CODES[n & 63];
  }
  const rest = bytes.length - i;
  if (rest > 0) {
    const n = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = rest === 2 ? CODES[(n >> 6) & 63] : EQUALS;
    out[o++] = EQUALS;
  }
  let text = '';
  for (let k = 0; k < out.length; k += TEXT_CHUNK) {
    text += String.fromCharCode.apply(null, out.subarray(k, k + TEXT_CHUNK) as unknown as number[]);
  }
  return text;
}

/** A 24-bit BMP file of `width` x `height` RGBA pixels (alpha dropped: the pictures are opaque). */
export function encodeBmp(pixels: ArrayLike<number>, width: number, height: number): Uint8Array {
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const dataSize = rowSize * height;
  const file = new Uint8Array(54 + dataSize);
  const view = new DataView(file.buffer);
  file[0] = 0x42; // "BM"
  file[1] = 0x4d;
  view.setUint32(2, file.length, true);
  view.setUint32(10, 54, true); // pixel data offset
  view.setUint32(14, 40, true); // BITMAPINFOHEADER
  view.setInt32(18, width, true);
  view.setInt32(22, height, true); // positive: rows stored bottom-up
  view.setUint16(26, 1, true);
  view.setUint16(28, 24, true);
  view.setUint32(34, dataSize, true);
  view.setInt32(38, 2835, true); // 72 dpi
  view.setInt32(42, 2835, true);
  for (let y = 0; y < height; y++) {
    const row = 54 + (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      file[row + x * 3] = pixels[p + 2];
      file[row + x * 3 + 1] = pixels[p + 1];
      file[row + x * 3 + 2] = pixels[p];
    }
  }
  return file;
}

export function bmpDataUri(pixels: ArrayLike<number>, width: number, height: number): string {
  return 'data:image/bmp;base64,' + base64(encodeBmp(pixels, width, height));
}
