// A pop-up menu in the app-wide overlay, anchored to the control that opened it. A tap outside
// the menu, Esc or the back action dismisses it.
import React, { useState } from 'react';
import { Dimensions, type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Constants } from '../../consts';
import { appFont } from '../../fonts/fonts_names';
import { appOverlay } from './app_overlay';
import { currentBottomInset } from '../safe_area';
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
const MIN_WIDTH = 112;
const MARGIN = 8;

/** The widest a menu gets: the window less a margin on each side. */
export function menuMaxWidth(win: { width: number }): number {
  return Math.max(0, win.width - 2 * MARGIN);
}

/** Where a menu of the given size goes: over the anchor, right edges aligned, kept inside the window. */
export function menuPosition(anchor: Anchor, size: { width: number; height: number }, win: { width: number; height: number }) {
  const width = Math.min(size.width, menuMaxWidth(win));
  const left = Math.max(MARGIN, Math.min(anchor.x + anchor.width - width, win.width - width - MARGIN));
  let top = anchor.y;
  if (top + size.height > win.height - MARGIN) top = Math.max(MARGIN, anchor.y + anchor.height - size.height);
  return { left, top };
}

interface PopupMenuProps<T> {
  anchor: Anchor;
  items: readonly PopupMenuItem<T>[];
  onDone: (value: T | null) => void;
  testID: string;
}

/**
 * As wide as its longest entry, up to the window's width, where longer entries wrap. It is laid
 * out once out of sight to learn its size, then shown in its place.
 */
function PopupMenu<T>({ anchor, items, onDone, testID }: PopupMenuProps<T>) {
  const [win] = useState(() => Dimensions.get('window'));
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  // Placed so that at least its own width is left to its right, it keeps the width it was
  // measured at and its entries wrap (or not) as they did then.
  // A menu that would reach under the navigation bar opens upwards.
  const room = { width: win.width, height: win.height - currentBottomInset() };
  const place = size ? menuPosition(anchor, size, room) : { left: MARGIN, top: MARGIN };
  return (
    <Pressable testID={testID + '-barrier'} accessible={false} style={StyleSheet.absoluteFill} onPress={() => onDone(null)}>
      <View
        testID={testID}
        accessibilityRole="menu"
        onLayout={onLayout}
        style={[styles.menu, { maxWidth: menuMaxWidth(win) }, place, size ? null : styles.measuring]}
        onStartShouldSetResponder={() => true}
      >
        {items.map((item, i) => (
          <Pressable
            key={i}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
            style={({ pressed }) => [styles.item, pressed ? styles.pressed : null]}
            onPress={() => onDone(item.value)}
          >
            <Text style={styles.label}>{item.label}</Text>
          </Pressable>
        ))}
      </View>
    </Pressable>
  );
}

/** Opens the menu; resolves with the chosen value, or null when it is dismissed. */
export function showPopupMenu<T>(anchor: Anchor, items: readonly PopupMenuItem<T>[], testID = 'popup-menu'): Promise<T | null> {
  return new Promise((resolve) => {
    const done = (value: T | null) => {
      removeLayer();
      entry.remove();
      resolve(value);
    };
    const entry = appOverlay.insert(() => <PopupMenu anchor={anchor} items={items} onDone={done} testID={testID} />);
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
    minWidth: MIN_WIDTH,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 8,
  },
  // An entry too long for the window wraps, and its row grows with it.
  item: { minHeight: ITEM_HEIGHT, paddingHorizontal: 16, paddingVertical: 12, justifyContent: 'center' },
  measuring: { opacity: 0 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  label: { ...appFont(400), fontSize: 16, color: Constants.cssColors.text },
  button: { width: BUTTON_WIDTH, height: BUTTON_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 3 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#757575' },
});
