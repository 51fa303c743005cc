// Shows the clip player of a controller where it is placed. On the web the controller's own
// player container moves in here; on Android the clip player adapter renders its component.
import React, { useCallback, useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { appFont } from '../fonts/fonts_names';
import { useAppLocalizations } from '../l10n/local';
import { platform } from '../platform';
import type { ClipController } from '../platform/clip_player';
import { textScaleCap } from './text_scale';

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

/** Whether the controller's player could not be loaded, following its changes. */
function useLoadFailed(controller: ClipController): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const read = () => controller.value.loadFailed;
  return useSyncExternalStore(subscribe, read, read);
}

export function ClipView({ controller, width, height, onEnded, style }: ClipViewProps) {
  useClipEnd(controller, onEnded);
  const l = useAppLocalizations();
  const failed = useLoadFailed(controller);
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
      {failed ? (
        // The black box says why nothing plays; the small player's box is 100 wide.
        <View testID="clip-view-failed" style={styles.failed} pointerEvents="none">
          <Text
            accessibilityRole="alert"
            numberOfLines={3}
            style={[styles.failedText, { fontSize: width < 200 ? 11 : 15 }]}
            {...textScaleCap(1)}
          >
            {l.connectionError}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  failedText: { ...appFont(600), color: '#FFFFFF', textAlign: 'center' },
});
