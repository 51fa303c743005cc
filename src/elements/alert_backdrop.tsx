import React from 'react';
import { StyleSheet, View } from 'react-native';

// A blur of sigma 0.5 barely softens the screen; a faint veil reads the same on a phone.
export function Backdrop() {
  return <View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: 'rgba(255, 255, 255, 0.06)' }]} />;
}
