// The app's long-lived services, in the order the app root registers them. Each is created on
// its first lookup and kept until the process ends.
import { AnalyticsProvider } from '../providers/analytics_provider';
import { AppRemoteConfig } from '../providers/app_remote_config';
import { FCMProvider } from '../providers/fcm_provider';
import { FullscreenAd } from '../providers/fullscreen_ad';
import { MainScreenProvider } from '../providers/main_screen_provider';
import { PlayerProvider } from '../providers/player_provider';
import { PlayerResume } from '../providers/player_resume';
import { PlaylistProvider } from '../providers/playlist_provider';
import { SleepTimerProvider } from '../providers/sleep_timer_provider';
import { services } from '../state/registry';

/**
 * Binds each class, used as its own lookup key, to a factory that takes no arguments, so a service
 * that needs another has to look it up itself rather than receive it here. main() calls this after
 * installPlatform() and the error hooks and before the root component is registered, because
 * AppNavigation and the link handlers call services.get() with these classes. A new long-lived
 * service needs a line here before anything looks it up.
 */
export function registerServices(): void {
  services.register(FCMProvider, () => new FCMProvider());
  services.register(AnalyticsProvider, () => new AnalyticsProvider());
  services.register(PlaylistProvider, () => new PlaylistProvider());
  services.register(PlayerProvider, () => new PlayerProvider());
  services.register(MainScreenProvider, () => new MainScreenProvider());
  services.register(AppRemoteConfig, () => new AppRemoteConfig());
  services.register(FullscreenAd, () => new FullscreenAd());
  services.register(PlayerResume, () => new PlayerResume());
  services.register(SleepTimerProvider, () => new SleepTimerProvider());
}
