// The transparent title bar of the collapsing headers: a white back arrow, a centred white
// title on one line and a white share action.
import { CommonActions, NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { appFont } from '../../fonts/fonts_names';
import { useAppLocalizations } from '../../l10n/local';
import type { RouteNavigation } from '../../app/navigation';
import { AppIcon } from '../app_icon';
import { toolkitText } from '../toolkit_texts';
import { COLLAPSED_HEIGHT } from './collapse';
import { textScaleCap } from '../text_scale';

export interface SliverTitleBarProps {
  title: string;
  /** Opacity of the title; the playlist header always shows it. */
  titleOpacity?: Animated.AnimatedInterpolation<number> | number;
  /**
   * Handed straight to the share button's onPress, so it runs on each press; the bar itself does
   * nothing else for sharing.
   */
  onShare: () => void;
  /** Space after the share action. */
  trailingSpace?: number;
}

/**
 * Width of the back button's box and the base width of the actions box. With both sides equal, the
 * flexible title between them is centred on the screen. Trailing space widens only the right side:
 * at 24 the sides are 56 and 80, so the title's centre moves 12 to the left.
 */
const SIDE = 56;

/**
 * titleOpacity goes to an Animated.Text, so a caller may pass a plain number or an interpolation
 * of the scroll offset; an interpolation fades the title without rendering this bar again.
 */
export function SliverTitleBar({ title, titleOpacity = 1, onShare, trailingSpace = 0 }: SliverTitleBarProps) {
  // Reading the context directly gives undefined outside a navigator, where the useNavigation hook
  // would throw. The bar then still draws, and a press on the back arrow does nothing.
  const navigation = useContext(NavigationContext) as RouteNavigation | undefined;
  const l = useAppLocalizations();
  return (
    <View style={styles.bar}>
      <Pressable
        testID="title-bar-back"
        accessibilityRole="button"
        accessibilityLabel={toolkitText(l, 'back')}
        onPress={() => navigation?.dispatch(CommonActions.goBack())}
        style={styles.side}
      >
        <AppIcon source="assets/images/icon_arrow_back.png" width={24} height={24} tint={0xffffffff} />
      </Pressable>
      <Animated.Text
        testID="title-bar-title"
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { opacity: titleOpacity }]}
        {...textScaleCap(1.5)}
      >
        {title}
      </Animated.Text>
      <View style={[styles.actions, { width: SIDE + trailingSpace }]}>
        <Pressable testID="title-bar-share" accessibilityRole="button" accessibilityLabel={l.share} onPress={onShare} style={styles.action}>
          <AppIcon source="assets/images/icon_share.png" width={24} height={24} tint={0xffffffff} />
        </Pressable>
        {trailingSpace > 0 ? <View style={{ width: trailingSpace }} /> : null}
      </View>
    </View>
  );
}

/**
 * The side and action boxes take the full bar height, so the tap areas are much larger than the
 * 24-pixel icons.
 */
const styles = StyleSheet.create({
  bar: { height: COLLAPSED_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { width: SIDE, height: COLLAPSED_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { ...appFont(600), flex: 1, color: '#FFFFFF', fontSize: 20, textAlign: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { width: 48, height: COLLAPSED_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
