// The play queue as a bottom sheet under the lifted player bar: one row per queue track, a tap
// plays it within the open playlist and the sheet stays open.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Constants } from '../../consts';
import { useAppLocalizations } from '../../l10n/local';
import type { Track } from '../../models/track';
import { PlayerProvider } from '../../providers/player_provider';
import { useService } from '../../state/hooks';
import { LongList } from '../long_list';
import { addBackLayer } from '../overlay/back_layers';
import { useBottomInset } from '../safe_area';
import { TRACK_ROW_HEIGHT, TrackListShortItem } from '../track_list_short_item';

export const QUEUE_SHEET_HEIGHT = 350;

function Divider() {
  return <View style={styles.divider} />;
}

/** The sheet opens on the current track, under the one before it, so what plays next shows too. */
function queueOpeningRow(index: number, length: number): number {
  return Math.max(0, Math.min(index - 1, length - 1));
}

export function QueueSheet({ onClose }: { onClose: () => void }) {
  const player = useService(PlayerProvider);
  const l10n = useAppLocalizations();
  const onTap = useCallback((track: Track) => void player.playTrack(track, player.playlist), [player]);
  // Its rows keep above the navigation bar; the sheet's white runs on under it.
  const bottomInset = useBottomInset();
  // The back key closes the sheet, and Escape does in a browser, unless a menu is open over it.
  useEffect(() => addBackLayer(onClose), [onClose]);
  // Read once: the sheet keeps its place while it is open.
  const [openingRow] = useState(() => queueOpeningRow(player.index, player.queue.length));
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <Pressable testID="queue-sheet-backdrop" role="button" aria-label={l10n.cancel} style={styles.backdrop} onPress={onClose} />
      <View
        testID="queue-sheet"
        role="dialog"
        aria-label={l10n.text('playerQueue')}
        style={[styles.sheet, bottomInset > 0 && { height: QUEUE_SHEET_HEIGHT + bottomInset, paddingBottom: bottomInset }]}
      >
        <LongList
          data={[...player.queue]}
          layout={{ row: TRACK_ROW_HEIGHT + StyleSheet.hairlineWidth }}
          // The rows show the playing mark: drawn again when the controller moves on.
          extraData={`${player.index}:${player.state}`}
          keyExtractor={(t, i) => `${t.source ?? 'pelno'}:${t.id ?? 'x'}:${i}`}
          renderItem={({ item, index }) => <TrackListShortItem track={item} index={index} showAuthor onTap={onTap} />}
          ItemSeparatorComponent={Divider}
          initialScrollIndex={openingRow}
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
