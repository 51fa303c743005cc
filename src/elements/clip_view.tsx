// Shows the clip player of a controller where it is placed. On the web the controller's own
// player container moves in here; on Android the clip player adapter renders its component.
import React, { useEffect, useRef, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { platform } from '../platform';
import type { ClipController } from '../platform/clip_player';

interface ClipViewComponentProps {
  controller: ClipController;
  width: number;
  height: number;
}

type Attachable = ClipController & { attachView?: (host: unknown) => () => void };

export interface ClipViewProps {
  controller: ClipController;
  width: number;
  height: number;
  /** Called when the clip plays to its end. */
  onEnded?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** Calls `onEnded` each time the clip reaches its end. */
function useClipEnd(controller: ClipController, onEnded: (() => void) | undefined): void {
  const latest = useRef(onEnded);
  latest.current = onEnded;
  useEffect(() => {
    let last = controller.value.playerState;
    const listener = () => {
      const now = controller.value.playerState;
      if (now === 'ended' && last !== 'ended') latest.current?.();
      last = now;
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
}

export function ClipView({ controller, width, height, onEnded, style }: ClipViewProps) {
  useClipEnd(controller, onEnded);
  const host = useRef<View>(null);
  const Rendered = (platform.clipPlayer as { viewComponent?: ComponentType<ClipViewComponentProps> }).viewComponent;
  useEffect(() => {
    const attach = (controller as Attachable).attachView;
    if (Rendered || !attach || !host.current) return;
    return attach.call(controller, host.current);
  }, [controller, Rendered]);
  return (
    <View ref={host} testID="clip-view" style={[{ width, height, overflow: 'hidden', backgroundColor: '#000' }, style]}>
      {Rendered ? <Rendered controller={controller} width={width} height={height} /> : null}
    </View>
  );
}
