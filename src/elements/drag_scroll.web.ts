// Browser: a horizontal list scrolls under a finger by itself, but a mouse drag only selects or
// drags pictures. Here a left-button drag scrolls it, and a drag that moved does not also count
// as a tap on the card it began on.
import { type RefObject, useEffect } from 'react';
import type { DragScrollable } from './drag_scroll';

export type { DragScrollable } from './drag_scroll';

/** Movement, in pixels, below which a press stays a tap. */
export const DRAG_SLOP = 5;

export function useMouseDragScroll(ref: RefObject<DragScrollable>): void {
  useEffect(() => {
    const node = ref.current?.getScrollableNode?.() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    let startX = 0;
    let startLeft = 0;
    let dragging = false;
    let swallowClick = false;

    const onMouseMove = (e: MouseEvent) => {
      const dx = e.clientX - startX;
      if (!dragging && Math.abs(dx) < DRAG_SLOP) return;
      dragging = true;
      node.scrollLeft = startLeft - dx;
      e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (!dragging) return;
      dragging = false;
      swallowClick = true;
      // The click of this gesture, if any, arrives right after the release.
      setTimeout(() => {
        swallowClick = false;
      }, 0);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      startX = e.clientX;
      startLeft = node.scrollLeft;
      dragging = false;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // Without this the browser drags the card's picture away and sends no mouseup.
    const onDragStart = (e: DragEvent) => e.preventDefault();
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('dragstart', onDragStart);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('dragstart', onDragStart);
      node.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [ref]);
}
