// Stream addresses: SoundCloud's HLS transcodings are playlists whose path ends in ".m3u8"
// (the query holds the signature). The native player plays HLS only when told so.

export function isHlsAddress(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return /\.m3u8(\?|#|$)/i.test(url);
  }
}
