import { type RefObject, useEffect, useState } from 'react';

/**
 * Whether the element is within the window, for work only worth doing where it is seen: the
 * browser goes on drawing an animation below the fold, on the page beside the shown one or
 * under a covering screen, a frame at a time for as long as it runs.
 */
export function useOnScreen(ref: RefObject<unknown>): boolean {
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof Element) || typeof IntersectionObserver === 'undefined') {
      setOnScreen(true);
      return undefined;
    }
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return onScreen;
}
