// The row every list of tracks shows: cover (with the playing mark and the position badge),
// title and singers, like button, the action menu, and the kinds of media the track has.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants, cssColor } from '../consts';
import { appFont } from '../fonts/fonts_names';
import { useAppLocalizations } from '../l10n/local';
import type { Track } from '../models/track';
import { FullscreenAd } from '../providers/fullscreen_ad';
import { PlayState, PlayerProvider } from '../providers/player_provider';
import { PlaylistProvider } from '../providers/playlist_provider';
import { useServiceOnce, useServiceSelector } from '../state/hooks';
import { services } from '../state/registry';
import { artistsOf } from '../tasks/media_item';
import { insertSpaceBetween } from '../utils';
import { _reportError } from '../app/error_reporting';
import { changeFavorite, useFavoriteHeart } from './favorite_change';
import { Button } from './button';
import { PopupMenuButton } from './overlay/popup_menu';
import { PlayAnimation } from './play_animation';
import { TrackCover } from './track_cover';
import { textScaleCap } from './text_scale';
import { useTrackMenu } from './track_row_menu';

export const MEDIA_COLORS: Record<string, number> = { AUDIO: 0xffff5500, VIDEO: 0xffff0000 };
export const BADGE_COLOR = 0xffd267c6;
export const COVER_WIDTH = 100;
export const COVER_HEIGHT = 74;
const ROW_PADDING = 8;
/** A row is as high as its cover: the texts and buttons beside it are lower. */
export const TRACK_ROW_HEIGHT = COVER_HEIGHT + 2 * ROW_PADDING;

export interface TrackListShortItemProps {
  track: Track;
  /** Position in the list from 0; shown on the cover as index + 1. */
  index?: number;
  /** The row stands in the favourites list: always liked, and the list removes it on unlike. */
  inFavorites?: boolean;
  onTap: (track: Track) => void;
  /** Replaces opening the first singer's page from the menu. */
  onShowAuthor?: (track: Track) => void;
  /** Whether the menu may offer the singer's other tracks. */
  showAuthor: boolean;
}

/** The player is on this very track (same id and the same catalogue), and can play it. */
function isCurrent(player: PlayerProvider, track: Track): boolean {
  if (player.index === -1 || player.clipUnavailable) return false;
  return player.queue[player.index]?.equals(track) ?? false;
}

function report(promise: Promise<unknown>): void {
  promise.catch((e) => void _reportError(e));
}

