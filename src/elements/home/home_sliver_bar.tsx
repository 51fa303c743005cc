// The home page's collapsing header: the top track's picture darkened on the left, the app's
// name and the search button in a bar that turns white as it collapses, and the top track's
// texts and play button fading out over the first half of the collapse.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { type Animated, Image as RNImage, Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants, cssColor } from '../../consts';
import { _reportError } from '../../app/error_reporting';
import { appFont } from '../../fonts/fonts_names';
import { useAppLocalizations } from '../../l10n/local';
import type { Playlist } from '../../models/playlist';
import type { Track } from '../../models/track';
import { PlayerProvider } from '../../providers/player_provider';
import { services } from '../../state/registry';
import { textScaleCap } from '../text_scale';
import { AppIcon } from '../app_icon';
import { imageSource } from '../images';
import { isPrefetched } from '../picture_prefetch';
import { SearchIconButton } from '../search/search_icon_button';
import { COLLAPSED_HEIGHT, pinnedOffsets } from '../sliver_bars/collapse';
import { homeSliverLevels } from './home_layout';

const PLAY_COLOR = 0xffd267c6;
const LABEL_COLOR = 0xffff6c89;

function grey(c: number): string {
  return `rgb(${c}, ${c}, ${c})`;
}

/**
 * Sized to the header, not to the file: without a size the web's picture box takes the file's
 * own, and only the part of it inside the header shows. A plain object, since the box's own
 * size is set inline and a style sheet's class would not override it.
 */
const FILL_HEADER = { width: '100%', height: '100%' } as const;

/** The top track's picture over the stand-in picture, darkened towards the left edge. */
function HeaderPicture({ url }: { url: string | null }) {
  // A picture fetched during the splash shows from the first frame, without its stand-in.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(() => (url && isPrefetched(url) ? url : null));
  const loaded = url !== null && url !== '' && loadedUrl === url;
  return (
    <View style={StyleSheet.absoluteFill} testID="home-header-picture">
      {!loaded ? (
        <RNImage
          testID="home-header-placeholder"
          source={imageSource('assets/images/placeholder-color.png')}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, FILL_HEADER]}
        />
      ) : null}
      {url ? (
        <Image
          key={url}
          source={{ uri: url }}
          // Decorative: the track's name is announced beside it.
          accessibilityLabel=""
          cachePolicy="memory-disk"
          contentFit="cover"
          transition={0}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setLoadedUrl(null)}
          style={[StyleSheet.absoluteFill, { opacity: loaded ? 1 : 0 }]}
        />
      ) : null}
      <LinearGradient
        pointerEvents="none"
        colors={['rgba(0, 0, 0, 0.54)', '#FFFFFF']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[StyleSheet.absoluteFill, { mixBlendMode: 'darken' }]}
      />
    </View>
  );
}

export interface HomeSliverBarProps {
  fullHeight: number;
  /** The list's scroll offset; the header follows it. */
  scrollY: Animated.Value;
  topTrack: Track | null;
  top: Playlist | null;
}

/** The offset the header is drawn for, following the scroll offset. */
function useScrollOffset(scrollY: Animated.Value): number {
  const [s, setS] = useState(0);
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => setS(value));
    return () => scrollY.removeListener(id);
  }, [scrollY]);
  return s;
}

export function HomeSliverBar({ fullHeight, scrollY, topTrack, top }: HomeSliverBarProps) {
  const l = useAppLocalizations();
  const s = Math.max(0, useScrollOffset(scrollY));
  const { c, o, elevation } = homeSliverLevels(s, fullHeight);
  // Inside the list: the header scrolls off until only the bar is left, then stays on top.
  const { header, top: topOffset } = pinnedOffsets(s, fullHeight);
  const visible = fullHeight - topOffset;
  const play = () => {
    if (!topTrack) return;
    services
      .get(PlayerProvider)
      .playTrack(topTrack, top)
      .catch((e: unknown) => void _reportError(e));
  };
  const singers = topTrack ? topTrack.author.map((a) => a.name ?? '').join(' & ') : '';

  return (
    <View testID="home-header" style={[styles.header, { height: fullHeight, transform: [{ translateY: header }] }]}>
      {/* The bar comes first for focus and screen readers; its z-index keeps it drawn above the picture. */}
      <View
        testID="home-app-bar"
        style={[
          styles.bar,
          {
            top: topOffset,
            backgroundColor: `rgba(255, 255, 255, ${(255 - c) / 255})`,
            boxShadow: elevation > 0 ? `0px ${elevation}px ${elevation * 2}px rgba(0, 0, 0, ${0.12 * elevation})` : undefined,
            elevation,
          } as object,
        ]}
      >
        <View style={styles.logo}>
          <AppIcon source="assets/images/logo_white_small.png" width={22} height={24} />
          <View style={[StyleSheet.absoluteFill, { opacity: 1 - c / 255 }]}>
            <AppIcon source="assets/images/logo_small.png" width={22} height={24} />
          </View>
        </View>
        <View style={{ width: 8 }} />
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.appName, { color: grey(c) }]} {...textScaleCap(1.25)}>
          {Constants.appName}
        </Text>
        <SearchIconButton color={grey(c)} />
      </View>
      <View style={[styles.clip, { top: topOffset, height: visible }]}>
        <HeaderPicture url={topTrack?.previewUrl ?? null} />
        {o !== 0 && topTrack ? (
          <View testID="home-top-track" style={[styles.texts, { opacity: o }]}>
            <Text testID="home-top-track-name" numberOfLines={1} ellipsizeMode="clip" style={styles.name} {...textScaleCap(1)}>
              {topTrack.name ?? ''}
            </Text>
            <Text numberOfLines={1} ellipsizeMode="clip" style={styles.singers} {...textScaleCap(1.25)}>
              {singers}
            </Text>
            <View style={{ height: 16 }} />
            <View style={styles.label}>
              <Text style={styles.labelText} {...textScaleCap(1.25)}>
                {l.bestWeekTrack}
              </Text>
            </View>
          </View>
        ) : null}
        {o !== 0 && topTrack ? (
          <Pressable
            testID="home-play"
            accessibilityRole="button"
            accessibilityLabel={l.playerPlay}
            onPress={play}
            style={[styles.play, { opacity: o }]}
          >
            <AppIcon source="assets/images/icon_play.png" width={28} height={28} tint={PLAY_COLOR} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { zIndex: 1 },
  clip: { position: 'absolute', left: 0, right: 0, overflow: 'hidden', backgroundColor: '#000000' },
  bar: {
    position: 'absolute',
    zIndex: 1,
    left: 0,
    right: 0,
    height: COLLAPSED_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  logo: { width: 22, height: 24 },
  appName: { ...appFont(400, 'Nunito'), flex: 1, fontSize: 24 },
  texts: { position: 'absolute', left: 18, bottom: 64, width: 300 },
  name: { ...appFont(600), color: '#FFFFFF', fontSize: 32 },
  singers: { ...appFont(600), color: '#FFFFFF', fontSize: 14 },
  label: { alignSelf: 'flex-start', backgroundColor: '#FFFFFF', borderRadius: 5, paddingHorizontal: 8, paddingVertical: 3 },
  labelText: { ...appFont(700), color: cssColor(LABEL_COLOR), fontSize: 12 },
  play: {
    position: 'absolute',
    right: 18,
    bottom: 18,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
