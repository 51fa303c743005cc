import { settings } from '../config';
import { platform } from '../platform';
import type { InterstitialAd } from '../platform/ads';
import { ChangeNotifier } from '../state/change_notifier';
import { services } from '../state/registry';
import { AppRemoteConfig } from './app_remote_config';

/** The interstitial networks in use; the fallback is asked only when AdMob fails to load. */
export const enabledNetworks: Readonly<Record<'admob' | 'mopub', boolean>> = { admob: true, mopub: true };

/** Shows full-screen ads at natural breaks, no more often than the remote configuration allows. */
export class FullscreenAd extends ChangeNotifier {
  /** When the last ad was shown, in ms; starts at the scheduler's creation. */
  lastShown: number;
  /** Minimum ms since `lastShown` before the next load; absent until the first try. */
  waitDuration: number | null = null;
  admobInterstitial: InterstitialAd | null = null;
  mopubInterstitial: InterstitialAd | null = null;

  constructor() {
    super();
    this.lastShown = platform.timers.now();
    const ads = platform.ads;
    if (enabledNetworks.admob) {
      this.admobInterstitial = ads.createAdmobInterstitial(settings.fullscreenId, {
        onLoaded: () => {
          this.admobInterstitial?.show();
          this.lastShown = platform.timers.now();
        },
        onFailedToLoad: () => {
          this.mopubInterstitial?.load();
        },
      });
    }
    if (enabledNetworks.mopub) {
      const unitId = settings.fallbackInterstitialId;
      try {
        ads.initializeFallback(unitId, { testMode: true }).then(
          () => {
            this.mopubInterstitial = ads.createFallbackInterstitial(
              unitId,
              {
                onLoaded: () => {
                  this.mopubInterstitial?.show();
                  this.lastShown = platform.timers.now();
                },
              },
              { autoReload: false },
            );
          },
          () => {},
        );
      } catch {
        // The fallback network could not start; AdMob alone serves.
      }
    }
  }

  /** Maybe loads an interstitial, shown as soon as it has loaded. */
  async tryShow(_context?: unknown): Promise<void> {
    const config = services.get(AppRemoteConfig);
    if (!config.showFullscreen) return;
    if (this.waitDuration === null) this.waitDuration = config.fullscreenStartWait * 1000;
    if (platform.timers.now() - this.lastShown < this.waitDuration) return;
    this.waitDuration = config.fullscreenBetweenWait * 1000;
    if (this.admobInterstitial) this.admobInterstitial.load();
    else this.mopubInterstitial?.load();
  }
}
