// The app-wide overlay: entries drawn above every screen (the player included), in the order
// they were inserted. Pop-up menus, dialogs and the snack bar live here, so no list or screen
// frame clips them.
import React, { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ChangeNotifier } from '../../state/change_notifier';

export interface AppOverlayEntry {
  readonly key: number;
  /** Takes the entry off the overlay; a second call does nothing. */
  remove(): void;
  readonly removed: boolean;
}

interface Held {
  entry: AppOverlayEntry;
  build: () => ReactNode;
}

class AppOverlayEntries extends ChangeNotifier {
  private nextKey = 1;
  held: readonly Held[] = [];

  insert(build: () => ReactNode): AppOverlayEntry {
    const key = this.nextKey++;
    let removed = false;
    const entry: AppOverlayEntry = {
      key,
      get removed() {
        return removed;
      },
      remove: () => {
        if (removed) return;
        removed = true;
        this.held = this.held.filter((h) => h.entry.key !== key);
        this.notifyListeners();
      },
    };
    this.held = [...this.held, { entry, build }];
    this.notifyListeners();
    return entry;
  }

  /** Removes every entry (tests). */
  clear(): void {
    for (const h of this.held) h.entry.remove();
  }
}

export const appOverlay = new AppOverlayEntries();

const subscribe = (onChange: () => void) => {
  appOverlay.addListener(onChange);
  return () => appOverlay.removeListener(onChange);
};
const snapshot = () => appOverlay.version;

/** Mount once at the app root, after everything it must cover. */
export function AppOverlayHost() {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const held = appOverlay.held;
  if (held.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {held.map((h) => (
        <View key={h.entry.key} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {h.build()}
        </View>
      ))}
    </View>
  );
}
