// The "play video" label laid over an audio track's cover.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { appFont } from '../../fonts/fonts_names';
import { useAppLocalizations } from '../../l10n/local';
import { PlayIcon } from './player_icons';

/**
 * One localized string is both the visible text and the accessible name, so they cannot differ.
 * The box sets no position; placing it over the cover is up to the caller.
 */
export function ButtonPlayClip({ onPress }: { onPress: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <Pressable testID="button-play-clip" role="button" aria-label={l10n.btnPlayVideo} style={styles.box} onPress={onPress}>
      <Text style={styles.text}>{l10n.btnPlayVideo}</Text>
      <PlayIcon size={18} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The half-transparent black keeps the white text and icon readable on a bright cover while
 * letting the picture show through.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 14,
    paddingRight: 10,
    paddingVertical: 7,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.6)',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  text: { ...appFont(600), fontSize: 14, color: '#FFFFFF' },
});
