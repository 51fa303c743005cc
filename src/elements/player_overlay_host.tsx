// The app-wide overlay entry that holds the player element, above every screen once the
// controller has created it.
import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { pagesChunk } from '../app/pages_chunk';
import { PlayerProvider } from '../providers/player_provider';
import { useServiceSelector } from '../state/hooks';

const PlayerLayer = pagesChunk.component('PlayerLayer', (m) => m.PlayerLayer);

/** Mount once at the app root, above the page stack. */
export function PlayerOverlayHost() {
  // Only whether there is a player: the element follows the controller on its own.
  const created = useServiceSelector(PlayerProvider, (player) => player.playerOverlay !== null);
  if (!created) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Suspense fallback={null}>
        <PlayerLayer />
      </Suspense>
    </View>
  );
}
