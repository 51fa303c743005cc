// Small pieces the list screens share: the indented divider between track rows, the round
// progress indicator and the floating play button.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { cssColor } from '../consts';
import { theme } from '../theme';
import { AppIcon } from './app_icon';

/** A hairline divider indented 18 on both sides, in the toolkit's 16 of height. */
export function ListDivider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
    </View>
  );
}

/** The toolkit's circular progress indicator, in the accent colour. */
export function ProgressIndicator({ testID = 'progress-indicator' }: { testID?: string }) {
  return <ActivityIndicator testID={testID} size="large" color={cssColor(theme.accentColor)} />;
}

/** A round 56 × 56 floating button with a white play arrow of size 32. */
export function PlayFab({ onPress, label, bottom }: { onPress: () => void; label: string; bottom: number }) {
  return (
    <Pressable
      testID="play-fab"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.fab, { bottom }]}
    >
      <AppIcon source="assets/images/icon_play.png" width={32} height={32} tint={0xffffffff} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  divider: { height: 16, justifyContent: 'center', paddingHorizontal: 18 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: cssColor(0x1f000000) },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(theme.accentColor),
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.24,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
