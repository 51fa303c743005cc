/** @jest-environment node */
import { describe, it, expect } from '@jest/globals';
import { base64 } from '../bitmap_image';

describe('base64', () => {
  // Lengths 0 to 6 reach each remainder modulo 3, so endings with no, one and two padding
  // characters are compared.
  it.each([0, 1, 2, 3, 4, 5, 6, 20000])('matches the standard encoding for %i bytes, padding included', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) & 255);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
