// The web has no banner or interstitial network: interstitials fail to load and no banner is drawn.
import { type Ads, defaultAds } from './ads';

export function createAdapter(): Ads {
  return defaultAds;
}
