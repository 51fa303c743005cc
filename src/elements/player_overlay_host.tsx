// The app-wide overlay entry that holds the player element, above every screen once the
// controller has created it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PlayerProvider } from '../providers/player_provider';
import { useService } from '../state/hooks';
import { PlayerElement } from './player/player_element';

/** Mount once at the app root, above the page stack. */
export function PlayerOverlayHost() {
  const player = useService(PlayerProvider);
  if (!player.playerOverlay) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <PlayerElement />
    </View>
  );
}
