// Fetches a network picture into the browser's cache before anything draws it, with a detached
// image element (as expo-image's own web prefetch does), without loading expo-image at start.
export function prefetchPicture(url: string): void {
  const image = new window.Image();
  // It is about to be the largest picture on screen.
  image.fetchPriority = 'high';
  image.decoding = 'async';
  image.src = url;
}
