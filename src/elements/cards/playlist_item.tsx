// The wide card of one playlist on the playlists page: its wide picture and name, a like
// button and a play button. A tap elsewhere opens the playlist.
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { _reportError } from '../../app/error_reporting';
import { changeFavorite, useFavoriteHeart } from '../favorite_change';
import { appFont } from '../../fonts/fonts_names';
import { useAppLocalizations } from '../../l10n/local';
import type { Playlist } from '../../models/playlist';
import { PlayerProvider } from '../../providers/player_provider';
import { PlaylistProvider } from '../../providers/playlist_provider';
import { pushRoute, type RouteNavigation } from '../../app/navigation';
import { services } from '../../state/registry';
import { Button } from '../button';
import { NetworkPicture } from './network_picture';

/** Height-to-width ratio of the wide picture (1 / 3.66). */
export const PLAYLIST_ITEM_ASPECT = 0.273224043715847;
/**
 * Applied as padding on all four sides, so the card's slot is 16 wider and 16 taller than the
 * picture. Code that works out row heights has to add it twice.
 */
export const PLAYLIST_ITEM_MARGIN = 8;

/**
 * Ends a promise chain nobody awaits: given to `catch`, it sends a failed start of playback to the
 * error report instead of leaving an unhandled rejection.
 */
function report(error: unknown): void {
  void _reportError(error);
}

/** Width of the card for a screen width. */
export function playlistItemWidth(screenWidth: number): number {
  // A 400 wide screen gives 360; with the margin on both sides the slot takes 376 and still fits.
  return screenWidth - 40;
}

/** Memoised: a new page of playlists re-renders the list, not the cards already on it. */
export const PlaylistItem = memo(function PlaylistItem({ playlist }: { playlist: Playlist }) {
  // Read through a hook, so a rotation or window resize redraws the card even though `memo` sees
  // the same playlist.
  const { width: screenWidth } = useWindowDimensions();
  // The context is read directly because `useNavigation` throws outside a navigator; here the
  // value is then undefined and the card still draws.
  const navigation = useContext(NavigationContext) as RouteNavigation | undefined;
  const l = useAppLocalizations();
  // The favourites as they are now, so a like on the playlist's own screen shows here too.
  const [favorite, redraw] = useFavoriteHeart((p) => p.isFavoritePlaylist(playlist));
  const w = playlistItemWidth(screenWidth);
  // For a 400 wide screen: 360 * 0.2732 is about 98.
  const h = w * PLAYLIST_ITEM_ASPECT;

  // Acts on the value last drawn: a filled heart removes, an empty one adds. `redraw` runs without
  // waiting for the promise, otherwise the heart would lag until the change is stored.
  const toggleFavorite = () => {
    const provider = services.get(PlaylistProvider);
    // No `undo` is passed since the card keeps no copy of the favourite; a refusal only brings the
    // message and the report.
    changeFavorite(favorite ? provider.delFavoritePlaylist(playlist) : provider.addFavoritePlaylist(playlist));
    redraw();
  };

  // The like and play buttons are siblings of the card's `Pressable`, not its children, and come
  // after it. They therefore lie on top and take their own taps without opening the playlist.
  return (
    <View style={styles.margin}>
      <View style={{ width: w, height: h }}>
        <Pressable
          testID={`playlist-item-${playlist.id}`}
          accessibilityRole="button"
          accessibilityLabel={playlist.name ?? ''}
          onPress={() => {
            if (navigation) pushRoute(navigation, '/main/playlist', playlist);
          }}
          style={[styles.card, StyleSheet.absoluteFill]}
        >
          <NetworkPicture
            url={playlist.imageLong}
            hash={playlist.previewHash}
            width={w}
            height={h}
            radius={10}
            testID="playlist-item-picture"
          />
          <Text numberOfLines={2} style={[styles.name, { width: w - 48 }]}>
            {playlist.name ?? ''}
          </Text>
        </Pressable>
        <Pressable
          testID="playlist-item-like"
          accessibilityRole="button"
          accessibilityLabel={l.btnLike}
          accessibilityState={{ selected: favorite }}
          aria-pressed={favorite}
          onPress={toggleFavorite}
          style={[styles.corner, { right: 16 }]}
        >
          <Button icon="assets/images/icon_like.png" borderColor={null} padding={8} enable={favorite} />
        </Pressable>
        <Pressable
          testID="playlist-item-play"
          accessibilityRole="button"
          accessibilityLabel={l.text('playerPlay')}
          onPress={() => services.get(PlayerProvider).playPlaylist(playlist).catch(report)}
          style={[styles.corner, { right: 56 }]}
        >
          <Button icon="assets/images/icon_play.png" borderColor={null} padding={8} enable={false} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The name starts 24 from the left and is `w - 48` wide, which leaves 24 on the right too. Being
 * anchored at the bottom, a second line grows upwards. The corner buttons sit at 16 and 56 from
 * the right, so one wider than 40 would overlap its neighbour.
 */
const styles = StyleSheet.create({
  margin: { padding: PLAYLIST_ITEM_MARGIN, alignItems: 'center' },
  card: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#000000' },
  name: {
    ...appFont(800),
    position: 'absolute',
    left: 24,
    bottom: 16,
    color: '#FFFFFF',
    fontSize: 20,
    textAlign: 'left',
  },
  corner: { position: 'absolute', top: 16 },
});
