import type { ComponentType } from 'react';

/** Events an interstitial reports to its creator. */
export interface InterstitialListener {
  onLoaded(): void;
  onFailedToLoad?(error: unknown): void;
}

export interface InterstitialAd {
  load(): void;
  show(): void;
}

export interface BannerProps {
  unitId: string;
  onLoaded?: () => void;
}

/** The ad networks: AdMob interstitials and banners, and the interstitial fallback network. */
export interface Ads {
  /** Starts the AdMob service. */
  initialize?(): Promise<void>;
  createAdmobInterstitial(unitId: string, listener: InterstitialListener): InterstitialAd;
  /**
   * Initialises the fallback network. A disabled network never completes, so no
   * fallback interstitial is ever created.
   */
  initializeFallback(unitId: string, options: { testMode: boolean }): Promise<void>;
  createFallbackInterstitial(unitId: string, listener: InterstitialListener, options: { autoReload: boolean }): InterstitialAd;
  /** The native 320 x 50 banner view; absent where no banner network exists. */
  Banner?: ComponentType<BannerProps>;
}
