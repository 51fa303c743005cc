// The sleep-timer control of the full-size player: a moon, and while a timer runs what is left of
// it. A tap opens a menu of 15, 30, 45 and 60 minutes and "End of track", and "Cancel timer"
// while one runs.
import React, { useRef } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants, cssColor } from '../../consts';
import { _reportError } from '../../app/error_reporting';
import { appFont } from '../../fonts/fonts_names';
import { type AppLocalizations, useAppLocalizations } from '../../l10n/local';
import { SLEEP_TIMER_MINUTES, type SleepTimerChoice, SleepTimerProvider } from '../../providers/sleep_timer_provider';
import { useService } from '../../state/hooks';
import { theme } from '../theme';
import { type PopupMenuItem, showPopupMenu } from '../overlay/popup_menu';
import { textScaleCap } from '../text_scale';

type MenuChoice = SleepTimerChoice | 'cancel';

/** A crescent: a disc with a disc of the background's colour taken out of its upper right. */
export function MoonIcon({ size, color, background }: { size: number; color: string; background: string }) {
  const disc = size * 0.78;
  const inset = (size - disc) / 2;
  return (
    <View testID="icon-moon" style={{ width: size, height: size, overflow: 'hidden' }}>
      <View
        style={{ position: 'absolute', left: inset, top: inset, width: disc, height: disc, borderRadius: disc / 2, backgroundColor: color }}
      />
      <View
        style={{
          position: 'absolute',
          left: inset + disc * 0.36,
          top: inset - disc * 0.2,
          width: disc,
          height: disc,
          borderRadius: disc / 2,
          backgroundColor: background,
        }}
      />
    </View>
  );
}

function minutesText(l10n: AppLocalizations, key: 'sleepTimerMinutes' | 'sleepTimerMinutesLeft', minutes: number): string {
  return l10n.text(key).replace('{minutes}', String(minutes));
}

/** What is left, shown short beside the moon and spoken in full; null while no timer runs. */
export function sleepTimerLeft(l10n: AppLocalizations, timer: SleepTimerProvider): { shown: string; spoken: string } | null {
  if (timer.mode === 'endOfTrack') return { shown: l10n.sleepTimerEndOfTrack, spoken: l10n.sleepTimerEndOfTrack };
  const minutes = timer.minutesLeft;
  if (minutes === null) return null;
  return { shown: minutesText(l10n, 'sleepTimerMinutes', minutes), spoken: minutesText(l10n, 'sleepTimerMinutesLeft', minutes) };
}

export function SleepTimerButton() {
  const timer = useService(SleepTimerProvider);
  const l10n = useAppLocalizations();
  // Its size from its layout and its place from the press, as the other menu buttons do: no measure.
  const size = useRef({ width: 0, height: 0 });
  const box = useRef<View>(null);
  const left = sleepTimerLeft(l10n, timer);
  const color = left === null ? Constants.cssColors.text : cssColor(theme.accentColor);

  const items = (): PopupMenuItem<MenuChoice>[] => {
    const list: PopupMenuItem<MenuChoice>[] = SLEEP_TIMER_MINUTES.map((minutes) => ({
      value: minutes,
      label: minutesText(l10n, 'sleepTimerMinutes', minutes),
    }));
    list.push({ value: 'endOfTrack', label: l10n.sleepTimerEndOfTrack });
    if (timer.running) list.push({ value: 'cancel', label: l10n.sleepTimerCancel });
    return list;
  };

  const choose = (choice: MenuChoice | null) => {
    if (choice === null) return;
    (choice === 'cancel' ? timer.cancel() : timer.set(choice)).catch((e) => void _reportError(e));
  };

  const open = (e: GestureResponderEvent) => {
    const show = (anchor: { x: number; y: number; width: number; height: number }) =>
      void showPopupMenu(anchor, items(), 'sleep-timer-menu').then(choose);
    const { pageX, pageY, locationX, locationY } = (e?.nativeEvent ?? {}) as Partial<GestureResponderEvent['nativeEvent']>;
    // A press by key says nowhere: none at all, or the page's corner (the browser's click).
    if (typeof pageX === 'number' && typeof pageY === 'number' && (pageX !== 0 || pageY !== 0)) {
      show({ x: pageX - (locationX ?? 0), y: pageY - (locationY ?? 0), ...size.current });
      return;
    }
    box.current?.measureInWindow((x, y, width, height) => show({ x, y, width, height }));
  };

  return (
    <Pressable
      ref={box}
      testID="sleep-timer"
      role="button"
      aria-label={left === null ? l10n.sleepTimer : `${l10n.sleepTimer}, ${left.spoken}`}
      hitSlop={8}
      style={styles.button}
      onLayout={(e: LayoutChangeEvent) => {
        const { width, height } = e.nativeEvent.layout;
        size.current = { width, height };
      }}
      onPress={open}
    >
      <MoonIcon size={22} color={color} background="#FFFFFF" />
      {left !== null ? (
        <Text testID="sleep-timer-left" numberOfLines={1} style={[styles.left, { color }]} {...textScaleCap(1.25)}>
          {left.shown}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, paddingVertical: 6, gap: 4 },
  left: { ...appFont(600), fontSize: 12 },
});
