// One page of a row of side-by-side pages. A page out of view is hidden from screen readers, so
// they and the focus stay on the page shown.
import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface PageSlotProps {
  shown: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function PageSlot({ shown, style, children }: PageSlotProps) {
  return (
    <View style={style} aria-hidden={!shown} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}>
      {children}
    </View>
  );
}
