// The collapsing header of a singer: the blurred, tinted picture behind, the picture card with
// the like button (and SoundCloud's attribution for its singers), the big name, and the
// title-bar name that takes over in the last fifth of the collapse.
import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo, useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { cssColor } from '../../consts';
import { appFont } from '../../fonts/fonts_names';
import { useAppLocalizations } from '../../l10n/local';
import type { Author } from '../../models/author';
import { AppIcon } from '../app_icon';
import { Button } from '../button';
import { NetworkPicture } from '../cards/network_picture';
import {
  AUTHOR_BACKGROUND_HEIGHT,
  AUTHOR_CARD_SIDE,
  AUTHOR_NAME_TOP,
  AUTHOR_SLIVER_HEIGHT,
  type AuthorSliverLayout,
  authorOpenCardSide,
  authorSliverLayout,
} from './collapse';
import { PinnedHeader, pinnedAnimations, useFullyCollapsed } from './pinned_header';
import { SliverTitleBar } from './sliver_title_bar';
import { textScaleCap } from '../text_scale';

/** The pink and violet of the app's gradient at about 49 % opacity. */
export const AUTHOR_TINT = [0x7dee609c, 0x7db465da] as const;

export interface AuthorSliverBarProps {
  author: Author;
  favorite: boolean;
  onToggleFavorite: () => void;
  onShare: () => void;
  scrollY: Animated.Value;
}

export function AuthorSliverBar({ author, favorite, onToggleFavorite, onShare, scrollY }: AuthorSliverBarProps) {
  const l = useAppLocalizations();
  const { width: screenWidth } = useWindowDimensions();
  // The big name takes one line or two (a larger text size, more): the open card gives way to it.
  const [nameHeight, setNameHeight] = useState(0);
  const onNameLayout = (e: LayoutChangeEvent) => setNameHeight(e.nativeEvent.layout.height);
  const openCardSide = authorOpenCardSide(nameHeight);
  const { a, titleOpacity, nameOpacity, cardOpacity, cardScale, cardShift } = useMemo(() => {
    const a = pinnedAnimations(scrollY, AUTHOR_SLIVER_HEIGHT);
    const of = (pick: (layout: AuthorSliverLayout) => number) => a.of((s) => pick(authorSliverLayout(s, openCardSide)));
    return {
      a,
      titleOpacity: of((x) => x.titleOpacity),
      nameOpacity: of((x) => x.nameOpacity),
      cardOpacity: of((x) => x.cardOpacity),
      // The card is laid out at full size on the header's bottom and scaled about its centre:
      // moving the centre down by half of what the side loses, less the rise, keeps its bottom
      // where the layout puts it.
      cardScale: of((x) => x.cardSide / AUTHOR_CARD_SIDE),
      cardShift: of((x) => (AUTHOR_CARD_SIDE - x.cardSide) / 2 - x.cardBottom),
    };
  }, [scrollY, openCardSide]);
  const collapsed = useFullyCollapsed(scrollY, a.range);
  const isSoundcloud = author.source === 'soundcloud';
  const name = author.name ?? '';

  return (
    <PinnedHeader testID="author-sliver-bar" fullHeight={AUTHOR_SLIVER_HEIGHT} header={a.header} shadow={a.shadow}>
      <Animated.View style={[styles.background, { transform: [{ translateY: a.top }] }]}>
        {/* Drawn past the edges, so the blur does not fade out towards them. */}
        <View style={styles.bleed}>
          <NetworkPicture
            url={author.imageUrl}
            hash={null}
            placeholder={false}
            width={screenWidth + 2 * BLEED}
            height={AUTHOR_BACKGROUND_HEIGHT + 2 * BLEED}
            blur={10}
            testID="author-background"
          />
        </View>
        <LinearGradient
          colors={[cssColor(AUTHOR_TINT[0]), cssColor(AUTHOR_TINT[1])]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View style={[styles.top, { transform: [{ translateY: a.top }] }]}>
        <SliverTitleBar title={name} titleOpacity={titleOpacity} onShare={onShare} trailingSpace={16} />
      </Animated.View>
      <Animated.View
        testID="author-card"
        pointerEvents={collapsed ? 'none' : 'box-none'}
        style={[
          styles.card,
          { left: (screenWidth - AUTHOR_CARD_SIDE) / 2 },
          { opacity: cardOpacity, transform: [{ translateY: cardShift }, { scale: cardScale }] },
        ]}
      >
        <NetworkPicture
          url={author.imageUrl}
          hash={author.imageHash}
          width={AUTHOR_CARD_SIDE}
          height={AUTHOR_CARD_SIDE}
          radius={10}
          darken
          testID="author-card-picture"
        />
        {isSoundcloud ? (
          <View testID="soundcloud-attribution" style={styles.attribution}>
            <AppIcon source="assets/images/powered_by_soundcloud_black.png" width={120} height={32} tint="rgba(255, 255, 255, 0.54)" />
          </View>
        ) : null}
        <Pressable
          testID="author-like"
          accessibilityRole="button"
          accessibilityLabel={l.btnLike}
          accessibilityState={{ selected: favorite }}
          aria-pressed={favorite}
          onPress={onToggleFavorite}
          style={styles.like}
        >
          <Button icon="assets/images/icon_like.png" size={24} borderColor={null} padding={12} enable={favorite} />
        </Pressable>
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        onLayout={onNameLayout}
        style={[styles.nameBox, { opacity: nameOpacity, transform: [{ translateY: a.top }] }]}
      >
        <Text testID="author-big-name" numberOfLines={2} style={styles.name} {...textScaleCap(1.25)}>
          {name}
        </Text>
      </Animated.View>
    </PinnedHeader>
  );
}

const BLEED = 30;

const styles = StyleSheet.create({
  bleed: { position: 'absolute', left: -BLEED, top: -BLEED },
  background: { position: 'absolute', top: 0, left: 0, right: 0, height: AUTHOR_BACKGROUND_HEIGHT, overflow: 'hidden' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    position: 'absolute',
    top: AUTHOR_SLIVER_HEIGHT - AUTHOR_CARD_SIDE,
    width: AUTHOR_CARD_SIDE,
    height: AUTHOR_CARD_SIDE,
  },
  attribution: { position: 'absolute', left: 16, bottom: 16 },
  like: { position: 'absolute', right: 16, bottom: 16 },
  nameBox: { position: 'absolute', top: AUTHOR_NAME_TOP, left: 100, right: 100, alignItems: 'center' },
  name: { ...appFont(600), color: '#FFFFFF', fontSize: 32, textAlign: 'center' },
});
