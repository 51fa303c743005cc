// The confirmation bar at the bottom of the app, above the player; one at a time.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appFont } from '../../fonts/fonts_names';
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/timers';
import { useBottomInset } from '../safe_area';
import { type AppOverlayEntry, appOverlay } from './app_overlay';

export const SNACK_BAR_MS = 4000;

/**
 * The bar on show together with the timer that will hide it, or null; the two are set and dropped
 * as a pair.
 */
let current: { entry: AppOverlayEntry; timer: TimerHandle } | null = null;

function SnackBar({ text }: { text: string }) {
  // Its text keeps above the navigation bar; its dark ground runs on under it.
  const bottomInset = useBottomInset();
  return (
    <View pointerEvents="box-none" style={styles.frame}>
      <View
        testID="snack-bar"
        accessibilityRole="alert"
        aria-live="polite"
        style={[styles.bar, bottomInset > 0 && { paddingBottom: 14 + bottomInset }]}
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

export function showSnackBar(text: string): void {
  // The old bar goes first, with its timer, so a new text gets its own full 4000 ms and two bars
  // never stack.
  hideSnackBar();
  const entry = appOverlay.insert(() => <SnackBar text={text} />);
  const timer = platform.timers.setTimeout(() => {
    // A timer hides only the bar it was started for: once another entry is current, this does
    // nothing.
    if (current?.entry === entry) hideSnackBar();
  }, SNACK_BAR_MS);
  current = { entry, timer };
}

export function hideSnackBar(): void {
  // Nothing is on show, so hiding is allowed at any time, also before the first bar.
  if (!current) return;
  platform.timers.clearTimeout(current.timer);
  // The entry may already be gone through appOverlay.clear(); removing it twice does nothing.
  current.entry.remove();
  current = null;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  bar: { backgroundColor: '#323232', paddingHorizontal: 16, paddingVertical: 14, minHeight: 48, justifyContent: 'center' },
  text: { ...appFont(400), fontSize: 14, color: '#FFFFFF' },
});
