import type { RefObject } from 'react';

/**
 * Whether the element is within the window, for work only worth doing where it is seen. The
 * phone's own views stop their animations off screen, so here it is always true.
 */
export function useOnScreen(_ref: RefObject<unknown>): boolean {
  return true;
}
