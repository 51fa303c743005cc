// The player element in the overlay, inside the gesture root its drags need. The gesture library
// is kept to this layer (and the pages' chunk), so the start loads none of it.
import React from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PlayerElement } from './player_element';

export function PlayerLayer() {
  return (
    <GestureHandlerRootView pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <PlayerElement />
    </GestureHandlerRootView>
  );
}
