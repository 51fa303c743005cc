// The play queue as a bottom sheet under the lifted player bar: one row per queue track, a tap
// plays it within the open playlist and the sheet stays open.
import React, { useCallback, useEffect } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Constants } from '../../consts';
import { useAppLocalizations } from '../../local';
import type { Track } from '../../models/track';
import { PlayerProvider } from '../../providers/player_provider';
import { useService } from '../../state/hooks';
import { LongList } from '../long_list';
import { TRACK_ROW_HEIGHT, TrackListShortItem } from '../track_list_short_item';

export const QUEUE_SHEET_HEIGHT = 350;

function Divider() {
  return <View style={styles.divider} />;
}

export function QueueSheet({ onClose }: { onClose: () => void }) {
  const player = useService(PlayerProvider);
  const l10n = useAppLocalizations();
  const onTap = useCallback((track: Track) => void player.playTrack(track, player.playlist), [player]);
  // The back key closes the sheet, and Escape does in a browser.
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [onClose]);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable testID="queue-sheet-backdrop" role="button" aria-label={l10n.cancel} style={styles.backdrop} onPress={onClose} />
      <View testID="queue-sheet" role="dialog" aria-label={l10n.text('playerQueue')} style={styles.sheet}>
        <LongList
          data={[...player.queue]}
          layout={{ row: TRACK_ROW_HEIGHT + StyleSheet.hairlineWidth }}
          // The rows show the playing mark: drawn again when the controller moves on.
          extraData={`${player.index}:${player.state}`}
          keyExtractor={(t, i) => `${t.source ?? 'pelno'}:${t.id ?? 'x'}:${i}`}
          renderItem={({ item, index }) => <TrackListShortItem track={item} index={index} showAuthor onTap={onTap} />}
          ItemSeparatorComponent={Divider}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: QUEUE_SHEET_HEIGHT,
    backgroundColor: '#FFFFFF',
  },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 18, backgroundColor: Constants.cssColors.border },
});
