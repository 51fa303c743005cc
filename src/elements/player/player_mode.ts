// The player element's layouts, and the drag on the small bar that opens and closes the queue.
import { type MutableRefObject, useRef, useState } from 'react';
import { Gesture } from 'react-native-gesture-handler';

export enum PlayerMode {
  BIG = 'BIG',
  SMALL = 'SMALL',
  SMALL_MODAL = 'SMALL_MODAL',
}

export const isSmallMode = (mode: PlayerMode) => mode !== PlayerMode.BIG;

/** How far a vertical drag on the bar must go to open or close the queue. */
export const QUEUE_DRAG = 30;

/**
 * The queue rules of a vertical drag on the small bar, `y` relative to the bar's top edge:
 * the mode it leads to, or null when it changes nothing.
 */
export function queueDragMode(y: number, mode: PlayerMode, queueLength: number): PlayerMode | null {
  if (queueLength > 1 && y < -QUEUE_DRAG && mode !== PlayerMode.SMALL_MODAL) return PlayerMode.SMALL_MODAL;
  if (y > QUEUE_DRAG && mode === PlayerMode.SMALL_MODAL) return PlayerMode.SMALL;
  return null;
}

/** Where a drag stands: whether it changed the layout, whether it runs, and when it last ended. */
export interface QueueDragState {
  changed: boolean;
  active: boolean;
  endedAt: number;
}

/**
 * The bar's vertical drag, built once: `latest` holds the current layout and queue for its
 * handler, `setMode` takes the layout it leads to.
 */
export function useQueueDrag(
  latest: MutableRefObject<{ player: { queue: readonly unknown[] }; mode: PlayerMode }>,
  setMode: (mode: PlayerMode) => void,
): { queueDrag: ReturnType<typeof Gesture.Pan>; drag: MutableRefObject<QueueDragState> } {
  // One drag changes the layout once: the lifted bar moves under the finger, which must not
  // read as a drag back down. A drag is no tap on the title either.
  const drag = useRef<QueueDragState>({ changed: false, active: false, endedAt: 0 });
  const [queueDrag] = useState(() =>
    Gesture.Pan()
      .withTestId('player-queue-drag')
      .runOnJS(true)
      .activeOffsetY([-8, 8])
      .failOffsetX([-24, 24])
      .onStart(() => {
        drag.current.changed = false;
        drag.current.active = true;
      })
      .onUpdate((e) => {
        if (drag.current.changed) return;
        const { player: p, mode: m } = latest.current;
        const next = queueDragMode(e.y, m, p.queue.length);
        if (!next) return;
        drag.current.changed = true;
        setMode(next);
      })
      .onFinalize(() => {
        if (!drag.current.active) return;
        drag.current.active = false;
        drag.current.endedAt = Date.now();
      }),
  );
  return { queueDrag, drag };
}
