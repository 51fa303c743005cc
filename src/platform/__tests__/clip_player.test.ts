import { describe, expect, it } from '@jest/globals';
import { convertUrlToId } from '../clip_player';

describe('convertUrlToId', () => {
  it.each<[string | null, string | null]>([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    [' https://youtube.com/watch?v=a_b-c1234XY ', 'a_b-c1234XY'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/channel/UCabcdefghijk', null],
    ['https://evil.example/watch?v=dQw4w9WgXcQ', null],
    ['https://www.youtube.com.evil.example/watch?v=dQw4w9WgXcQ', null],
    ['dQw4w9WgXcQ', null],
    ['', null],
    [null, null],
  ])('%s gives %s', (url, id) => {
    expect(convertUrlToId(url)).toBe(id);
  });
});
