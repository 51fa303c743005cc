// The web has no banner or interstitial network: interstitials fail to load and no banner is drawn.
import type { Ads } from './ads';
import { defaultAds } from './ads_memory';

export function createAdapter(): Ads {
  return defaultAds;
}
