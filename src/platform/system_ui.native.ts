// Android: the allowed orientations through expo-screen-orientation, the bottom navigation bar
// through expo-navigation-bar and the top status bar through expo-status-bar.
import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden } from 'expo-status-bar';
import type { Orientation, SystemBars, SystemUi } from './system_ui';

/**
 * Works from three yes/no flags, so the order of the list and duplicates in it do not matter.
 */
function lockOf(allowed: Orientation[]): ScreenOrientation.OrientationLock {
  const { OrientationLock } = ScreenOrientation;
  const portrait = allowed.includes('portraitUp');
  const left = allowed.includes('landscapeLeft');
  const right = allowed.includes('landscapeRight');
  if (portrait && !left && !right) return OrientationLock.PORTRAIT_UP;
  if (!portrait && left && right) return OrientationLock.LANDSCAPE;
  if (!portrait && left) return OrientationLock.LANDSCAPE_LEFT;
  if (!portrait && right) return OrientationLock.LANDSCAPE_RIGHT;
  // Reached by an empty list and by portrait combined with either landscape side: for example
  // portraitUp with landscapeLeft matches none of the cases above and gets DEFAULT, not a lock
  // that names those two.
  return OrientationLock.DEFAULT;
}

export class NativeSystemUi implements SystemUi {
  async setOrientations(allowed: Orientation[]): Promise<void> {
    await ScreenOrientation.lockAsync(lockOf(allowed));
  }

  /**
   * The promise follows the navigation bar only. If that call rejects, the status bar has already
   * been told to change.
   */
  async setSystemBars(bars: SystemBars): Promise<void> {
    const hidden = bars === 'none';
    setStatusBarHidden(hidden, 'fade');
    await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  }
}

export function createAdapter(): SystemUi {
  return new NativeSystemUi();
}
