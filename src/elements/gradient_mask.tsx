// Paints its content through a gradient with the source-in blend: every opaque pixel of the
// content takes the gradient's colour, transparent pixels stay transparent.
import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import type { LinearGradientSpec } from './colors';

export interface GradientMaskProps {
  gradient: LinearGradientSpec;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GradientMask({ gradient, children, style, testID }: GradientMaskProps) {
  return (
    <MaskedView testID={testID} style={style} maskElement={<View>{children}</View>}>
      <LinearGradient colors={gradient.cssColors} start={gradient.start} end={gradient.end}>
        {/* An invisible copy gives the gradient the content's size. */}
        <View style={{ opacity: 0 }}>{children}</View>
      </LinearGradient>
    </MaskedView>
  );
}
