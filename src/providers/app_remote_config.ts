import { platform } from '../platform';
import type { RemoteConfigDefaults, RemoteConfigHandle } from '../platform/remote_config';
import { ChangeNotifier } from '../state/change_notifier';

/** Cached remote values are refetched after 12 hours. */
const CACHE_EXPIRATION_SECONDS = 43200;

/** Where ads appear and how often, from Remote Config with built-in defaults. */
export class AppRemoteConfig extends ChangeNotifier {
  remoteConfig: RemoteConfigHandle | null = null;
  readonly defaults: RemoteConfigDefaults = {
    ad_banner_main_screen: false,
    ad_banner_player_screen: true,
    ad_banner_playlist_screen: false,
    ad_banner_author_screen: false,
    ad_fullscreen: true,
    ad_fullscreen_start_wait: 5,
    ad_fullscreen_between_wait: 120,
  };

  /** Loads the remote values once; when they cannot be had, the defaults stay. */
  async init(): Promise<void> {
    try {
      this.remoteConfig = await platform.remoteConfig.obtain();
      await this.remoteConfig.setDefaults(this.defaults);
      await this.remoteConfig.fetch(CACHE_EXPIRATION_SECONDS);
      await this.remoteConfig.activate();
    } catch {
      // No network or no service: the defaults (or what the client already holds) apply.
    }
    this.notifyListeners();
  }

  private _bool(key: string): boolean {
    if (this.remoteConfig) return this.remoteConfig.getBoolean(key);
    return this.defaults[key] === true;
  }

  private _int(key: string): number {
    if (this.remoteConfig) {
      const n = this.remoteConfig.getNumber(key);
      return Number.isFinite(n) ? Math.trunc(n) : 0;
    }
    const value = this.defaults[key];
    return typeof value === 'number' ? value : 0;
  }

  /** Whether the screen ("main_screen", "player_screen", ...) shows a banner. */
  showAdBannerIn(screen: string): boolean {
    return this._bool(`ad_banner_${screen}`);
  }

  get showFullscreen(): boolean {
    return this._bool('ad_fullscreen');
  }

  /** Seconds from the scheduler's creation to the first full-screen ad. */
  get fullscreenStartWait(): number {
    return this._int('ad_fullscreen_start_wait');
  }

  /** Seconds between two full-screen ads. */
  get fullscreenBetweenWait(): number {
    return this._int('ad_fullscreen_between_wait');
  }
}
