// Fetches a network picture into the image cache before anything draws it: the phone app's
// pictures are drawn by expo-image, so its cache is the one to fill.
import { Image } from 'expo-image';

export function prefetchPicture(url: string): void {
  // A failed fetch changes nothing: the picture is fetched again when it is drawn.
  Image.prefetch(url, 'memory-disk').catch(() => undefined);
}

/**
 * Whether the picture is known to be in and ready to draw at once. Here the image view says so
 * itself when it loads, so nothing is known ahead.
 */
export function isPrefetched(_url: string): boolean {
  return false;
}
