// The title bar of a detail screen, with the way back.
import { NavigationContext } from '@react-navigation/native';
import React, { type ReactNode, useContext } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { Constants } from '../consts';
import { useAppLocalizations } from '../l10n/local';
import { textScaleCap } from './text_scale';

export interface TopBarProps {
  children: ReactNode;
}

/**
 * The top padding keeps the row below the status bar; where the platform reports no height, it is
 * 0. With a height of 24 and the back button shown, the bar is 24 + 56 = 80 high plus its hairline
 * border.
 */
export function TopBar({ children }: TopBarProps) {
  const l = useAppLocalizations();
  const navigation = useContext(NavigationContext);
  // False outside a navigator as well as on the first screen of the stack; both get a 16-wide
  // spacer in place of the button, matching the title's right padding.
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View testID="top-bar" style={[styles.bar, { paddingTop: StatusBar.currentHeight ?? 0 }]}>
      {canGoBack ? (
        <Pressable
          testID="top-bar-back"
          accessibilityRole="button"
          accessibilityLabel={l.back}
          hitSlop={8}
          style={styles.back}
          onPress={() => navigation?.goBack()}
        >
          <View style={styles.arrow} />
        </Pressable>
      ) : (
        <View style={{ width: 16 }} />
      )}
      <View style={styles.title}>{children}</View>
    </View>
  );
}

/** A one-line title in the screen title style. */
export function TopBarTitle({ text }: { text: string }) {
  // A long title is cut to one line, and its growth with the system font size stops at 1.5 times.
  return (
    <Text accessibilityRole="header" numberOfLines={1} style={Constants.tsPlayerTitle} {...textScaleCap(1.5)}>
      {text}
    </Text>
  );
}

/**
 * Turning the square 45 degrees clockwise brings its bottom left corner, where the two borders
 * meet, to the far left, so the chevron points back.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Constants.cssColors.border,
  },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  // A chevron drawn from two borders of a turned square.
  arrow: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: Constants.cssColors.text,
    transform: [{ rotate: '45deg' }],
  },
  title: { flex: 1, paddingRight: 16, paddingVertical: 8 },
});
