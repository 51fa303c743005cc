// Ads outside the app and in tests: a network that never fills (the default, and what the
// adapters fall back on while a unit is unset) and a fake that records what was asked.
import type { Ads, InterstitialAd, InterstitialListener } from './ads';

/** An interstitial that always fails to load, for platforms without an ad network. */
export function failingInterstitial(listener: InterstitialListener): InterstitialAd {
  return {
    load() {
      // Reported asynchronously, as a real network would.
      void Promise.resolve().then(() => listener.onFailedToLoad?.(new Error('No ad network on this platform')));
    },
    show() {},
  };
}

/** A fallback network slot with no network behind it. */
export const disabledFallback: Pick<Ads, 'initializeFallback' | 'createFallbackInterstitial'> = {
  initializeFallback: () => new Promise<void>(() => {}),
  createFallbackInterstitial: (_unitId, listener) => failingInterstitial(listener),
};

export const defaultAds: Ads = {
  async initialize() {},
  createAdmobInterstitial: (_unitId, listener) => failingInterstitial(listener),
  ...disabledFallback,
};

type NetworkName = 'admob' | 'fallback';

/**
 * Scriptable ad networks for tests: each load is recorded and answered by the test
 * (`respond`), or automatically with `autoRespond`.
 */
export class FakeAds implements Ads {
  readonly loads: { network: NetworkName; unitId: string }[] = [];
  readonly shown: { network: NetworkName; unitId: string }[] = [];
  readonly listeners: Record<NetworkName, InterstitialListener[]> = { admob: [], fallback: [] };
  fallbackInit: { unitId: string; testMode: boolean } | null = null;
  private resolveFallbackInit: (() => void) | null = null;
  private fallbackInitPromise: Promise<void> | null = null;
  autoRespond: Partial<Record<NetworkName, 'loaded' | 'failed'>> = {};

  createAdmobInterstitial(unitId: string, listener: InterstitialListener): InterstitialAd {
    return this.make('admob', unitId, listener);
  }
  initializeFallback(unitId: string, options: { testMode: boolean }): Promise<void> {
    this.fallbackInit = { unitId, testMode: options.testMode };
    this.fallbackInitPromise ??= new Promise<void>((resolve) => (this.resolveFallbackInit = resolve));
    return this.fallbackInitPromise;
  }
  /** Completes the fallback network's initialisation. */
  completeFallbackInit(): void {
    this.resolveFallbackInit?.();
  }
  createFallbackInterstitial(unitId: string, listener: InterstitialListener): InterstitialAd {
    return this.make('fallback', unitId, listener);
  }
  /** Answers the pending loads of a network. */
  respond(network: NetworkName, outcome: 'loaded' | 'failed'): void {
    for (const l of this.listeners[network]) {
      if (outcome === 'loaded') l.onLoaded();
      else l.onFailedToLoad?.(new Error('no fill'));
    }
  }
  private make(network: NetworkName, unitId: string, listener: InterstitialListener): InterstitialAd {
    this.listeners[network].push(listener);
    return {
      load: () => {
        this.loads.push({ network, unitId });
        const outcome = this.autoRespond[network];
        if (outcome === 'loaded') listener.onLoaded();
        else if (outcome === 'failed') listener.onFailedToLoad?.(new Error('no fill'));
      },
      show: () => {
        this.shown.push({ network, unitId });
      },
    };
  }
}
