// The platform seam: the core reaches every platform service through these slots.
// The defaults are in-memory or disabled adapters, so the core runs in plain Node;
// the app root installs the real adapters (install.web.ts / install.native.ts).
import { type Ads, defaultAds } from './ads';
import { type Analytics, MemoryAnalytics } from './analytics';
import { type AppInfo, intlTimeZoneAbbreviation } from './app_info';
import { type AudioService, defaultAudioService } from './audio_service';
import { type ClipPlayer, defaultClipPlayer } from './clip_player';
import { type CrashReporter, MemoryCrashReporter } from './crash_reporter';
import { type Lifecycle, defaultLifecycle } from './lifecycle';
import { type Linking, defaultLinking } from './linking';
import { type DeviceLocale, defaultDeviceLocale } from './locale';
import { type Log, consoleLog } from './log';
import { type Messaging, defaultMessaging } from './messaging';
import type { Preferences } from './preferences';
import { MemoryPreferences } from './preferences_memory';
import { type RemoteConfigClient, defaultRemoteConfigClient } from './remote_config';
import { type SecureStorage, MemorySecureStorage } from './secure_storage';
import { type Share, MemoryShare } from './share';
import { type ShortLinks, disabledShortLinks } from './short_links';
import { type SqliteDriver, defaultSqliteDriver } from './sqlite';
import { type StoreOwner, defaultStoreOwner } from './store_owner';
import { type SystemUi, MemorySystemUi } from './system_ui';
import { type Timers, systemTimers } from './timers';
import { type UrlHandler, MemoryUrlHandler } from './url_handler';

export interface Platform {
  secureStorage: SecureStorage;
  analytics: Analytics;
  crashReporter: CrashReporter;
  appInfo: AppInfo;
  log: Log;
  timers: Timers;
  sqlite: SqliteDriver;
  /** Which running copy of the app (browser tab) holds a database file. */
  storeOwner: StoreOwner;
  audioService: AudioService;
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

export function defaultPlatform(): Platform {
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

export const platform: Platform = defaultPlatform();

/** Puts every slot back to its default (tests). */
export function resetPlatform(): void {
  Object.assign(platform, defaultPlatform());
}
