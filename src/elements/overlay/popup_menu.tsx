// A pop-up menu in the app-wide overlay, anchored to the control that opened it. A tap outside
// the menu, Esc or the back action dismisses it.
import React from 'react';
import { Dimensions, type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants } from '../../consts';
import { appFont } from '../../fonts_names';
import { appOverlay } from './app_overlay';
import { addBackLayer } from './back_layers';

export interface PopupMenuItem<T> {
  value: T;
  label: string;
}

export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ITEM_HEIGHT = 48;
const MENU_WIDTH = 240;
const MARGIN = 8;

/** Where the menu goes: over the anchor, right edges aligned, kept inside the window. */
export function menuPosition(anchor: Anchor, count: number, win: { width: number; height: number }) {
  const height = count * ITEM_HEIGHT + 16;
  const width = Math.min(MENU_WIDTH, win.width - 2 * MARGIN);
  const left = Math.max(MARGIN, Math.min(anchor.x + anchor.width - width, win.width - width - MARGIN));
  let top = anchor.y;
  if (top + height > win.height - MARGIN) top = Math.max(MARGIN, anchor.y + anchor.height - height);
  return { left, top, width };
}

/** Opens the menu; resolves with the chosen value, or null when it is dismissed. */
export function showPopupMenu<T>(anchor: Anchor, items: readonly PopupMenuItem<T>[], testID = 'popup-menu'): Promise<T | null> {
  return new Promise((resolve) => {
    const win = Dimensions.get('window');
    const pos = menuPosition(anchor, items.length, win);
    const done = (value: T | null) => {
      removeLayer();
      entry.remove();
      resolve(value);
    };
    const entry = appOverlay.insert(() => (
      <Pressable testID={testID + '-barrier'} accessible={false} style={StyleSheet.absoluteFill} onPress={() => done(null)}>
        <View testID={testID} accessibilityRole="menu" style={[styles.menu, pos]} onStartShouldSetResponder={() => true}>
          {items.map((item, i) => (
            <Pressable
              key={i}
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
              style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
              onPress={() => done(item.value)}
            >
              <Text numberOfLines={1} style={styles.label}>
                {item.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Pressable>
    ));
    const removeLayer = addBackLayer(() => done(null));
  });
}

export interface PopupMenuButtonProps<T> {
  /** Built each time the menu opens. */
  items: () => readonly PopupMenuItem<T>[];
  onSelected: (value: T) => void;
  accessibilityLabel: string;
  testID?: string;
}

// The button's box is fixed, so its size is known without measuring it: on the web a layout
// measure costs a timer and a forced page layout for each of a list's rows.
const BUTTON_WIDTH = 40;
const BUTTON_HEIGHT = 48;

/** The three-dot button that opens a pop-up menu. */
export function PopupMenuButton<T>({ items, onSelected, accessibilityLabel, testID }: PopupMenuButtonProps<T>) {
  // The press says where the button is: its page position less the touch's offset inside it.
  const open = (e: GestureResponderEvent) => {
    const { pageX = 0, pageY = 0, locationX = 0, locationY = 0 } = e?.nativeEvent ?? {};
    const anchor = { x: pageX - locationX, y: pageY - locationY, width: BUTTON_WIDTH, height: BUTTON_HEIGHT };
    void showPopupMenu(anchor, items(), testID ? testID + '-menu' : undefined).then((v) => {
      if (v !== null) onSelected(v);
    });
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={4}
      style={styles.button}
      onPress={open}
    >
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.dot} />
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  item: { height: ITEM_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  label: { ...appFont(400), fontSize: 16, color: Constants.cssColors.text },
  button: { width: BUTTON_WIDTH, height: BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#757575' },
});