/** The cover with the playing mark (`mark`: playing, paused, or null for another track) and the position badge. */
function TrackRowCover({ track, index, mark }: { track: Track; index?: number; mark: boolean | null }) {
  return (
    <View testID="track-row-cover" style={styles.coverBox} pointerEvents="none">
      <TrackCover
        hash={track.previewHash}
        url={track.previewUrl}
        width={COVER_WIDTH}
        height={COVER_HEIGHT}
        radius={8}
        isSoundcloud={track.youtubeUrl === null}
      />
      {mark !== null ? (
        <View testID="track-row-playing" style={styles.centre} pointerEvents="none">
          <PlayAnimation playing={mark === true} size={24} />
        </View>
      ) : null}
      {index !== undefined ? (
        <View testID="track-row-badge" style={styles.badge}>
          <Text style={styles.badgeText}>{String(index + 1)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The kinds of media the track has, as small labels. */
function MediaLabels({ sources }: { sources: readonly string[] }) {
  return (
    <View testID="track-row-media" style={styles.media} pointerEvents="none">
      {[
        ...insertSpaceBetween(
          sources.map((kind) => (
            <View key={kind} testID={`track-row-media-${kind}`} style={[styles.label, { backgroundColor: cssColor(MEDIA_COLORS[kind]) }]}>
              <Text style={styles.labelText} {...textScaleCap(1)}>
                {kind}
              </Text>
            </View>
          )),
        ),
      ]}
    </View>
  );
}

function TrackListShortItemRow({ track, index, inFavorites = false, onTap, onShowAuthor, showAuthor }: TrackListShortItemProps) {
  const l = useAppLocalizations();
  // Every row listens to the player, but redraws only when its own mark changes: a long list
  // would otherwise redraw all its rows at each of the player's notifications.
  const mark = useServiceSelector(PlayerProvider, (p) => (isCurrent(p, track) ? p.state === PlayState.PLAY : null));
  const playlists = useServiceOnce(PlaylistProvider);
  // The favourites as they are now: the same track in another row, or liked elsewhere, shows
  // the same heart, so a tap never adds a favourite twice or removes one still shown as kept.
  const [favorite, redraw] = useFavoriteHeart((p) => p.isFavoriteTrack(track));
  const liked = inFavorites || favorite;

  const toggleLike = () => {
    changeFavorite(liked ? playlists.delFavoriteTrack(track) : playlists.addFavoriteTrack(track));
    redraw();
  };

  const { menuItems, onAction } = useTrackMenu({ track, liked, showAuthor, onShowAuthor, toggleLike });

  const tap = () => {
    onTap(track);
    report(services.get(FullscreenAd).tryShow());
  };

  const singers = artistsOf(track);

  const texts = (
    <View key="texts" style={styles.texts} pointerEvents="none">
      <Text testID="track-row-name" numberOfLines={1} style={styles.name} {...textScaleCap(1.25)}>
        {track.name}
      </Text>
      <View style={{ height: 8 }} />
      <Text testID="track-row-singers" numberOfLines={1} style={styles.singers} {...textScaleCap(1.25)}>
        {singers}
      </Text>
    </View>
  );

  const like = (
    <Pressable
      key="like"
      testID="track-row-like"
      accessibilityRole="button"
      accessibilityLabel={l.btnLike}
      accessibilityState={{ selected: liked }}
      aria-pressed={liked}
      onPress={toggleLike}
    >
      <Button testID="track-row-like-button" icon="assets/images/icon_like.png" enable={liked} padding={8} />
    </Pressable>
  );

  const menu = (
    <PopupMenuButton key="menu" testID="track-row-menu" accessibilityLabel={l.moreActions} items={menuItems} onSelected={onAction} />
  );

  // The row's own tap target lies under the cover and the texts, beside the like and menu
  // buttons rather than around them: a button inside a button is announced as neither.
  return (
    <View testID="track-row" style={styles.row}>
      <Pressable
        testID="track-row-tap"
        accessibilityRole="button"
        accessibilityLabel={singers ? `${track.name ?? ''}, ${singers}` : (track.name ?? '')}
        android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed ? styles.pressed : null]}
        onPress={tap}
      />
      {[...insertSpaceBetween([<TrackRowCover key="cover" track={track} index={index} mark={mark} />, texts, like, menu])]}
      <MediaLabels sources={track.sources} />
    </View>
  );
}

/** One track of a list. Drawn again only when its inputs change or the player notifies. */
export const TrackListShortItem = memo(TrackListShortItemRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 4,
    paddingVertical: ROW_PADDING,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: '#F2F2F2' },
  coverBox: { width: COVER_WIDTH, height: COVER_HEIGHT },
  centre: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    minWidth: 20,
    paddingHorizontal: 5,
    paddingVertical: 1,
    alignItems: 'center',
    backgroundColor: cssColor(BADGE_COLOR),
    borderTopLeftRadius: 8,
    borderBottomRightRadius: 4,
  },
  badgeText: { ...appFont(400), color: '#FFFFFF', fontSize: 12 },
  texts: { flex: 1, minWidth: 0 },
  name: { ...appFont(600), color: Constants.cssColors.text, fontSize: 14 },
  singers: { ...appFont(400), color: Constants.cssColors.secondary, fontSize: 14 },
  media: { position: 'absolute', right: 18, bottom: 4, flexDirection: 'row' },
  label: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  labelText: { ...appFont(300), color: '#FFFFFF', fontSize: 10 },
});
