// Deployment settings. Each comes from EXPO_PUBLIC_<NAME_IN_UPPER_SNAKE_CASE> at build time;
// the defaults point at the local catalogue server, so a plain build runs against it.
//
// Expo inlines only literal `process.env.EXPO_PUBLIC_*` reads, so every variable is spelled out.

const DEFAULT_ORIGIN = 'http://127.0.0.1:8080';

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// A web build served by the local catalogue server talks to the server that served it,
// whatever port it was started on.
function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  return loc && (loc.protocol === 'http:' || loc.protocol === 'https:') ? loc.origin : undefined;
}

const origin = env(process.env.EXPO_PUBLIC_SERVER_ORIGIN, pageOrigin() ?? DEFAULT_ORIGIN);

export const settings = {
  /** Backend base URL, path ends in "/v1". */
  baseUrl: env(process.env.EXPO_PUBLIC_BASE_URL, `${origin}/v1`),
  /** Push backend base URL, path ends in "/v1". */
  basePushUrl: env(process.env.EXPO_PUBLIC_BASE_PUSH_URL, `${origin}/push/v1`),
  /** SoundCloud API v2 base address, no trailing "/". */
  soundcloudApiUrl: env(process.env.EXPO_PUBLIC_SOUNDCLOUD_API_URL, `${origin}/sc`),
  soundcloudClientId: env(process.env.EXPO_PUBLIC_SOUNDCLOUD_CLIENT_ID, '0f3a9c8e2b7d4e61a5c9f0b1d2e3a4b5'),
  /** Link base address L of the incoming links, without a trailing slash. */
  linkBaseUrl: env(process.env.EXPO_PUBLIC_LINK_BASE_URL, 'https://pelno.app'),
  dynamicLinkPrefix: env(process.env.EXPO_PUBLIC_DYNAMIC_LINK_PREFIX, 'https://pelno.page.link'),
  /** Short-link request endpoint; empty means share the plain deep link. */
  shortLinkEndpoint: env(process.env.EXPO_PUBLIC_SHORT_LINK_ENDPOINT, ''),
  packageId: env(process.env.EXPO_PUBLIC_PACKAGE_ID, 'app.pelno.music'),
  /** Empty disables crash reporting (reports then print their failure). */
  sentryDsn: env(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  amdmSearchUrl: env(process.env.EXPO_PUBLIC_AMDM_SEARCH_URL, `${origin}/amdm/search/`),
  wikiSearchUrl: env(process.env.EXPO_PUBLIC_WIKI_SEARCH_URL, `${origin}/wiki/search`),
  youtubeIframeApiUrl: env(process.env.EXPO_PUBLIC_YOUTUBE_IFRAME_API_URL, `${origin}/yt/iframe_api`),
  /** The clip player's page on Android, served from a host of the project's own. */
  youtubePlayerPageUrl: env(process.env.EXPO_PUBLIC_YOUTUBE_PLAYER_PAGE_URL, `${origin}/yt/player.html`),
  /** Firebase web configuration as JSON text; empty disables the web Firebase adapters. */
  firebaseWebConfig: env(process.env.EXPO_PUBLIC_FIREBASE_WEB_CONFIG, ''),
  /** Web push (VAPID) key; empty disables web push messages. */
  firebaseVapidKey: env(process.env.EXPO_PUBLIC_FIREBASE_VAPID_KEY, ''),
  // Ad units (empty disables that placement's network cleanly).
  fullscreenId: env(process.env.EXPO_PUBLIC_FULLSCREEN_ID, ''),
  bannerMainScreenId: env(process.env.EXPO_PUBLIC_BANNER_MAIN_SCREEN_ID, ''),
  bannerPlaylistScreenId: env(process.env.EXPO_PUBLIC_BANNER_PLAYLIST_SCREEN_ID, ''),
  bannerAuthorScreenId: env(process.env.EXPO_PUBLIC_BANNER_AUTHOR_SCREEN_ID, ''),
  bannerPlayerScreenId: env(process.env.EXPO_PUBLIC_BANNER_PLAYER_SCREEN_ID, ''),
  /** Interstitial unit of the fallback network; empty disables it. */
  fallbackInterstitialId: env(process.env.EXPO_PUBLIC_FALLBACK_INTERSTITIAL_ID, ''),
};
