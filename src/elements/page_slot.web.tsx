// One page of a row of side-by-side pages. A page out of view is inert in the browser: Tab skips
// its controls and screen readers do not read it, while it stays drawn for the swipe.
import React, { useCallback, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PageSlotProps {
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function PageSlot({ shown, style, children }: PageSlotProps) {
  const ref = useCallback(
    (node: unknown) => {
      if (node instanceof HTMLElement) node.inert = !shown;
    },
    [shown],
  );
  return (
    <View ref={ref as never} style={style}>
      {children}
    </View>
  );
}
