// The home header's picture is the largest thing on the main screen: it is fetched as soon as the
// catalogue has picked the top track, during the splash, so that it is in when the header draws.
import type { PlaylistProvider } from '../../providers/playlist_provider';
import { prefetchPicture } from '../picture_prefetch';

/** Waits for the catalogue to name the header's picture, fetches it once; returns a stop function. */
export function prefetchHomeHeader(provider: PlaylistProvider, prefetch: (url: string) => void = prefetchPicture): () => void {
  let stopped = false;
  const check = () => {
    const url = provider.topTrack?.previewUrl;
    if (stopped || !url) return;
    stop();
    prefetch(url);
  };
  const stop = () => {
    stopped = true;
    provider.removeListener(check);
  };
  provider.addListener(check);
  check();
  return stop;
}
