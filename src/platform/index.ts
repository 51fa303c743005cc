// The platform seam: the core reaches every platform service through these slots.
// The defaults are in-memory or disabled adapters, so the core runs in plain Node;
// the app root installs the real adapters (install.web.ts / install.native.ts).
import type { Ads } from './ads';
import { defaultAds } from './ads_memory';
import type { Analytics } from './analytics';
import { MemoryAnalytics } from './analytics_memory';
import type { AppInfo } from './app_info';
import { intlTimeZoneAbbreviation } from './app_info_common';
import type { AudioService } from './audio_service';
import { defaultAudioService } from './audio_service_memory';
import type { ClipPlayer } from './clip_player';
import { defaultClipPlayer } from './clip_player_memory';
import type { CrashReporter } from './crash_reporter';
import { MemoryCrashReporter } from './crash_reporter_memory';
import type { Lifecycle } from './lifecycle';
import { defaultLifecycle } from './lifecycle_memory';
import type { Linking } from './linking';
import { defaultLinking } from './linking_memory';
import type { DeviceLocale } from './locale';
import { defaultDeviceLocale } from './locale_memory';
import type { Log } from './log';
import { consoleLog } from './log_common';
import type { Messaging } from './messaging';
import { defaultMessaging } from './messaging_memory';
import type { Preferences } from './preferences';
import { MemoryPreferences } from './preferences_memory';
import type { RemoteConfigClient } from './remote_config';
import { defaultRemoteConfigClient } from './remote_config_memory';
import type { SecureStorage } from './secure_storage';
import { MemorySecureStorage } from './secure_storage_memory';
import type { Share } from './share';
import { MemoryShare } from './share_memory';
import type { ShortLinks } from './short_links';
import { disabledShortLinks } from './short_links_memory';
import type { SqliteDriver } from './sqlite';
import { defaultSqliteDriver } from './sqlite_memory';
import type { StoreOwner } from './store_owner';
import { defaultStoreOwner } from './store_owner_memory';
import type { SystemUi } from './system_ui';
import { MemorySystemUi } from './system_ui_memory';
import type { Timers } from './timers';
import { systemTimers } from './timers_common';
import type { UrlHandler } from './url_handler';
import { MemoryUrlHandler } from './url_handler_memory';

/**
 * The slots are writable on purpose: installing an adapter means assigning over its default. Code
 * that uses a slot sees only the interface, so it works the same with a default or a real adapter.
 */
export interface Platform {
  secureStorage: SecureStorage;
  analytics: Analytics;
  /**
   * The default accepts reports without sending them and answers with ids such as `memory-1`,
   * numbered by how many it holds.
   */
  crashReporter: CrashReporter;
  appInfo: AppInfo;
  log: Log;
  timers: Timers;
  sqlite: SqliteDriver;
  /** Which running copy of the app (browser tab) holds a database file. */
  storeOwner: StoreOwner;
  audioService: AudioService;
  /**
   * The default hands out controllers whose load, play, pause and seek do nothing and whose
   * `isReady` stays false, so callers must cope with a clip that never starts.
   */
  clipPlayer: ClipPlayer;
  systemUi: SystemUi;
  messaging: Messaging;
  remoteConfig: RemoteConfigClient;
  ads: Ads;
  share: Share;
  shortLinks: ShortLinks;
  urlHandler: UrlHandler;
  linking: Linking;
  lifecycle: Lifecycle;
  locale: DeviceLocale;
  preferences: Preferences;
}

/**
 * Slots made with `new` get a fresh, empty adapter on each call, while the imported constants,
 * such as `defaultAudioService` and `defaultClipPlayer`, are the same objects each time. State
 * kept inside one of those constants is therefore not cleared by calling this again.
 */
export function defaultPlatform(): Platform {
  // The declared return type makes the compiler reject a slot added to `Platform` without a
  // default here.
  return {
    secureStorage: new MemorySecureStorage(),
    analytics: new MemoryAnalytics(),
    crashReporter: new MemoryCrashReporter(),
    // Asked when needed: working the zone out costs tens of milliseconds, at every import otherwise.
    appInfo: { versionName: () => '1.0.0', timeZoneAbbreviation: () => intlTimeZoneAbbreviation() },
    log: consoleLog,
    timers: systemTimers,
    sqlite: defaultSqliteDriver,
    storeOwner: defaultStoreOwner,
    audioService: defaultAudioService,
    clipPlayer: defaultClipPlayer,
    systemUi: new MemorySystemUi(),
    messaging: defaultMessaging,
    remoteConfig: defaultRemoteConfigClient,
    ads: defaultAds,
    share: new MemoryShare(),
    shortLinks: disabledShortLinks,
    urlHandler: new MemoryUrlHandler(),
    linking: defaultLinking,
    lifecycle: defaultLifecycle,
    locale: defaultDeviceLocale,
    preferences: new MemoryPreferences(),
  };
}

/**
 * One object for the whole program, filled at import so that a slot is usable before anything is
 * installed. Read a slot when it is needed: a copy taken at import, such as `const log =
 * platform.log`, would keep the default after another adapter is installed.
 */
export const platform: Platform = defaultPlatform();

/** Puts every slot back to its default (tests). */
export function resetPlatform(): void {
  // Writes into the existing object instead of replacing it, so modules that imported `platform`
  // see the defaults too. Each slot is overwritten, installed adapters included, but nothing is
  // stopped or closed on the way: an adapter that holds timers or listeners keeps them.
  Object.assign(platform, defaultPlatform());
}
