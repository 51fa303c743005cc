import { BlurView } from 'expo-blur';
import React from 'react';
import { StyleSheet } from 'react-native';

// A Gaussian of sigma 0.5 is the gentlest blur there is: the lowest intensity of the system blur.
// Android before 12 has no live blur; expo-blur then draws a faint translucent veil instead.
export function Backdrop() {
  return <BlurView pointerEvents="none" intensity={4} tint="light" blurMethod="dimezisBlurViewSdk31Plus" style={StyleSheet.absoluteFill} />;
}
