// Fetches a network picture into the browser's cache before anything draws it, with a detached
// image element (as expo-image's own web prefetch does), without loading expo-image at start.

/** The addresses fetched and decoded here, so a picture drawn later can show from its first frame. */
const ready = new Set<string>();

export function prefetchPicture(url: string): void {
  const image = new window.Image();
  // It is about to be the largest picture on screen.
  image.fetchPriority = 'high';
  image.src = url;
  image.decode().then(
    () => ready.add(url),
    // A failed fetch changes nothing: the picture is fetched again when it is drawn.
    () => undefined,
  );
}

export function isPrefetched(url: string): boolean {
  return ready.has(url);
}
