// A bar that takes horizontal drags (mouse and touch alike) and arrow keys, and says where it
// stands to assistive technology. The audio and the clip seek bars both sit on it.
import React, { useMemo, useRef, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, State } from 'react-native-gesture-handler';

/** A horizontal move this long makes a drag; a vertical one this long is left to what lies under. */
const DRAG_AFTER_X = 4;
const LEAVE_AFTER_Y = 16;

export interface SeekSurfaceProps {
  height: number;
  label: string;
  /** Seconds, for the announced value. */
  value: { now: number; max: number; text: string };
  onDown(x: number, y: number, width: number): void;
  onMove(x: number, y: number, width: number): void;
  onUp(): void;
  /** One key press: +1 forward, -1 back. */
  onStep(steps: number): void;
  children: (width: number) => ReactNode;
  testID?: string;
}

export function SeekSurface({ height, label, value, onDown, onMove, onUp, onStep, children, testID }: SeekSurfaceProps) {
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const handlers = useRef({ onDown, onMove, onUp });
  handlers.current = { onDown, onMove, onUp };
  const dragging = useRef(false);
  const pressedAt = useRef<{ x: number; y: number } | null>(null);

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        // Horizontal only: a vertical move is left to what lies under the bar.
        .activeOffsetX([-DRAG_AFTER_X, DRAG_AFTER_X])
        .failOffsetY([-LEAVE_AFTER_Y, LEAVE_AFTER_Y])
        .onBegin((e) => {
          pressedAt.current = { x: e.x, y: e.y };
        })
        .onStart((e) => {
          dragging.current = true;
          handlers.current.onDown(e.x, e.y, widthRef.current);
        })
        .onUpdate((e) => {
          if (dragging.current) handlers.current.onMove(e.x, e.y, widthRef.current);
        })
        .onFinalize((e) => {
          const pressed = pressedAt.current;
          pressedAt.current = null;
          if (dragging.current) {
            dragging.current = false;
            handlers.current.onUp();
            return;
          }
          // A press and release at one point never becomes a drag (the pan fails on the release):
          // it is a finger down and up there. A vertical move or a cancelled touch is not.
          if (!pressed || e.state !== State.FAILED || Math.abs(e.y - pressed.y) >= LEAVE_AFTER_Y) return;
          handlers.current.onDown(pressed.x, pressed.y, widthRef.current);
          handlers.current.onUp();
        }),
    [],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    widthRef.current = e.nativeEvent.layout.width;
    setWidth(e.nativeEvent.layout.width);
  };

  const onKeyDown = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = e.key ?? e.nativeEvent?.key;
    const steps = key === 'ArrowRight' || key === 'ArrowUp' ? 1 : key === 'ArrowLeft' || key === 'ArrowDown' ? -1 : 0;
    if (steps === 0) return;
    e.preventDefault?.();
    onStep(steps);
  };

  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        onLayout={onLayout}
        focusable
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={Math.round(value.max)}
        aria-valuenow={Math.round(value.now)}
        aria-valuetext={value.text}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => onStep(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        // The browser's keys; Android's come through the accessibility actions above.
        {...({ onKeyDown } as object)}
        style={{ height, width: '100%', overflow: 'visible', cursor: 'pointer' } as object}
      >
        {width > 0 ? children(width) : null}
      </View>
    </GestureDetector>
  );
}
