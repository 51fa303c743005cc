// Native lists already scroll under a finger; only the browser's mouse needs help.
import type { RefObject } from 'react';

export type DragScrollable = { getScrollableNode?: () => unknown } | null;

export function useMouseDragScroll(_ref: RefObject<DragScrollable>): void {}
