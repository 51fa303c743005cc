import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// CSS blur() takes the Gaussian's standard deviation, so 0.5px is a sigma of 0.5.
const blur = { backdropFilter: 'blur(0.5px)', WebkitBackdropFilter: 'blur(0.5px)' } as ViewStyle;

export function Backdrop() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, blur]} />;
}
