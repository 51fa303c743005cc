// The system bars' insets on Android, where the app draws edge to edge: whatever is laid out
// against the bottom of the screen (the bottom bar, the player bar, the queue sheet, the snack
// bar) keeps its content above the navigation bar, its background running on under it.
import React, { type ReactNode, useContext, useLayoutEffect } from 'react';
import { SafeAreaInsetsContext, SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

let latestBottom = initialWindowMetrics?.insets.bottom ?? 0;

function BottomInsetTracker() {
  const insets = useContext(SafeAreaInsetsContext);
  useLayoutEffect(() => {
    latestBottom = insets?.bottom ?? 0;
  }, [insets]);
  return null;
}

/** Around the whole app: the insets the screens and the overlays read. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <BottomInsetTracker />
      {children}
    </SafeAreaProvider>
  );
}

/** The height of the system's bars below the app (0 outside the root, as in component tests). */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** The same, for what is placed outside React's render (a pop-up menu's position). */
export function currentBottomInset(): number {
  return latestBottom;
}
