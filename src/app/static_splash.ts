// The web build's static copy of the splash (drawn before the scripts run); native apps have none.
export function hideStaticSplash(): void {}
