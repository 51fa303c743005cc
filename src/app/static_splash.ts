// The web build's static copy of the splash (drawn before the scripts run); native apps have none.
export function hideStaticSplash(): void {}

/** How long the splash has been on screen before the app's own splash was laid out. */
export function staticSplashShownFor(): number {
  return 0;
}
