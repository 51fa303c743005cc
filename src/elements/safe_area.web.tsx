// In the browser the page is the app's window: nothing of the system lies over its bottom.
import React, { type ReactNode } from 'react';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function useBottomInset(): number {
  return 0;
}

export function currentBottomInset(): number {
  return 0;
}
