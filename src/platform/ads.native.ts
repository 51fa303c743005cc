// AdMob on Android. The interstitial fallback network has no client library any more;
// its slot stays disabled (see disabledFallback).
import { createElement } from 'react';
import mobileAds, { AdEventType, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';
import type { Ads, BannerProps } from './ads';
import { disabledFallback, failingInterstitial } from './ads_memory';

function Banner({ unitId, onLoaded }: BannerProps) {
  return createElement(BannerAd, {
    unitId,
    size: BannerAdSize.BANNER,
    onAdLoaded: () => onLoaded?.(),
  });
}

export function createAdapter(): Ads {
  return {
    async initialize() {
      await mobileAds().setRequestConfiguration({ testDeviceIdentifiers: [] });
      await mobileAds().initialize();
    },
    createAdmobInterstitial(unitId, listener) {
      // Without a unit id AdMob is not configured: every load fails, as the fallback rule expects.
      if (!unitId) return failingInterstitial(listener);
      const ad = InterstitialAd.createForAdRequest(unitId);
      ad.addAdEventListener(AdEventType.LOADED, () => listener.onLoaded());
      ad.addAdEventListener(AdEventType.ERROR, (error) => listener.onFailedToLoad?.(error));
      return {
        load: () => ad.load(),
        show: () => {
          void ad.show().catch(() => {});
        },
      };
    },
    ...disabledFallback,
    Banner,
  };
}
