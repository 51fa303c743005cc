// The static copy of the splash that index.html draws before the scripts have run (written by
// scripts/web_assets.mjs). It covers the page until the app's own splash shows its logo, so
// the hand-over shows no blank frame; any other first page takes over at once.
const STATIC_SPLASH_ID = 'pelno-static-splash';
/** The longest the copy waits for the app's splash logo. */
const WAIT_MS = 1500;

export function hideStaticSplash(): void {
  if (typeof document === 'undefined') return;
  const shell = document.getElementById(STATIC_SPLASH_ID);
  if (!shell) return;
  const logoShown = () => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="splash"] img');
    return img !== null && img.complete;
  };
  const splashOpen = () => document.querySelector('[data-testid="splash"]') !== null;
  const started = performance.now();
  const check = () => {
    if (!splashOpen() || logoShown() || performance.now() - started > WAIT_MS) {
      // The frame after the one that drew the app's splash.
      requestAnimationFrame(() => shell.remove());
      return;
    }
    requestAnimationFrame(check);
  };
  check();
}

/**
 * How long the static copy has been on screen: since the page's first contentful paint, which
 * is the copy's (nothing else is drawn before the scripts run). 0 when the browser cannot tell.
 */
export function staticSplashShownFor(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  if (!paint) return 0;
  return Math.max(0, performance.now() - paint.startTime);
}
