/*
 * Checks that isHlsAddress goes by an .m3u8 ending of the path in either letter case, leaving
 * query and fragment aside, for absolute and relative addresses.
 */
import { expect, test } from '@jest/globals';
import { isHlsAddress } from '../hls_address';

test.each([
  ['https://cf-hls-media.sndcdn.com/playlist/abc.128.mp3/playlist.m3u8?Policy=x&Signature=y', true],
  ['https://example.test/media/1/PLAYLIST.M3U8', true],
  ['/media/1.m3u8#t=3', true],
  ['https://example.test/stream.mp3?next=list.m3u8', false],
  ['https://example.test/media/1.mp3', false],
  ['not an address', false],
])('%s is HLS: %s', (url, hls) => {
  expect(isHlsAddress(url)).toBe(hls);
});
