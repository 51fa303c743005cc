// Web: the Fullscreen API stands in for hiding the system bars, and the screen orientation is
// locked where the browser allows it (mostly while in full screen on phones).
import type { Orientation, SystemBars, SystemUi } from './system_ui';

type LockType = 'portrait-primary' | 'landscape' | 'landscape-primary' | 'landscape-secondary' | 'any';
type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

function lockTypeOf(allowed: Orientation[]): LockType | null {
  const portrait = allowed.includes('portraitUp');
  const left = allowed.includes('landscapeLeft');
  const right = allowed.includes('landscapeRight');
  if (portrait && !left && !right) return 'portrait-primary';
  if (!portrait && left && right) return 'landscape';
  if (!portrait && left) return 'landscape-primary';
  if (!portrait && right) return 'landscape-secondary';
  return null;
}

export class WebSystemUi implements SystemUi {
  async setOrientations(allowed: Orientation[]): Promise<void> {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!orientation) return;
    const type = lockTypeOf(allowed);
    try {
      if (type && orientation.lock) await orientation.lock(type);
      else orientation.unlock();
    } catch {
      // Desktop browsers and pages outside full screen may not lock; the layout still follows.
    }
  }

  async setSystemBars(bars: SystemBars): Promise<void> {
    try {
      if (bars === 'none') {
        if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
      } else if (document.fullscreenElement) {
        await document.exitFullscreen?.();
      }
    } catch {
      // Full screen needs a user gesture in some browsers; the clip is still shown full size.
    }
  }
}

export function createAdapter(): SystemUi {
  return new WebSystemUi();
}
